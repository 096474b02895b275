import type { JsonMap } from '../json';
import { t } from '../strings';

/** Whole seconds as minutes and two-digit seconds: 65 is "1:05", 3600 is "60:00". */
export function clock(seconds: number): string {
  const whole = Math.max(0, Math.trunc(seconds));
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}

/** What the turns bar needs to know, as the call service reports it. */
export interface TurnsView {
  praying: boolean;
  current: JsonMap | null | undefined;
  myTurn: boolean;
  secondsLeft: number | null | undefined;
  turnQueue: JsonMap[];
}

/** The bar's one line: who has the turn and for how long, then who comes next. */
export function turnsBarText(view: TurnsView): string {
  const parts: string[] = [];
  if (!view.current) {
    parts.push(t('nobody_turn', 'Nobody yet. Put your name down.'));
  } else {
    const label = view.praying ? t('now_praying', 'Now praying:') : t('now_sharing', 'Now sharing:');
    const who = view.myTurn ? t('you_cap', 'You') : String(view.current.name ?? '');
    const left = view.secondsLeft != null ? ` · ${clock(view.secondsLeft)}` : '';
    parts.push(`${label} ${who}${left}`);
  }
  const queue = view.turnQueue;
  if (queue.length > 0) {
    const more = queue.length >= 2 ? ` +${queue.length - 1}` : '';
    parts.push(`${t('next', 'Next')}: ${String(queue[0].name ?? '')}${more}`);
  }
  return parts.join(' · ');
}
