import { IonSpinner } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { useAppNavigator } from '@/core/router/navigation';

/**
 * Hands a live stream over to the library's meeting screen: a spinner for one
 * frame, then the library route with "?watch=1" in place of this page, once.
 */
export function OrvaneWatch({ path }: { path: string }) {
  const navigator = useAppNavigator();
  const opened = useRef(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      if (opened.current) return;
      opened.current = true;
      navigator.replace(`${path}${path.includes('?') ? '&' : '?'}watch=1`);
    });
    return () => cancelAnimationFrame(frame);
  }, [navigator, path]);
  return (
    <div
      data-testid="orvane-watch"
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' }}
    >
      <IonSpinner />
    </div>
  );
}
