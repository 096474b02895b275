import { type Json, numberId, optText, text } from '@/features/content/models/json-readers';

/** A sermon kept on this device, or on its way. */
export interface DownloadEntry {
  readonly id: number;
  readonly title: string;
  readonly subtitle: string | null;
  readonly image: string | null;
  /** The local file; none while the download runs. */
  readonly path: string | null;
  /** Size of the finished file; 0 while running. */
  readonly bytes: number;
  /** 0 to 1; 1 for a finished entry. */
  readonly progress: number;
  /** Seconds. */
  readonly duration: number | null;
}

function numberOrNull(json: Json, key: string): number | null {
  const v = json[key];
  if (v === null || v === undefined) return null;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new TypeError(`"${key}" must be a number`);
  return Math.trunc(v);
}

export const DownloadEntry = {
  fromJson(json: Json): DownloadEntry {
    return {
      id: numberId(json),
      title: text(json, 'title'),
      subtitle: optText(json, 'subtitle'),
      image: optText(json, 'image'),
      path: optText(json, 'path'),
      bytes: numberOrNull(json, 'bytes') ?? 0,
      progress: 1,
      duration: numberOrNull(json, 'duration'),
    };
  },

  /** The seven stored keys, in this order. */
  toJson(e: DownloadEntry): Json {
    return {
      id: e.id,
      title: e.title,
      subtitle: e.subtitle,
      image: e.image,
      path: e.path,
      bytes: e.bytes,
      duration: e.duration,
    };
  },
};

/** "42.m4a" for an address ending ".m4a" (a query does not count); ".mp3" when none of the four matches. */
export function fileNameFor(id: number, url: string): string {
  let path = url;
  try {
    path = new URL(url).pathname;
  } catch {
    path = url.split(/[?#]/)[0];
  }
  const m = /\.(mp3|m4a|aac|wav)$/.exec(path);
  return `${id}${m ? m[0] : '.mp3'}`;
}

/** "15.5 MB", "10.0 MB", "0.3 MB": the size in units of 1,048,576 bytes, always with one decimal. */
export function formatBytes(bytes: number): string {
  return `${(Math.max(0, bytes) / (1024 * 1024)).toFixed(1)} MB`;
}
