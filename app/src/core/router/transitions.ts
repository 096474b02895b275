import { type Animation, createAnimation } from '@ionic/react';
import { Easing, Motion } from '@/core/motion/motion';
import { isQuietStart } from '@/core/motion/start-quiet';
import { hideCoveredPages, shownPagesBeside } from './covered-pages';
import type { TransitionKind } from './route-def';

type HeroFlights = typeof import('@/core/motion/hero-flight');
let heroFlights: HeroFlights | null = null;

/**
 * Fetches the shared-element flights in the background; the first screen
 * does not need them, and a page change before they are here just has none.
 */
export function loadHeroFlights(): Promise<void> {
  return import('@/core/motion/hero-flight').then((m) => {
    heroFlights = m;
  });
}

/** The shared-element flights once fetched, for page changes the outlet does not animate (tabs). */
export function loadedHeroFlights(): HeroFlights | null {
  return heroFlights;
}

/** One rhythm for every page: 420 ms forward, 320 ms back (the photo viewer: 280 / 300). */
const FORWARD_MS = 420;
const BACK_MS = 320;
const PHOTO_FORWARD_MS = 280;
const PHOTO_BACK_MS = 300;

interface TransitionOptions {
  enteringEl: HTMLElement;
  leavingEl?: HTMLElement;
  direction?: 'forward' | 'back';
  duration?: number;
}

/** How many page transitions have begun; a finishing one that is not the latest leaves the pages be. */
let transitions = 0;

/** Each page remembers the transition it came in with, so popping it plays the same one backwards. */
const KIND_ATTR = 'data-transition';

/**
 * Builds the outlet's page animation for one commit. `kindFor` names the
 * transition of the page that is arriving (forward); on the way back the
 * leaving page's own transition plays in reverse.
 */
export function pageTransition(kindFor: (enteringEl: HTMLElement) => TransitionKind) {
  return (_baseEl: HTMLElement, opts: TransitionOptions): Animation => {
    const { enteringEl, leavingEl } = opts;
    const back = opts.direction === 'back';
    if (!back) enteringEl.setAttribute(KIND_ATTR, kindFor(enteringEl));
    const kind =
      ((back ? leavingEl : enteringEl)?.getAttribute(KIND_ATTR) as TransitionKind | null) ?? 'plain';

    const entering = createAnimation().addElement(enteringEl).beforeRemoveClass('ion-page-invisible');
    const mine = ++transitions;
    const shownAtStart = shownPagesBeside(enteringEl);
    const root = createAnimation()
      .addAnimation(entering)
      // Played through (a cancelled swipe back ends at the start, with the old page still on top),
      // and still the latest: a newer transition has its own idea of what is on top.
      .onFinish((step: number) => {
        if (step === 1 && mine === transitions) hideCoveredPages(enteringEl, shownAtStart);
      });
    const leaving = leavingEl ? createAnimation().addElement(leavingEl) : null;
    if (leaving) root.addAnimation(leaving);

    // Under reduced motion the page is swapped at once: nothing slides, scales or fades.
    if (opts.duration === 0 || (Motion.reduced() && kind !== 'photoFade')) return root.duration(0);
    // The start's first screen, arriving over the splash or over nothing while the
    // first frame is being drawn, just appears.
    if (!back && (leavingEl ? leavingEl.dataset.testid === 'splash-screen' : isQuietStart()))
      return root.duration(0);

    const photo = kind === 'photoFade';
    const duration = back ? (photo ? PHOTO_BACK_MS : BACK_MS) : photo ? PHOTO_FORWARD_MS : FORWARD_MS;
    root.duration(duration).easing(photo ? Easing.linear : Easing.standard);
    shape(kind, back, entering, leaving);
    // A picture shown on both pages flies from one place to the other as the pages change.
    const flight = leavingEl && !Motion.reduced() ? heroFlights?.heroFlight(leavingEl, enteringEl) : null;
    if (flight) root.addAnimation(flight);
    return root;
  };
}

function shape(kind: TransitionKind, back: boolean, entering: Animation, leaving: Animation | null) {
  const sign = back ? -1 : 1;
  switch (kind) {
    case 'axisX':
      entering.keyframes([
        { offset: 0, opacity: 0, transform: `translateX(${30 * sign}px)` },
        { offset: 0.3, opacity: 0 },
        { offset: 1, opacity: 1, transform: 'translateX(0)' },
      ]);
      leaving?.keyframes([
        { offset: 0, opacity: 1, transform: 'translateX(0)' },
        { offset: 0.3, opacity: 0 },
        { offset: 1, opacity: 0, transform: `translateX(${-30 * sign}px)` },
      ]);
      break;
    case 'axisZ':
      entering.keyframes([
        { offset: 0, opacity: 0, transform: `scale(${back ? 1.1 : 0.8})` },
        { offset: 0.3, opacity: 0 },
        { offset: 1, opacity: 1, transform: 'scale(1)' },
      ]);
      leaving?.keyframes([
        { offset: 0, opacity: 1, transform: 'scale(1)' },
        { offset: 0.3, opacity: 0 },
        { offset: 1, opacity: 0, transform: `scale(${back ? 0.8 : 1.1})` },
      ]);
      break;
    case 'photoFade':
      // The page below stays as it is while the viewer fades over it (and away again).
      if (back) {
        entering.fromTo('opacity', '1', '1');
        leaving?.fromTo('opacity', '1', '0');
      } else {
        entering.fromTo('opacity', '0', '1');
        leaving?.fromTo('opacity', '1', '1');
      }
      break;
    case 'fade':
    case 'plain':
      entering.keyframes([
        { offset: 0, opacity: 0, transform: 'scale(0.92)' },
        { offset: 0.35, opacity: 0, transform: 'scale(0.92)' },
        { offset: 1, opacity: 1, transform: 'scale(1)' },
      ]);
      leaving?.keyframes([
        { offset: 0, opacity: 1 },
        { offset: 0.35, opacity: 0 },
        { offset: 1, opacity: 0 },
      ]);
      break;
  }
}
