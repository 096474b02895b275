/*
 * Shows the current item as a bar, opens the full player from it in a modal, and reserves room for
 * the bar below the tab pages. The item comes from the player's store, and a lingering copy keeps
 * the bar mounted for a moment after the queue empties. While the bar is drawn, its height is
 * published as a CSS variable on the shell's root element and taken away again afterwards. Within
 * the bar only the progress strip follows the playback position, so its ticks don't redraw the row
 * or the modal.
 */
import { createAnimation } from '@ionic/react';
import { useLayoutEffect, useRef, useState } from 'react';
import { Motion } from '@/core/motion/motion';
import { useLingeringValue } from '@/core/motion/use-lingering-value';
import { AppModal } from '@/core/widgets/app-modal';
import { Icon } from '@/core/widgets/icon';
import { NetImage } from '@/features/content/widgets/net-image';
import { useL10n } from '@/l10n/app-localizations';
import { FullPlayerScreen } from './full-player-screen';
import { currentItem, playerProvider, usePlayerPosition, usePlayerState } from './player-controller';
import type { PlayerItem } from './player-item';
import { Waveform } from './waveform';
import './player.css';
import '@/l10n/texts/general';
import '@/l10n/texts/media';

/** How much room the tab pages keep below their last row while the bar shows. */
const ROOM_VAR = '--shell-mini-space';

/** The bar of the current item above the tab bar; nothing, and no height, while the player is empty. */
export function MiniPlayer() {
  // currentItem hands back the queue's own object, so a change of speed or buffering alone doesn't
  // redraw this component.
  const current = usePlayerState(currentItem);
  // The bar shrinks away with the last item still drawn.
  const shown = useLingeringValue(current, 320);
  // Also set back by the full player itself, which calls onClose a frame after the queue empties.
  const [open, setOpen] = useState(false);
  const bar = useRef<HTMLDivElement>(null);

  // A layout effect runs before the browser paints, so the pages gain their room in the same frame
  // as the bar appears.
  useLayoutEffect(() => {
    // With nothing drawn there is no bar to search upwards from, hence the lookup through the
    // whole document.
    const shell =
      bar.current?.closest<HTMLElement>('.shell-root') ?? document.querySelector<HTMLElement>('.shell-root');
    if (!shell) return;
    // A bar 56 px high reserves 64px. It is measured anew when another item is shown.
    if (shown && bar.current) shell.style.setProperty(ROOM_VAR, `${bar.current.offsetHeight + 8}px`);
    else shell.style.removeProperty(ROOM_VAR);
    // Runs before each new pass and on unmount, so the reserved room can't outlast the bar.
    return () => {
      shell.style.removeProperty(ROOM_VAR);
    };
  }, [shown]);

  if (!shown) return null;
  // When current is gone but shown is still set, the bar is on its way out: inert and aria-hidden
  // keep it from taps, focus and screen readers meanwhile.
  return (
    <>
      <div
        ref={bar}
        className={`mini-player${current ? '' : ' is-leaving'}`}
        data-testid={current ? 'mini-player' : undefined}
        aria-hidden={current ? undefined : true}
        inert={current ? undefined : true}
      >
        <MiniBar item={shown} onOpen={() => setOpen(true)} />
        <MiniProgress />
      </div>
      <AppModal
        isOpen={open}
        onDidDismiss={() => setOpen(false)}
        className="full-player"
        enterAnimation={fade(true)}
        leaveAnimation={fade(false)}
        data-testid="full-player-modal"
      >
        {open ? <FullPlayerScreen onClose={() => setOpen(false)} /> : null}
      </AppModal>
    </>
  );
}

/** The full player opens and closes with a 420 ms fade. */
function fade(entering: boolean) {
  return (base: HTMLElement) => {
    // Ionic passes in the modal element; its wrapper and backdrop are looked for in the shadow
    // root when there is one.
    const root = base.shadowRoot ?? base;
    const wrapper = root.querySelector('.modal-wrapper') ?? base;
    const backdrop = root.querySelector('ion-backdrop');
    // The transform is pinned to none at both ends, so the sheet fades in place without sliding.
    const a = createAnimation()
      .addElement(wrapper)
      .fromTo('opacity', entering ? '0' : '1', entering ? '1' : '0')
      .fromTo('transform', 'none', 'none');
    const b = createAnimation();
    if (backdrop)
      b.addElement(backdrop).fromTo(
        'opacity',
        entering ? '0' : 'var(--backdrop-opacity)',
        entering ? 'var(--backdrop-opacity)' : '0',
      );
    // The two parts set no duration or easing of their own and take both from this parent, which
    // keeps them in step.
    return createAnimation().addElement(base).duration(Motion.of(420)).easing('linear').addAnimation([a, b]);
  };
}

/**
 * The row is a div with a button role because it holds real buttons, and HTML doesn't allow one
 * button inside another.
 */
function MiniBar({ item, onOpen }: { item: PlayerItem; onOpen: () => void }) {
  const t = useL10n();
  const player = playerProvider();
  const playing = usePlayerState((s) => s.playing);
  return (
    <div
      className="mini-player-row"
      role="button"
      tabIndex={0}
      aria-label={t.nowPlaying(item.title)}
      onClick={onOpen}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          onOpen();
        }
      }}
    >
      <div className="mini-player-art">
        <NetImage
          url={item.image}
          fit="cover"
          fallbackIcon={item.kind === 'station' ? 'radio' : 'equalizer'}
        />
      </div>
      <div className="mini-player-text">
        <span className="mini-player-title">{item.title}</span>
        {item.subtitle ? <span className="mini-player-subtitle">{item.subtitle}</span> : null}
      </div>
      <div className="mini-player-wave">
        <Waveform playing={playing} bars={5} height={22} />
      </div>
      <button
        type="button"
        className="player-icon-button"
        aria-label={playing ? t.pause : t.play}
        title={playing ? t.pause : t.play}
        onClick={(e) => {
          // Without this the click would bubble to the row and open the full player as well.
          e.stopPropagation();
          void player.toggle();
        }}
      >
        <span key={playing ? 'pause' : 'play'} className="mini-glyph">
          <Icon name={playing ? 'pause_rounded' : 'play_arrow_rounded'} size={28} />
        </span>
      </button>
      <button
        type="button"
        className="player-icon-button"
        aria-label={t.closePlayer}
        title={t.closePlayer}
        onClick={(e) => {
          // Keeps the row from opening the full player on an item that is just being closed.
          e.stopPropagation();
          void player.close();
        }}
      >
        <Icon name="close_rounded" size={22} />
      </button>
    </div>
  );
}

/**
 * The strip fills by share of the duration: 150 s of 600 s gives a width of 25%. A station, or an
 * item whose duration isn't known yet, stays at 0.
 */
function MiniProgress() {
  const duration = usePlayerState((s) => s.duration);
  const station = usePlayerState((s) => currentItem(s)?.kind === 'station');
  const position = usePlayerPosition();
  // A duration below one millisecond counts as unknown, which rules out a division by zero; the
  // clamp holds a position past the end at 100%.
  const value =
    !station && duration !== null && duration * 1000 >= 1 ? Math.min(1, Math.max(0, position / duration)) : 0;
  return (
    <div className="mini-player-progress" aria-hidden>
      <div style={{ width: `${value * 100}%` }} data-testid="mini-progress" />
    </div>
  );
}
