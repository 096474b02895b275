import { type Json, optText, readMap } from '@/features/content/models/json-readers';

export const VideoProvider = {
  youtube: 'youtube',
  vimeo: 'vimeo',
  facebook: 'facebook',
  hls: 'hls',
  file: 'file',
  web: 'web',
} as const;
export type VideoProvider = (typeof VideoProvider)[keyof typeof VideoProvider];

const providers = new Set<string>(Object.values(VideoProvider));

/** A video to show: always with a non-empty `url`. */
export interface VideoInfo {
  provider: VideoProvider;
  url: string;
  /** The YouTube video id. */
  id: string | null;
  embedUrl: string | null;
}

export const VideoInfo = {
  /** None unless the value is an object with a non-empty "url". */
  fromJson(value: unknown): VideoInfo | null {
    const json: Json = readMap(value);
    const url = optText(json, 'url');
    if (!url) return null;
    const name = json.provider;
    return {
      provider: typeof name === 'string' && providers.has(name) ? (name as VideoProvider) : VideoProvider.web,
      url,
      id: optText(json, 'id'),
      embedUrl: optText(json, 'embed_url'),
    };
  },
};
