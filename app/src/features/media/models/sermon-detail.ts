import {
  flag,
  type Json,
  numberId,
  optText,
  readList,
  readMap,
  text,
} from '@/features/content/models/json-readers';
import { readInstant, readInt, readTextList } from './readers';
import { VideoInfo } from './video-info';

/** What a paid sermon costs and whether this member may hear it. */
export interface SermonSale {
  locked: boolean;
  owned: boolean;
  priceLabel: string | null;
  buyUrl: string | null;
  buyInApp: boolean;
}

export const SermonSale = {
  /** None unless the value is an object whose "paid" is true. */
  fromJson(value: unknown): SermonSale | null {
    const json = readMap(value);
    if (json.paid !== true) return null;
    return {
      locked: flag(json, 'locked'),
      owned: flag(json, 'owned'),
      priceLabel: optText(json, 'price_label'),
      buyUrl: optText(json, 'buy_url'),
      buyInApp: flag(json, 'buy_in_app'),
    };
  },
};

export interface SermonTopic {
  id: number;
  name: string;
}

/** One sermon as its screen, the player and the downloads need it. */
export interface SermonDetail {
  id: number;
  title: string;
  summary: string | null;
  image: string | null;
  date: Date | null;
  sale: SermonSale | null;
  /** Seconds. */
  duration: number | null;
  scriptureRefs: string[];
  /** A URL, or the path of a downloaded copy on this device. */
  audioUrl: string | null;
  video: VideoInfo | null;
  notesHtml: string | null;
  notesPdf: string | null;
  isDownloadable: boolean;
  seriesId: number | null;
  seriesTitle: string | null;
  speakerId: number | null;
  speakerName: string | null;
  topics: SermonTopic[];
  progressPosition: number | null;
  progressCompleted: boolean;
  myNote: string | null;
  shareUrl: string | null;
}

export const SermonDetail = {
  fromJson(json: Json): SermonDetail {
    const series = readMap(json.series);
    const speaker = readMap(json.speaker);
    const progress = readMap(json.progress);
    return {
      id: numberId(json),
      title: text(json, 'title'),
      summary: optText(json, 'summary'),
      image: optText(json, 'image'),
      date: readInstant(json.date),
      sale: SermonSale.fromJson(json.sale),
      duration: readInt(json.duration),
      scriptureRefs: readTextList(json, 'scripture_refs'),
      audioUrl: optText(json, 'audio_url'),
      video: VideoInfo.fromJson(json.video),
      notesHtml: optText(json, 'notes_html'),
      notesPdf: optText(json, 'notes_pdf'),
      isDownloadable: flag(json, 'is_downloadable'),
      seriesId: readInt(series.id),
      seriesTitle: optText(series, 'title'),
      speakerId: readInt(speaker.id),
      speakerName: optText(speaker, 'name'),
      topics: readList(json.topics).map((t) => ({ id: readInt(t.id) ?? 0, name: text(t, 'name') })),
      progressPosition: readInt(progress.position),
      progressCompleted: flag(progress, 'completed'),
      myNote: optText(json, 'my_note'),
      shareUrl: optText(json, 'share_url'),
    };
  },

  /** A downloaded copy to play without a connection: the file's path stands in for the audio URL. */
  offline(entry: {
    id: number;
    title: string;
    image: string | null;
    duration: number | null;
    path: string;
  }): SermonDetail {
    return {
      id: entry.id,
      title: entry.title,
      summary: null,
      image: entry.image,
      date: null,
      sale: null,
      duration: entry.duration,
      scriptureRefs: [],
      audioUrl: entry.path,
      video: null,
      notesHtml: null,
      notesPdf: null,
      isDownloadable: false,
      seriesId: null,
      seriesTitle: null,
      speakerId: null,
      speakerName: null,
      topics: [],
      progressPosition: null,
      progressCompleted: false,
      myNote: null,
      shareUrl: null,
    };
  },

  /** Notes to show: HTML with text, or a PDF (even an empty address counts). */
  hasNotes(s: Pick<SermonDetail, 'notesHtml' | 'notesPdf'>): boolean {
    return (s.notesHtml !== null && s.notesHtml !== '') || s.notesPdf !== null;
  },

  /** "Speaker · Series", leaving out what is missing. */
  byline(s: Pick<SermonDetail, 'speakerName' | 'seriesTitle'>): string {
    return [s.speakerName, s.seriesTitle].filter((v): v is string => !!v).join(' · ');
  },
};
