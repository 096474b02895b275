import { type Animation, createAnimation } from '@ionic/react';
import { type Box, containBox, fitScale, isOnScreen, uniqueTags } from './hero-geometry';
import { Easing } from './motion';

/** The attribute that pairs a picture on one page with its place on the next. */
export const HERO_ATTR = 'data-hero';

/** How long a landed picture waits over a header whose own picture is still loading. */
const HOLD_MAX_MS = 1500;
/** The hand-over from a landed clone to what it landed on, when the two differ. */
const CROSSFADE_MS = 160;
/** Past the flight's end, the clone goes whatever happened to the page animation. */
const SAFETY_MS = 800;

interface Size {
  width: number;
  height: number;
}

/**
 * The shared-element flights of one page change: for every hero tag shown
 * once on the leaving page and once on the entering page, a clone of the
 * leaving picture moves and scales from its rectangle to the other's, both
 * originals hidden meanwhile. Returns null when nothing pairs. The caller
 * adds it to the page animation, whose duration it takes.
 */
export function heroFlight(leavingEl: HTMLElement, enteringEl: HTMLElement): Animation | null {
  const started = performance.now();
  try {
    return landFlights(takeOff(leavingEl), enteringEl);
  } finally {
    // What the pairing costs the page change, for the benchmark to read
    // (only the latest is kept, so a long session gathers none).
    performance.clearMeasures?.('hero-flight');
    performance.measure?.('hero-flight', { start: started });
  }
}

/** A picture as it stood on the leaving page, measured before that page goes. */
export interface Departure {
  readonly el: HTMLElement;
  readonly box: Box;
  readonly radius: string;
  readonly picture: { src: string; natural: Size } | null;
}

/** The leaving page's tagged pictures on screen, by tag (a tag seen twice names none). */
export function takeOff(page: HTMLElement): Map<string, Departure> {
  const viewport = { width: window.innerWidth, height: window.innerHeight };
  const out = new Map<string, Departure>();
  for (const [tag, el] of heroesOf(page)) {
    if (!shown(el)) continue;
    const img = pictureOf(el);
    const natural = img ? { width: img.naturalWidth, height: img.naturalHeight } : null;
    const box = boxOf(el, natural);
    if (!isOnScreen(box, viewport)) continue;
    out.set(tag, {
      el,
      box,
      radius: radiusOf(el),
      picture: img && natural ? { src: img.currentSrc || img.src, natural } : null,
    });
  }
  return out;
}

/** The flights from the departures to their places on the entering page, or null when none pairs. */
export function landFlights(departures: Map<string, Departure>, enteringEl: HTMLElement): Animation | null {
  if (departures.size === 0) return null;
  const viewport = { width: window.innerWidth, height: window.innerHeight };
  const to = heroesOf(enteringEl);
  const flights: Animation[] = [];
  for (const [tag, departure] of departures) {
    const target = to.get(tag);
    if (!target || !shown(target)) continue;
    // The landing place is measured at rest: an entrance still playing on it would move it.
    settle(target, enteringEl);
    const flight = flightOf(departure, target, viewport);
    if (flight) flights.push(flight);
  }
  if (flights.length === 0) return null;
  const group = createAnimation().easing(Easing.standard);
  for (const flight of flights) group.addAnimation(flight);
  return group;
}

function heroesOf(page: HTMLElement): Map<string, HTMLElement> {
  return uniqueTags(
    Array.from(
      page.querySelectorAll<HTMLElement>(`[${HERO_ATTR}]`),
      (el) => [el.getAttribute(HERO_ATTR) ?? '', el] as const,
    ),
  );
}

function shown(el: HTMLElement): boolean {
  return getComputedStyle(el).visibility !== 'hidden';
}

