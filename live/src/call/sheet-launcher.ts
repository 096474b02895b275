import type { ReactNode } from 'react';

/** The share of the screen's height that the tall in-call sheets take. */
export const SHEET_HEIGHT = 0.75;

export interface SheetOptions {
  /** Polls and questions: tells the controller the engage sheet is up. */
  engage?: boolean;
  /** The tall in-call sheets take three quarters of the screen; others their natural height. */
  tall?: boolean;
}

/** Takes the open sheet down the way a swipe does; resolves once it is gone. */
export type CloseSheet = () => Promise<void>;

/** The call screen's one way to open a sheet; resolves when it closes. `close` lets the sheet close itself. */
export type OpenSheet = (build: (close: CloseSheet) => ReactNode, options?: SheetOptions) => Promise<void>;
