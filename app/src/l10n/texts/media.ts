/*
 * Provides the fixed wording for listening, watching, downloading and live chat, and registers it
 * on load. Each entry is a plain string; messages of this area that need a value, such as
 * nowPlaying or songCount, live in the general table. The countdown entries `days`, `hours`, `min`
 * and `sec` hold only the unit, so the number must come from the screen. The labels back15 and
 * forward30 have their seconds written into the text, so they stay true only while the player
 * skips by those amounts.
 */
import { addTexts } from '@/l10n/text-catalogue';
/** Texts of sermons, the player, downloads, the live stream and radio. */
export const mediaTexts = {
  // Sermons tab and lists
  sermonsTitle: 'Sermons',
  search: 'Search',
  downloads: 'Downloads',
  radio: 'Radio',
  continueListening: 'Continue listening',
  series: 'Series',
  speakers: 'Speakers',
  topics: 'Topics',
  allSermons: 'All sermons',
  searchHint: 'Search by title, passage or speaker',
  findASermon: 'Find a sermon',
  findASermonMessage: "Try a Bible book, a topic or a speaker's name.",

  // Live banner and countdown
  nextLivestream: 'Next livestream',
  days: 'days',
  hours: 'hours',
  min: 'min',
  sec: 'sec',

  // Player
  play: 'Play',
  pause: 'Pause',
  closePlayer: 'Close player',
  nowPlayingHeading: 'Now playing',
  previous: 'Previous',
  next: 'Next',
  back15: 'Back 15 seconds',
  forward30: 'Forward 30 seconds',
  liveRadio: 'Live radio',
  seek: 'Position',
  couldNotPlay: "Couldn't play this. Check your connection and try again.",

  // Series and playlists
  startFromFirst: 'Start from the first message',
  playAll: 'Play all',

  // Downloads and the sermon screen
  download: 'Download',
  saving: 'Saving…',
  downloaded: 'Downloaded',
  removeDownload: 'Remove download',
  downloadFailed: 'Download failed. Check your connection and try again.',
  listen: 'Listen',
  listening: 'Listening',
  watch: 'Watch',
  hideVideo: 'Hide video',
  youOwnThis: 'You own this message',
  notes: 'Notes',
  myNotes: 'My notes',
  noSummary: 'No summary for this sermon.',
  openNotesPdf: 'Open notes (PDF)',
  notesHint: 'Write what stood out to you…',
  notesPrivate: 'Only you can see these notes',
  saved: 'Saved',
  saveFailedRetry: "Couldn't save. Try again",
  buyThisMessage: 'Buy this message',
  buyExplainer:
    'Listen, watch and download it after buying. Sign in on our website with this same account so it shows up here.',
  buy: 'Buy',
  iBoughtIt: 'I bought it',

  // Live stream and chat
  watchLive: 'Watch live',
  chatOff: 'Chat is off for this stream.',
  nothingScheduled: 'Nothing scheduled',
  nothingScheduledMessage: 'There is no livestream coming up right now. Check back soon.',
  watchTheReplay: 'Watch the replay',
  notesAndAudio: 'Notes and audio',
  chatEmpty: 'Be the first to say hello 👋',
  chatHint: 'Say something kind…',
  chatLoading: 'Loading the chat',
  send: 'Send',
  you: 'You',
  chatClosed: 'The chat is closed.',
  chatSignIn: 'Sign in to join the chat',

  // Downloads and radio
  noDownloadsYet: 'No downloads yet',
  noDownloadsMessage: 'Tap the download button on a sermon to listen without internet.',
  worshipPlaylists: 'Worship playlists',
};

// Many keys here are short everyday words such as `search`, `next`, `notes` and `saved`, without a
// prefix for their area. Before adding another, look for it in the other tables, since callers
// look texts up by key and not by table.
addTexts(mediaTexts);
