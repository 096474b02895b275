import { _int, _list, isObject, type Json, optText, textForm } from './bible-json';

/** One translation the backend offers; `offline` ones can be downloaded whole. */
export interface TranslationInfo {
  code: string;
  name: string;
  offline: boolean;
  downloadUrl: string | null;
  /** The download's size in bytes. */
  size: number | null;
  version: number | null;
  copyright: string | null;
  isDefault: boolean;
}

export const TranslationInfo = {
  fromJson(json: Json): TranslationInfo {
    return {
      code: textForm(json.code),
      name: json.name === null || json.name === undefined ? '' : textForm(json.name),
      offline: json.offline === true,
      downloadUrl: optText(json, 'download_url'),
      size: _int(json.size),
      version: _int(json.version),
      copyright: optText(json, 'copyright'),
      isDefault: json.is_default === true,
    };
  },

  toJson(t: TranslationInfo): Json {
    return {
      code: t.code,
      name: t.name,
      offline: t.offline,
      download_url: t.downloadUrl,
      size: t.size,
      version: t.version,
      copyright: t.copyright,
      is_default: t.isDefault,
    };
  },
};

/** The offered translations in server order, the backend's default and whether chapters have audio. */
export interface TranslationsState {
  list: TranslationInfo[];
  defaultCode: string | null;
  audio: boolean;
}

export function findTranslation(state: TranslationsState | null | undefined, code: string | null) {
  if (!state || code === null) return null;
  return state.list.find((t) => t.code === code) ?? null;
}

/** The cache's JSON: {"list": [...], "default": code or null, "audio": flag}. */
export function translationsStateToJson(state: TranslationsState): Json {
  return { list: state.list.map(TranslationInfo.toJson), default: state.defaultCode, audio: state.audio };
}

/** Reads the cache; a cache of the wrong shape is a TypeError. */
export function translationsStateFromJson(value: unknown): TranslationsState {
  if (!isObject(value)) throw new TypeError('The translations cache is not an object.');
  if (!Array.isArray(value.list)) throw new TypeError('The translations cache holds no list.');
  return {
    list: _list(value.list).map(TranslationInfo.fromJson),
    defaultCode: typeof value.default === 'string' ? value.default : null,
    audio: value.audio === true,
  };
}