/** Finishes the one-shot animations on the element and its ancestors inside the page. */
function settle(el: HTMLElement, page: HTMLElement) {
  for (let node: HTMLElement | null = el; node && node !== page; node = node.parentElement) {
    for (const animation of node.getAnimations?.() ?? []) {
      const end = animation.effect?.getComputedTiming().endTime;
      if (typeof end === 'number' && Number.isFinite(end)) animation.finish();
    }
  }
}

type WebAnimation = ReturnType<Element['getAnimations']>[number];

/**
 * Measures with every animation of the element's ancestors held at its end
 * for the moment (a whole tab rising into place), so the flight lands where
 * the element comes to rest.
 */
function atRest<T>(el: HTMLElement, measure: () => T): T {
  const held: Array<[WebAnimation, CSSNumberish | null]> = [];
  for (let node = el.parentElement; node; node = node.parentElement) {
    for (const animation of node.getAnimations?.() ?? []) {
      const end = animation.effect?.getComputedTiming().endTime;
      if (typeof end !== 'number' || !Number.isFinite(end) || animation.playState === 'finished') continue;
      held.push([animation, animation.currentTime]);
      animation.currentTime = end;
    }
  }
  try {
    return measure();
  } finally {
    for (const [animation, time] of held) animation.currentTime = time;
  }
}

/** The element's picture when it has one on screen, loaded. */
function pictureOf(el: HTMLElement): HTMLImageElement | null {
  const img = el.querySelector('img');
  if (!img?.complete || img.naturalWidth === 0) return null;
  return Number(getComputedStyle(img).opacity) > 0 ? img : null;
}

/** Where the element's picture shows: a picture fitted whole shows only inside its box. */
function boxOf(el: HTMLElement, natural: Size | null): Box {
  const r = el.getBoundingClientRect();
  const box = { left: r.left, top: r.top, width: r.width, height: r.height };
  const img = el.querySelector('img');
  if (natural && img && getComputedStyle(img).objectFit === 'contain') return containBox(box, natural);
  return box;
}

/** The rounding of the element, or of a same-sized child or clipping parent that rounds it. */
function radiusOf(el: HTMLElement): string {
  const own = getComputedStyle(el).borderTopLeftRadius;
  if (own && own !== '0px') return own;
  const r = el.getBoundingClientRect();
  const same = (other: Element | null) => {
    if (!other) return false;
    const o = other.getBoundingClientRect();
    return Math.abs(o.width - r.width) < 1 && Math.abs(o.height - r.height) < 1;
  };
  const child = el.firstElementChild;
  if (child && same(child)) {
    const radius = getComputedStyle(child).borderTopLeftRadius;
    if (radius && radius !== '0px') return radius;
  }
  const parent = el.parentElement;
  if (parent && same(parent) && getComputedStyle(parent).overflow !== 'visible')
    return getComputedStyle(parent).borderTopLeftRadius || '0px';
  return '0px';
}

