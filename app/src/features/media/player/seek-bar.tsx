/*
 * Shows the playback position on a slider and turns a released thumb into a seek. The player works
 * in seconds and the slider in whole milliseconds, so values are converted on the way in and out.
 * While the thumb is held, the dragged value replaces the reported position in both the thumb and
 * the labels, so progress reports don't pull it away.
 */
import { IonRange } from '@ionic/react';
import { useRef, useState } from 'react';
import { formatDuration } from '@/features/content/widgets/card-format';
import { useL10n } from '@/l10n/app-localizations';
import { currentItem, playerProvider, usePlayerPosition, usePlayerState } from './player-controller';
import '@/l10n/texts/media';

/** The slider of the full player; it seeks once, when the thumb is let go. */
export function SeekBar() {
  const t = useL10n();
  const item = usePlayerState(currentItem);
  const stateDuration = usePlayerState((s) => s.duration);
  const position = usePlayerPosition();
  const [drag, setDrag] = useState<number | null>(null);
  // The range also reports the values it is given; only a knob held by the member is a drag.
  const held = useRef(false);
  // Comes after the hooks, so their order stays the same when the current item changes between a
  // station and something else.
  if (item?.kind === 'station') return <p className="seek-bar-live">{t.liveRadio}</p>;

  const duration = stateDuration ?? item?.duration ?? null;
  const max = duration === null ? 0 : duration * 1000;
  // An unknown or zero length still gives the range an upper bound of 1, above its minimum, while
  // `disabled` keeps the thumb from moving.
  const bound = max > 0 ? max : 1;
  // At 12.3456 seconds with no drag this is 12346, held between 0 and the bound.
  const shown = Math.round(Math.min(bound, Math.max(0, drag ?? position * 1000)));
  return (
    <div className="seek-bar" data-testid="seek-bar">
      <IonRange
        min={0}
        max={bound}
        step={1}
        value={shown}
        disabled={max <= 0}
        aria-label={t.seek}
        aria-valuetext={formatDuration(shown / 1000)}
        onIonKnobMoveStart={() => {
          held.current = true;
        }}
        onIonInput={(e) => {
          if (held.current) setDrag(Number(e.detail.value));
        }}
        onIonKnobMoveEnd={(e) => {
          held.current = false;
          const end = Math.round(Number(e.detail.value));
          setDrag(null);
          void playerProvider().seek(end / 1000);
        }}
      />
      <div className="seek-bar-labels">
        <span data-testid="seek-position">{formatDuration(shown / 1000)}</span>
        <span data-testid="seek-remaining">
          {duration === null ? '--:--' : `-${formatDuration(Math.max(0, duration - shown / 1000))}`}
        </span>
      </div>
    </div>
  );
}
