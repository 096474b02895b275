/*
 * Draws the expanded player as a sheet over the app and turns a pointer drag on it into a vertical
 * offset that either closes it or falls back to zero. What it shows comes from the player's store;
 * its buttons call the controller, and the state that comes back redraws them. Only the drag is
 * kept here: a ref carries the gesture from one pointer event to the next without a render, while
 * the offset state moves the sheet. Closing is left to the caller through onClose, and nothing in
 * that path stops playback.
 */
import { type PointerEvent, useEffect, useRef, useState } from 'react';
import { haptics } from '@/core/platform/haptics';
import { Icon } from '@/core/widgets/icon';
import { NetImage } from '@/features/content/widgets/net-image';
import { useL10n } from '@/l10n/app-localizations';
import { PlayPauseButton } from './play-pause-button';
import { currentItem, hasNext, playerProvider, speedLabel, usePlayerState } from './player-controller';
import { SeekBar } from './seek-bar';
import { Waveform } from './waveform';
import './player.css';
import '@/l10n/texts/general';
import '@/l10n/texts/media';

/**
 * The furthest the sheet follows the pointer, in pixels; a longer drag leaves it there.
 */
const MAX_DRAG = 400;

/** Whether a drag released at `offset` pixels with `velocity` px/s downwards closes the player. */
export function dragCloses(offset: number, velocity: number | null): boolean {
  // Either limit is enough and both are strict: 121 px let go slowly closes, and so does 30 px at
  // 900 px/s, but exactly 120 px at 800 px/s stays open. A null velocity counts as 0.
  return offset > 120 || (velocity ?? 0) > 800;
}

/** The full-screen player: artwork, waveform, seek bar, controls and speed; drag down to close. */
export function FullPlayerScreen({ onClose }: { onClose: () => void }) {
  const t = useL10n();
  const player = playerProvider();
  const state = usePlayerState();
  const item = currentItem(state);
  const [offset, setOffset] = useState(0);
  // Null while no drag is under way, which is how move and up tell a drag from a pointer just
  // passing over. base is the offset at the press, lastY and lastT are the previous sample, and
  // velocity is positive downwards.
  const drag = useRef<{
    startY: number;
    base: number;
    lastY: number;
    lastT: number;
    velocity: number;
  } | null>(null);

  useEffect(() => {
    if (!item) {
      // The queue can empty while the sheet is open. The close then waits for the next frame, and
      // the cleanup cancels it if an item returns or the sheet unmounts first.
      const id = requestAnimationFrame(onClose);
      return () => cancelAnimationFrame(id);
    }
  }, [item, onClose]);
  // Stays below the hooks, since React needs the same hooks in the same order on each render.
  if (!item) return null;

  const station = item.kind === 'station';
  const several = state.queue.length > 1;

  const down = (e: PointerEvent<HTMLDivElement>) => {
    // A press on a control belongs to that control; without this, moving a slider would drag the
    // sheet along. closest also catches a press on an icon inside a button.
    if ((e.target as HTMLElement).closest('button, ion-range, input')) return;
    drag.current = { startY: e.clientY, base: offset, lastY: e.clientY, lastT: e.timeStamp, velocity: 0 };
    // With capture, move and up still reach the sheet when the pointer leaves it.
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const move = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d) return;
    const dt = e.timeStamp - d.lastT;
    // Speed of the last step alone, in px/s: 12 px in 16 ms gives 750. Two events with one
    // timestamp keep the earlier speed instead of dividing by zero.
    if (dt > 0) d.velocity = ((e.clientY - d.lastY) / dt) * 1000;
    d.lastY = e.clientY;
    d.lastT = e.timeStamp;
    // Pressed at 300 with base 0, a pointer at 250 gives 0, so the sheet never rises above its
    // place, and one at 800 gives 400.
    setOffset(Math.min(MAX_DRAG, Math.max(0, d.base + e.clientY - d.startY)));
  };
  const up = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d) return;
    drag.current = null;
    // Worked out from this event, because the offset seen by this render may be older than the
    // last move.
    const final = Math.min(MAX_DRAG, Math.max(0, d.base + e.clientY - d.startY));
    // A finger resting before it lifts has no speed left.
    const velocity = e.timeStamp - d.lastT > 80 ? 0 : d.velocity;
    if (dragCloses(final, velocity)) onClose();
    else setOffset(0);
  };

  return (
    <div
      className="full-player-sheet"
      data-testid="full-player"
      style={{ transform: offset ? `translate3d(0, ${offset}px, 0)` : undefined }}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={() => {
        // A cancelled pointer never closes the player, however far the sheet had come.
        drag.current = null;
        setOffset(0);
      }}
    >
      <div className="full-player-backdrop" aria-hidden>
        <NetImage url={item.image} fit="cover" fallbackIcon="image_rounded" />
      </div>
      <div className="full-player-content">
        <div className="full-player-header">
          <button
            type="button"
            className="player-icon-button"
            aria-label={t.closePlayer}
            title={t.closePlayer}
            onClick={onClose}
          >
            <Icon name="keyboard_arrow_down_rounded" size={30} />
          </button>
          <h2 className="full-player-heading">{t.nowPlayingHeading}</h2>
        </div>
        <div className="full-player-flex" />
        <div className="full-player-art" style={{ transform: `scale(${state.playing ? 1 : 0.88})` }}>
          <NetImage url={item.image} fit="cover" fallbackIcon={station ? 'radio' : 'equalizer'} />
        </div>
        <div className="full-player-flex" />
        <h1 className="full-player-title">{item.title}</h1>
        {item.subtitle ? <p className="full-player-subtitle">{item.subtitle}</p> : null}
        <div className="full-player-wave">
          <Waveform playing={state.playing} bars={36} height={40} />
        </div>
        <SeekBar />
        <div className="full-player-controls">
          {several ? (
            <ControlButton
              label={t.previous}
              icon="skip_previous_rounded"
              disabled={state.index < 1}
              onTap={() => void player.previous()}
            />
          ) : !station ? (
            <ControlButton label={t.back15} icon="replay_rounded" onTap={() => void player.skip(-15)} />
          ) : null}
          <PlayPauseButton
            playing={state.playing}
            buffering={state.buffering}
            size={76}
            onTap={() => {
              haptics.lightImpact();
              void player.toggle();
            }}
          />
          {several ? (
            <ControlButton
              label={t.next}
              icon="skip_next_rounded"
              disabled={!hasNext(state)}
              onTap={() => void player.next()}
            />
          ) : !station ? (
            <ControlButton label={t.forward30} icon="forward_30_rounded" onTap={() => void player.skip(30)} />
          ) : null}
        </div>
        {station ? null : (
          <button type="button" className="player-speed-chip" onClick={() => void player.cycleSpeed()}>
            <Icon name="speed_rounded" size={20} />
            {t.speed(speedLabel(state.speed))}
          </button>
        )}
      </div>
    </div>
  );
}

/**
 * The button shows only an icon, so the label serves as both its accessible name and its tooltip.
 */
function ControlButton({
  label,
  icon,
  disabled,
  onTap,
}: {
  label: string;
  icon: string;
  disabled?: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className="player-icon-button"
      aria-label={label}
      title={label}
      disabled={disabled}
      onClick={onTap}
    >
      <Icon name={icon} size={34} />
    </button>
  );
}
