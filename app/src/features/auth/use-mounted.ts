import { useEffect, useRef } from 'react';

/** True while the component is on screen; async work checks it before touching state. */
export function useMounted(): { readonly current: boolean } {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/** Takes the keyboard away, as a form does before it sends. */
export function dismissKeyboard(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/**
 * Focuses the element once its page has come in: a page is laid out hidden
 * while it animates in, and a hidden input cannot take the focus.
 */
export function useFocusWhenShown(target: () => HTMLElement | null | undefined): void {
  const latest = useRef(target);
  latest.current = target;
  useEffect(() => {
    let frame = 0;
    let tries = 0;
    const attempt = () => {
      const el = latest.current();
      if (el && el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden') {
        el.focus();
        if (document.activeElement === el) return;
      }
      // About two seconds of frames: long enough for any page transition.
      if (++tries < 120) frame = requestAnimationFrame(attempt);
    };
    frame = requestAnimationFrame(attempt);
    return () => cancelAnimationFrame(frame);
  }, []);
}
