import type { CallController } from './call-controller';
import type { OpenSheet } from './sheet-launcher';

/**
 * Opens the polls and questions sheet. Kept apart so that every way in (the More
 * sheet now, new polls later) goes through one place once that sheet is built.
 */
export function openEngage(_openSheet: OpenSheet, _call: CallController): Promise<void> {
  return Promise.resolve();
}

/** Engage items that came while the engage sheet was closed; 0 until the controller counts them. */
export function unseenEngage(call: CallController): number {
  const count = (call as { engageUnseen?: unknown }).engageUnseen;
  return typeof count === 'number' ? count : 0;
}
