import type { MediaParticipant, MediaTrack } from './media-room';

export interface GridLayout {
  columns: number;
  rows: number;
  /** Cell width over height. */
  ratio: number;
}

/** Columns for n cells: one, two up to four, then four on a wide stage, else three. */
export function gridColumns(n: number, width: number): number {
  if (n <= 1) return 1;
  if (n <= 4) return 2;
  return width > 700 ? 4 : 3;
}

/** The tile grid: up to six fill the stage evenly; from seven the cells stand upright and scroll. */
export function gridLayout(n: number, width: number, height: number): GridLayout {
  const columns = gridColumns(n, width);
  const rows = Math.min(99, Math.max(1, Math.ceil(n / columns)));
  if (n > 6) return { columns, rows, ratio: 0.8 };
  const raw = (width - 12) / columns / ((height - 12) / rows);
  const ratio = Number.isFinite(raw) && raw > 0 ? Math.min(2, Math.max(0.5, raw)) : 1;
  return { columns, rows, ratio };
}

export const isStreamIn = (p: Pick<MediaParticipant, 'identity'>) => p.identity === 'stream-in';

const playable = (t: MediaTrack) => t.kind === 'video' && !t.muted && t.mediaStreamTrack != null;

export interface Featured {
  participant: MediaParticipant;
  track: MediaTrack;
}

/** Screen shares in participant order, then an incoming stream's videos. */
export function featuredVideos(participants: readonly MediaParticipant[]): Featured[] {
  const out: Featured[] = [];
  for (const p of participants)
    for (const track of p.tracks)
      if (track.source === 'screen_share' && playable(track)) out.push({ participant: p, track });
  for (const p of participants)
    if (isStreamIn(p)) for (const track of p.tracks) if (playable(track)) out.push({ participant: p, track });
  return out;
}

/** The tiles: everyone but the incoming stream whose video is the featured one. */
export function tilesFor(
  participants: readonly MediaParticipant[],
  featured: Featured | null,
): MediaParticipant[] {
  return participants.filter(
    (p) => !(featured && isStreamIn(p) && featured.participant.identity === p.identity),
  );
}

/** A tile's camera: the last unmuted camera video. */
export function cameraOf(p: MediaParticipant): MediaTrack | null {
  let found: MediaTrack | null = null;
  for (const t of p.tracks) if (t.source === 'camera' && playable(t)) found = t;
  return found;
}

export function micOff(p: MediaParticipant): boolean {
  return !p.tracks.some((t) => t.source === 'microphone' && !t.muted);
}
