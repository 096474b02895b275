import { lazy, Suspense } from 'react';
import { useAfterFirstPaint } from '@/core/utils/use-after-first-paint';

const MiniPlayer = lazy(() => import('./mini-player').then((m) => ({ default: m.MiniPlayer })));

/**
 * The shell's mini player, with the player behind it, loads once the first
 * screen has been drawn: nothing plays before then, and the audio engine is
 * too heavy for the first screen's script.
 */
export function MiniPlayerSlot() {
  return useAfterFirstPaint() ? (
    <Suspense fallback={null}>
      <MiniPlayer />
    </Suspense>
  ) : null;
}
