/** What the player needs of the downloads: the copy of a sermon on this device. */
export interface DownloadedCopies {
  /** Settles once the stored downloads have been checked. */
  readonly ready: Promise<void>;
  pathFor(sermonId: number): string | null;
}

export const noDownloads: DownloadedCopies = { ready: Promise.resolve(), pathFor: () => null };
