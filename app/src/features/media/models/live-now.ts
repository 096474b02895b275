import { flag, type Json, numberId, optText, readMap, text } from '@/features/content/models/json-readers';
import { readInstant, readInt } from './readers';
import { VideoInfo } from './video-info';

/** One stream of the church's own live stream. */
export interface Livestream {
  id: number;
  title: string;
  description: string | null;
  image: string | null;
  startsAt: Date;
  video: VideoInfo | null;
  chatEnabled: boolean;
  chatOpen: boolean;
  /** Seconds between a member's messages; 0 for none. */
  chatSlowMode: number;
  replaySermonId: number | null;
  replayVideo: VideoInfo | null;
  shareUrl: string | null;
}

export const Livestream = {
  /** None when the value has no "id" (a missing slot and null are the same). */
  fromJson(value: unknown, now: Date = new Date()): Livestream | null {
    const json: Json = readMap(value);
    if (json.id === null || json.id === undefined) return null;
    const replay = readMap(json.replay);
    return {
      id: numberId(json),
      title: text(json, 'title'),
      description: optText(json, 'description'),
      image: optText(json, 'image'),
      startsAt: readInstant(json.starts_at) ?? now,
      video: VideoInfo.fromJson(json.video),
      chatEnabled: flag(json, 'chat_enabled'),
      chatOpen: flag(json, 'chat_open'),
      chatSlowMode: readInt(json.chat_slow_mode) ?? 0,
      replaySermonId: readInt(replay.sermon_id),
      replayVideo: VideoInfo.fromJson(replay.video),
      shareUrl: optText(json, 'share_url'),
    };
  },
};

/** The reply of GET "live": what is on air, coming and just over, and how far the server's clock runs ahead. */
export interface LiveNow {
  live: Livestream | null;
  next: Livestream | null;
  replay: Livestream | null;
  /** Milliseconds to add to the device's clock to get the server's. */
  clockOffset: number;
}

export const LiveNow = {
  fromJson(json: Json, now: Date = new Date()): LiveNow {
    const server = readInstant(json.server_time);
    return {
      live: Livestream.fromJson(json.live, now),
      next: Livestream.fromJson(json.next, now),
      replay: Livestream.fromJson(json.replay, now),
      clockOffset: server ? server.getTime() - now.getTime() : 0,
    };
  },
};
