import type { CSSProperties } from 'react';
import { Pressable } from '@/core/widgets/pressable';
import { useL10n } from '@/l10n/app-localizations';
import './player.css';
import '@/l10n/texts/media';

export interface PlayPauseButtonProps {
  playing: boolean;
  buffering: boolean;
  onTap?: (() => void) | null;
  size: number;
}

/** The round play button: its glyph turns between play and pause; a ring shows while audio buffers. */
export function PlayPauseButton({ playing, buffering, onTap, size }: PlayPauseButtonProps) {
  const t = useL10n();
  return (
    <Pressable
      as="button"
      className="play-pause-button"
      pressedScale={0.96}
      onTap={onTap}
      aria-label={playing ? t.pause : t.play}
      style={{ width: size, height: size } as CSSProperties}
      data-playing={playing || undefined}
    >
      {buffering ? (
        <span
          className="play-pause-ring"
          style={{ width: size - 8, height: size - 8 }}
          data-testid="buffering"
        />
      ) : null}
      <PlayPauseGlyph pause={playing} size={size * 0.48} />
    </Pressable>
  );
}

// The glyph is two four-cornered pieces: the pause bars, or the two halves of the play
// triangle. With the same corners in both shapes the stylesheet can turn one into the other.
const PLAY_PIECES = ['M8 5 L13.5 8.5 L13.5 15.5 L8 19 Z', 'M13.5 8.5 L19 12 L19 12 L13.5 15.5 Z'] as const;
const PAUSE_PIECES = ['M6 5 L10 5 L10 19 L6 19 Z', 'M14 5 L18 5 L18 19 L14 19 Z'] as const;

function PlayPauseGlyph({ pause, size }: { pause: boolean; size: number }) {
  const pieces = pause ? PAUSE_PIECES : PLAY_PIECES;
  return (
    <svg
      className={`play-pause-glyph${pause ? ' is-pause' : ''}`}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden
      data-glyph={pause ? 'pause' : 'play'}
    >
      <path className="play-pause-glyph-a" d={pieces[0]} />
      <path className="play-pause-glyph-b" d={pieces[1]} />
    </svg>
  );
}
