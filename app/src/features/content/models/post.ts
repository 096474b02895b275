import { flag, type Json, optText, readDate, text } from './json-readers';

/** One news item, announcement or blog entry. */
export interface Post {
  /** "news", "announcement" or "blog". */
  type: string;
  title: string;
  /** HTML, sanitised where it is shown. */
  body: string;
  image: string | null;
  videoUrl: string | null;
  author: string | null;
  isPinned: boolean;
  publishedAt: Date | null;
  shareUrl: string | null;
}

export const Post = {
  fromJson(json: Json): Post {
    return {
      type: text(json, 'type', 'news'),
      title: text(json, 'title'),
      body: text(json, 'body'),
      image: optText(json, 'image'),
      videoUrl: optText(json, 'video_url'),
      author: optText(json, 'author'),
      isPinned: flag(json, 'is_pinned'),
      publishedAt: readDate(json.published_at),
      shareUrl: optText(json, 'share_url'),
    };
  },
};
