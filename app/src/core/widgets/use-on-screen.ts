import { type RefObject, useEffect, useState } from 'react';

/**
 * Whether the element is drawn at all: inside the viewport, on a page that is
 * not hidden behind another (Ionic hides covered pages with `display: none`),
 * and in a tab that is showing. Painted loops ask it so that the pages the
 * member has left stop spending frames.
 */
export function useOnScreen(target: RefObject<Element | null>): boolean {
  const [onScreen, setOnScreen] = useState(true);
  useEffect(() => {
    const el = target.current;
    if (!el || typeof IntersectionObserver === 'undefined') return;
    let intersecting = true;
    const update = () => setOnScreen(intersecting && document.visibilityState !== 'hidden');
    const observer = new IntersectionObserver((entries) => {
      const last = entries[entries.length - 1];
      if (last) intersecting = last.isIntersecting;
      update();
    });
    observer.observe(el);
    document.addEventListener('visibilitychange', update);
    return () => {
      observer.disconnect();
      document.removeEventListener('visibilitychange', update);
    };
  }, [target]);
  return onScreen;
}
