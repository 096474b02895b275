import { formatJm } from '@/core/utils/date-format';
import type { ScanResult } from './events-models';

/** The same code is sent again only after this many whole seconds. */
export const SAME_CODE_SECONDS = 3;
/** A shown result clears after this long. */
export const RESULT_CLEAR_MS = 4000;

export interface ScanGate {
  busy: boolean;
  lastCode: string | null;
  /** When the last code was accepted (ms since the epoch). */
  lastAt: number;
}

/** Whether a code may be sent now: never while a scan runs, nor the same code within 3 whole seconds. */
export function acceptsScan(gate: ScanGate, code: string, now: number): boolean {
  if (gate.busy) return false;
  if (code === gate.lastCode && Math.trunc((now - gate.lastAt) / 1000) < SAME_CODE_SECONDS) return false;
  return true;
}

export interface ScanTexts {
  scanOk: (name: string) => string;
  scanDuplicate: (name: string, time: string) => string;
  usherWrongEvent: string;
  usherCancelled: string;
  usherOffline: string;
  usherUnknown: string;
}

export function scanMessage(result: ScanResult, t: ScanTexts): string {
  switch (result.result) {
    case 'ok':
      return t.scanOk(result.attendee ?? '');
    case 'duplicate':
      return t.scanDuplicate(result.attendee ?? '', result.checkedInAt ? formatJm(result.checkedInAt) : '');
    case 'wrong_event':
      return t.usherWrongEvent;
    case 'cancelled':
      return t.usherCancelled;
    case 'offline':
      return t.usherOffline;
    default:
      return t.usherUnknown;
  }
}

export type ScanTone = 'ok' | 'duplicate' | 'bad';

export function scanTone(result: ScanResult): ScanTone {
  if (result.result === 'ok') return 'ok';
  if (result.result === 'duplicate') return 'duplicate';
  return 'bad';
}

export interface UsherModes {
  /** The services list shows (else the event tickets list). */
  services: boolean;
  /** The "Event tickets" / "Services" choice is offered. */
  segments: boolean;
}

/** Services alone without the events module; tickets alone without attendance; the member's choice with both. */
export function usherModes(events: boolean, attendance: boolean, choseServices: boolean): UsherModes {
  if (!events) return { services: true, segments: false };
  if (!attendance) return { services: false, segments: false };
  return { services: choseServices, segments: true };
}
