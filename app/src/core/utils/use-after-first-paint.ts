import { useEffect, useState } from 'react';
import { afterFirstPaint } from './after-first-paint';

/**
 * False until the frame in hand has been painted and the main thread is idle:
 * for parts of a screen whose code or work should not compete with drawing it.
 * `maxWaitMs` bounds the wait for that idle moment.
 */
export function useAfterFirstPaint(maxWaitMs?: number): boolean {
  const [done, setDone] = useState(false);
  useEffect(() => afterFirstPaint(() => setDone(true), maxWaitMs), [maxWaitMs]);
  return done;
}
