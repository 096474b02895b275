import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { ApiException } from '@/core/api/api-exception';
import {
  DownloadCancelled,
  isInside,
  type SermonFiles,
  sermonFilesProvider,
} from '@/core/platform/sermon-files';
import { provider } from '@/core/state/provider';
import { type Prefs, prefsProvider } from '@/core/storage/prefs';
import { l10n } from '@/l10n/app-localizations';
import { type MediaRepository, mediaRepositoryProvider } from '../media-repository';
import { SermonDetail } from '../models';
import type { DownloadedCopies } from '../player/downloaded-copies';
import { DownloadEntry, fileNameFor } from './download-entry';
import '@/l10n/texts/media';

export const downloadsPrefKey = 'sermon_downloads';

export type DownloadsMap = ReadonlyMap<number, DownloadEntry>;

/**
 * The sermons kept on this device. Entries keep the order they were started
 * in; every change replaces the map, so watchers always see a new value.
 */
export class DownloadsController implements DownloadedCopies {
  readonly store: StoreApi<{ entries: DownloadsMap }>;
  readonly ready: Promise<void>;
  private readonly tokens = new Map<number, AbortController>();

  constructor(
    private readonly files: SermonFiles,
    private readonly prefs: Prefs,
    private readonly repo: () => Pick<MediaRepository, 'downloadUrl'>,
  ) {
    this.store = createStore(() => ({ entries: new Map() as DownloadsMap }));
    this.ready = this.load();
  }

  get entries(): DownloadsMap {
    return this.store.getState().entries;
  }

  pathFor(id: number): string | null {
    return this.entries.get(id)?.path ?? null;
  }

  /** Stored entries whose files are still there, inside the sermons folder; anything wrong gives none. */
  private async load(): Promise<void> {
    const raw = this.prefs.getString(downloadsPrefKey);
    if (raw === null) return;
    let found: Map<number, DownloadEntry>;
    try {
      const list = JSON.parse(raw) as unknown;
      if (!Array.isArray(list)) return;
      const dir = await this.files.sermonsDir();
      found = new Map();
      for (const item of list) {
        if (item === null || typeof item !== 'object' || Array.isArray(item)) continue;
        const entry = DownloadEntry.fromJson(item as Record<string, unknown>);
        if (!entry.path || !isInside(dir, entry.path)) continue;
        if (!(await this.files.exists(entry.path))) continue;
        found.delete(entry.id);
        found.set(entry.id, entry);
      }
    } catch {
      return;
    }
    // Downloads started while the stored ones were checked stay after them.
    const merged = new Map(found);
    for (const [id, e] of this.entries) {
      merged.delete(id);
      merged.set(id, e);
    }
    this.setEntries(merged);
  }

  async download(sermon: SermonDetail): Promise<void> {
    await this.ready;
    if (this.entries.has(sermon.id)) return;
    const started: DownloadEntry = {
      id: sermon.id,
      title: sermon.title,
      subtitle: SermonDetail.byline(sermon),
      image: sermon.image,
      path: null,
      bytes: 0,
      progress: 0,
      duration: sermon.duration,
    };
    this.update(sermon.id, () => started, true);
    const token = new AbortController();
    this.tokens.set(sermon.id, token);
    try {
      const url = await this.repo().downloadUrl(sermon.id);
      const dir = await this.files.sermonsDir();
      const path = `${dir}/${fileNameFor(sermon.id, url)}`;
      const size = await this.files.download(url, path, {
        signal: token.signal,
        onProgress: (received, total) => {
          if (total > 0) this.update(sermon.id, (e) => ({ ...e, progress: Math.min(1, received / total) }));
        },
      });
      // Removed while it ran (Android cannot cancel): the new file must not bring the row back.
      if (this.tokens.get(sermon.id) !== token || !this.entries.has(sermon.id)) {
        await this.files.remove(path);
        return;
      }
      const bytes = await this.files.size(path).catch(() => size);
      this.update(sermon.id, () => ({ ...started, progress: 1, path, bytes }));
      await this.persist();
    } catch (error) {
      if (this.tokens.get(sermon.id) === token) this.drop(sermon.id);
      if (error instanceof DownloadCancelled || token.signal.aborted) return;
      if (error instanceof ApiException) throw error;
      throw new ApiException(l10n().downloadFailed, 'unknown');
    } finally {
      if (this.tokens.get(sermon.id) === token) this.tokens.delete(sermon.id);
    }
  }

  async remove(id: number): Promise<void> {
    const token = this.tokens.get(id);
    this.tokens.delete(id);
    token?.abort();
    const path = this.entries.get(id)?.path ?? null;
    this.drop(id);
    if (path && (await this.files.exists(path))) await this.files.remove(path);
    await this.persist();
  }

  private drop(id: number): void {
    if (!this.entries.has(id)) return;
    const next = new Map(this.entries);
    next.delete(id);
    this.setEntries(next);
  }

  /** Changes one entry in place (or appends it when `add`); nothing when it is gone. */
  private update(id: number, change: (e: DownloadEntry) => DownloadEntry, add = false): void {
    const old = this.entries.get(id);
    if (!old && !add) return;
    const next = new Map(this.entries);
    next.set(id, change(old as DownloadEntry));
    this.setEntries(next);
  }

  private setEntries(entries: DownloadsMap): void {
    this.store.setState({ entries });
  }

  private async persist(): Promise<void> {
    const stored = [...this.entries.values()].filter((e) => e.path).map(DownloadEntry.toJson);
    await this.prefs.setString(downloadsPrefKey, JSON.stringify(stored));
  }
}

export const downloadsProvider = provider(
  () => new DownloadsController(sermonFilesProvider(), prefsProvider(), () => mediaRepositoryProvider()),
);

/** The sermons folder, made when missing. */
export const downloadsDirProvider = provider(() => () => sermonFilesProvider().sermonsDir());

export function useDownloads(): DownloadsMap {
  return useStore(downloadsProvider().store, (s) => s.entries);
}

export function useDownloadEntry(id: number): DownloadEntry | null {
  return useStore(downloadsProvider().store, (s) => s.entries.get(id) ?? null);
}

/** Space the finished downloads take; a running one counts 0. */
export function storageUsed(entries: Iterable<DownloadEntry>): number {
  let total = 0;
  for (const e of entries) total += e.path ? e.bytes : 0;
  return total;
}
