/*
 * Turns the backend's album JSON into typed records: `Album.fromJson` reads the album's own fields
 * and hands each entry of `media` to `AlbumMedia.fromJson`. Each name is both an interface and an
 * object of functions, so one import serves as type and reader.
 */
import { type Json, numberId, optText, readDate, readList, text } from './json-readers';

/** One photo or video of an album. */
export interface AlbumMedia {
  id: number;
  /** "image" unless the backend says "video". */
  type: string;
  url: string;
  caption: string | null;
}

export const AlbumMedia = {
  fromJson(json: Json): AlbumMedia {
    return {
      id: numberId(json),
      type: text(json, 'type', 'image'),
      url: text(json, 'url'),
      caption: optText(json, 'caption'),
    };
  },
  // The match is exact, so "Video" or an unknown type counts as a photo.
  isVideo(media: AlbumMedia): boolean {
    return media.type === 'video';
  },
};

/** One photo album. */
export interface Album {
  title: string;
  description: string | null;
  cover: string | null;
  takenOn: Date | null;
  shareUrl: string | null;
  media: AlbumMedia[];
}

export const Album = {
  fromJson(json: Json): Album {
    return {
      title: text(json, 'title'),
      description: optText(json, 'description'),
      cover: optText(json, 'cover'),
      takenOn: readDate(json.taken_on),
      shareUrl: optText(json, 'share_url'),
      media: readList(json.media).map(AlbumMedia.fromJson),
    };
  },
};
