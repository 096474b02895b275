import { lazy, Suspense, useEffect, useState } from 'react';
import { afterFirstPaint } from '@/core/utils/after-first-paint';

const MiniPlayer = lazy(() => import('./mini-player').then((m) => ({ default: m.MiniPlayer })));

/**
 * The shell's mini player, with the player behind it, loads once the first
 * screen has been drawn: nothing plays before then, and the audio engine is
 * too heavy for the first screen's script.
 */
export function MiniPlayerSlot() {
  const [ready, setReady] = useState(false);
  useEffect(() => afterFirstPaint(() => setReady(true)), []);
  return ready ? (
    <Suspense fallback={null}>
      <MiniPlayer />
    </Suspense>
  ) : null;
}
