import type { CSSProperties } from 'react';
import { Icon } from '@/core/widgets/icon';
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
      <span className={`play-pause-glyph${playing ? ' is-pause' : ''}`} style={{ fontSize: size * 0.48 }}>
        <Icon name="play_arrow_rounded" size={size * 0.48} color="#fff" className="play-pause-glyph-play" />
        <Icon name="pause_rounded" size={size * 0.48} color="#fff" className="play-pause-glyph-pause" />
      </span>
    </Pressable>
  );
}