function flightOf(departure: Departure, target: HTMLElement, viewport: Size): Animation | null {
  const source = departure.el;
  const sourcePicture = departure.picture;
  const own = pictureOf(target);
  const natural =
    sourcePicture?.natural ?? (own ? { width: own.naturalWidth, height: own.naturalHeight } : null);
  const a = departure.box;
  const b = atRest(target, () => boxOf(target, natural));
  if (!isOnScreen(b, viewport)) return null;

  const shell = document.createElement('div');
  shell.className = 'hero-flight';
  shell.setAttribute('aria-hidden', 'true');
  Object.assign(shell.style, {
    position: 'fixed',
    left: '0',
    top: '0',
    margin: '0',
    padding: '0',
    overflow: 'hidden',
    pointerEvents: 'none',
    zIndex: '2147483000',
    contain: 'layout paint',
  });
  const place = (box: Box, radius: string) => ({
    left: `${box.left}px`,
    top: `${box.top}px`,
    width: `${box.width}px`,
    height: `${box.height}px`,
    borderRadius: radius,
  });
  const start = place(a, departure.radius);
  const end = place(b, radiusOf(target));
  const flight = createAnimation().addElement(shell).keyframes([start, end]);

  if (sourcePicture) {
    // A picture is redrawn at every size, filling the box, so it never stretches.
    const img = document.createElement('img');
    img.src = sourcePicture.src;
    img.alt = '';
    img.draggable = false;
    Object.assign(img.style, { display: 'block', width: '100%', height: '100%', objectFit: 'cover' });
    shell.append(img);
  } else {
    // Anything else (a mark, a painted fallback) grows as a whole, kept whole inside the box.
    const inner = strip(source.cloneNode(true) as HTMLElement);
    const size = { width: a.width, height: a.height };
    Object.assign(inner.style, {
      position: 'absolute',
      left: '50%',
      top: '50%',
      width: `${size.width}px`,
      height: `${size.height}px`,
      margin: '0',
      visibility: 'visible',
      // The original's own entrance is not played again by its copy.
      animation: 'none',
    });
    const scale = fitScale(size, b);
    flight.addAnimation(
      createAnimation()
        .addElement(inner)
        .keyframes([
          { transform: 'translate(-50%, -50%) scale(1)' },
          { transform: `translate(-50%, -50%) scale(${scale})` },
        ]),
    );
    shell.append(inner);
  }

  const hidden = [source, target].map((el) => ({ el, visibility: el.style.visibility }));
  let landed = false;
  let safety = 0;
  const land = () => {
    if (landed) return;
    landed = true;
    window.clearTimeout(safety);
    for (const h of hidden) h.el.style.visibility = h.visibility;
    // The clone stays where it landed once the animation lets go of it.
    Object.assign(shell.style, end);
    for (const animation of shell.getAnimations()) animation.cancel();
    handOver(shell, target, sourcePicture !== null, natural);
  };
  flight.beforeAddWrite(() => {
    document.body.append(shell);
    for (const h of hidden) h.el.style.visibility = 'hidden';
    safety = window.setTimeout(land, flight.getDuration() + SAFETY_MS);
  });
  flight.afterAddWrite(land);
  return flight;
}

/** The clone without what names or finds the original (tags, ids, test ids). */
function strip(el: HTMLElement): HTMLElement {
  for (const node of [el, ...Array.from(el.querySelectorAll('*'))]) {
    node.removeAttribute(HERO_ATTR);
    node.removeAttribute('id');
    node.removeAttribute('data-testid');
  }
  el.setAttribute('aria-hidden', 'true');
  return el;
}

/**
 * After landing: over the same picture, the clone just goes. Over a header
 * whose picture is still on its way, it stays in place (following it) until
 * that picture shows or the wait runs out, then fades; over anything else it
 * fades at once.
 */
function handOver(shell: HTMLElement, target: HTMLElement, isPicture: boolean, natural: Size | null) {
  const src = shell.querySelector('img')?.src;
  const fade = () => {
    const animation = shell.animate?.([{ opacity: 1 }, { opacity: 0 }], {
      duration: CROSSFADE_MS,
      easing: 'linear',
      fill: 'forwards',
    });
    if (!animation) shell.remove();
    else animation.onfinish = () => shell.remove();
    window.setTimeout(() => shell.remove(), CROSSFADE_MS + SAFETY_MS);
  };
  const settled = () => {
    const own = pictureOf(target);
    if (!own || Number(getComputedStyle(own).opacity) < 1) return null;
    return own.currentSrc === src || own.src === src ? 'same' : 'other';
  };
  if (!isPicture) return fade();
  const started = performance.now();
  const step = () => {
    const state = settled();
    if (state === 'same') return shell.remove();
    if (state === 'other' || !target.isConnected || performance.now() - started > HOLD_MAX_MS) return fade();
    const box = boxOf(target, natural);
    if (box.width === 0) return shell.remove();
    Object.assign(shell.style, {
      left: `${box.left}px`,
      top: `${box.top}px`,
      width: `${box.width}px`,
      height: `${box.height}px`,
    });
    requestAnimationFrame(step);
  };
  step();
}
