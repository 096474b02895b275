import { type CSSProperties, type ReactElement, type ReactNode, useLayoutEffect, useRef } from 'react';
import { Easing, useReducedMotion } from './motion';
import { isQuietStart } from './start-quiet';

/** Each position in a list starts this much later than the one before. */
export const STAGGER_MS = 55;
const ENTRANCE_MS = 520;
const POP_FADE_MS = 320;
const POP_SCALE_MS = 520;

export interface EntranceOptions {
  /** Extra wait before the stagger, in milliseconds. */
  delay?: number;
  /** Position in the list or column. Not capped here. */
  index?: number;
  /** The rise as a fraction of the element's own height. */
  offset?: number;
  /** Shown before (a windowed list drawing a row again): it appears in place. */
  shown?: boolean;
}

/** Fades in while rising into place, once, when first inserted. */
export function Entrance({
  children,
  delay = 0,
  index = 0,
  offset = 0.08,
  shown = false,
}: EntranceOptions & { children: ReactNode }) {
  const reduced = useReducedMotion();
  const ref = useOneShot(reduced, shown, (el) => {
    const start = delay + index * STAGGER_MS;
    const rise = `translateY(${offset * 100}%)`;
    return [
      el.animate(
        [
          { opacity: 0, transform: rise },
          { opacity: 1, transform: 'none' },
        ],
        {
          duration: ENTRANCE_MS,
          delay: start,
          easing: Easing.emphasizedDecelerate,
          fill: 'backwards',
        },
      ),
    ];
  });
  if (reduced) return <>{children}</>;
  return (
    <div ref={ref} className="motion-entrance" style={contents}>
      {children}
    </div>
  );
}

/** Fades in while growing into place with a slight overshoot, once, when first inserted. */
export function PopIn({ children, index = 0 }: { children: ReactNode; index?: number }) {
  const reduced = useReducedMotion();
  const ref = useOneShot(reduced, false, (el) => {
    const start = index * STAGGER_MS;
    return [
      el.animate([{ opacity: 0 }, { opacity: 1 }], {
        duration: POP_FADE_MS,
        delay: start,
        easing: Easing.linear,
        fill: 'backwards',
      }),
      el.animate([{ transform: 'scale(0.82)' }, { transform: 'scale(1)' }], {
        duration: POP_SCALE_MS,
        delay: start,
        easing: Easing.backOut,
        fill: 'backwards',
      }),
    ];
  });
  if (reduced) return <>{children}</>;
  return (
    <div ref={ref} className="motion-pop-in" style={contents}>
      {children}
    </div>
  );
}

/** `entrance(child, {index})`: the child wrapped in a one-shot entrance (the child itself under reduced motion). */
export function entrance(child: ReactNode, options: EntranceOptions = {}): ReactElement {
  return <Entrance {...options}>{child}</Entrance>;
}

/** `popIn(child, {index})`: the child wrapped in a one-shot pop-in (the child itself under reduced motion). */
export function popIn(child: ReactNode, options: { index?: number } = {}): ReactElement {
  return <PopIn index={options.index}>{child}</PopIn>;
}

/**
 * The wrapper takes no box of its own (the child lays out exactly as it would
 * unwrapped); the animation runs on the child's own elements.
 */
const contents: CSSProperties = { display: 'contents' };

/**
 * Plays the animations once, on insertion; a rebuild does not replay them.
 * Content inserted with the start's first screen shows in place at once.
 */
function useOneShot(reduced: boolean, shown: boolean, play: (el: HTMLElement) => Animation[]) {
  const ref = useRef<HTMLDivElement>(null);
  const played = useRef<boolean | null>(null);
  played.current ??= shown || isQuietStart();
  const playNow = useRef(play);
  playNow.current = play;
  useLayoutEffect(() => {
    const wrapper = ref.current;
    if (reduced || played.current || !wrapper) return;
    played.current = true;
    for (const el of Array.from(wrapper.children)) {
      if (el instanceof HTMLElement && typeof el.animate === 'function') playNow.current(el);
    }
  }, [reduced]);
  return ref;
}
