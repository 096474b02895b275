/** Kept for earlier imports: the app's motion rules live in core/motion. */
export { useReducedMotion } from '../motion/motion';

import { Motion } from '../motion/motion';

export function isReducedMotion(): boolean {
  return Motion.reduced();
}
