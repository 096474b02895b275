export { formatDuration } from '@/features/content/widgets/card-format';
export { PlaylistDetail, RadioHome, SeriesDetail, SpeakerDetail, Topic, Track } from './catalogue';
export { ChatMessage } from './chat-message';
export { LiveNow, Livestream } from './live-now';
export { SermonDetail, SermonSale, type SermonTopic } from './sermon-detail';
export { VideoInfo, VideoProvider } from './video-info';
