/*
 * Reads the replies for radio, playlists, speakers, series and topics into plain typed objects.
 * Each interface shares its name with an object holding its fromJson, so one import serves as both
 * type and reader. The field readers do the work: optional texts come back as null, and nested
 * lists are read element by element.
 */
import { HomeCard } from '@/features/content/models/home-card';
import { type Json, numberId, optText, readList, text } from '@/features/content/models/json-readers';
import { readInt } from './readers';

/** The radio screen's stations (each card carries "stream_url" in its extras) and worship playlists. */
export interface RadioHome {
  stations: HomeCard[];
  playlists: HomeCard[];
}

export const RadioHome = {
  fromJson(json: Json): RadioHome {
    return {
      stations: HomeCard.listFromJson(json.stations),
      playlists: HomeCard.listFromJson(json.playlists),
    };
  },
};

export interface Track {
  id: number;
  title: string;
  artist: string | null;
  url: string;
  /**
   * Null when the reply gives no readable whole number.
   */
  duration: number | null;
}

export const Track = {
  fromJson(json: Json): Track {
    return {
      id: numberId(json),
      title: text(json, 'title'),
      artist: optText(json, 'artist'),
      url: text(json, 'url'),
      duration: readInt(json.duration),
    };
  },
};

export interface PlaylistDetail {
  title: string;
  description: string | null;
  image: string | null;
  tracks: Track[];
}

export const PlaylistDetail = {
  fromJson(json: Json): PlaylistDetail {
    // Called only for its check: it throws a TypeError when the id is missing or not a number,
    // which rejects a malformed reply. The id itself is not kept.
    numberId(json);
    return {
      title: text(json, 'title'),
      description: optText(json, 'description'),
      image: optText(json, 'image'),
      tracks: readList(json.tracks).map(Track.fromJson),
    };
  },
};

export interface SpeakerDetail {
  name: string;
  role: string | null;
  bio: string | null;
  photo: string | null;
}

export const SpeakerDetail = {
  fromJson(json: Json): SpeakerDetail {
    // Checks the id without keeping it, as for a playlist.
    numberId(json);
    return {
      name: text(json, 'name'),
      role: optText(json, 'role'),
      bio: optText(json, 'bio'),
      photo: optText(json, 'photo'),
    };
  },
};

export interface SeriesDetail {
  title: string;
  description: string | null;
  image: string | null;
  shareUrl: string | null;
  sermons: HomeCard[];
}

export const SeriesDetail = {
  fromJson(json: Json): SeriesDetail {
    // Again only a check, so a series without a numeric id fails instead of showing up half empty.
    numberId(json);
    return {
      title: text(json, 'title'),
      description: optText(json, 'description'),
      image: optText(json, 'image'),
      shareUrl: optText(json, 'share_url'),
      sermons: HomeCard.listFromJson(json.sermons),
    };
  },
};

export interface Topic {
  id: number;
  name: string;
}

export const Topic = {
  fromJson(json: Json): Topic {
    // More lenient than the details above: the text '7' gives 7, and an unreadable id such as 'x'
    // gives 0 without failing. Several topics may therefore share the id 0.
    return { id: readInt(json.id) ?? 0, name: text(json, 'name') };
  },
};
