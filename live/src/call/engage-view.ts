import type { JsonMap } from '../json';
import { t } from '../strings';

/** One answer of a poll as its row shows it; share and count only while results are shown. */
export interface PollRow {
  label: string;
  selected: boolean;
  share: number | null;
  count: number | null;
}

const numberOf = (value: unknown) => {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
};

export function pollTotal(poll: JsonMap): number {
  return numberOf(poll.total);
}

export function pollRows(poll: JsonMap, selected: ReadonlySet<number>): PollRow[] {
  const options = Array.isArray(poll.options) ? poll.options : [];
  const counts = Array.isArray(poll.counts) ? poll.counts : null;
  const total = pollTotal(poll);
  return options.map((option, i) => {
    const count = counts ? numberOf(counts[i]) : null;
    return {
      label: String(option ?? ''),
      selected: selected.has(i),
      share: count != null && total > 0 ? count / total : null,
      count,
    };
  });
}

/** "50% · 1": the share to the nearest whole percent, then the count. */
export function shareText(share: number, count: number): string {
  return `${Math.round(share * 100)}% · ${count}`;
}

export function totalText(total: number): string {
  return `${total} ${total === 1 ? t('vote', 'vote') : t('votes', 'votes')}`;
}

/** The option indexes in "mine" (numbers, whole). */
export function mineOf(poll: JsonMap): number[] {
  return Array.isArray(poll.mine)
    ? poll.mine.map((i) => Number(i)).filter((i) => Number.isInteger(i) && i >= 0)
    : [];
}

/** A tap on an answer: one choice moves on a single-choice poll, several toggle on a multiple one. */
export function choose(selection: ReadonlySet<number>, index: number, multiple: boolean): Set<number> {
  if (!multiple) return new Set([index]);
  const next = new Set(selection);
  if (next.has(index)) next.delete(index);
  else next.add(index);
  return next;
}

export type PollStatus = 'draft' | 'open' | 'closed';

export function pollStatus(poll: JsonMap): PollStatus {
  return poll.status === 'draft' ? 'draft' : poll.status === 'open' ? 'open' : 'closed';
}

export type QuestionAction = 'approve' | 'pin' | 'unpin' | 'answered' | 'reopen' | 'hide';

/** A moderator's actions on a question, by its status, with their labels. */
export function questionActions(question: JsonMap): Array<{ action: QuestionAction; label: string }> {
  const actions: Array<{ action: QuestionAction; label: string }> = [];
  if (question.status === 'pending')
    actions.push({ action: 'approve', label: t('q_approve', 'Show to everyone') });
  if (question.status === 'open') {
    actions.push(
      question.pinned === true
        ? { action: 'unpin', label: t('q_unpin', 'Unpin') }
        : { action: 'pin', label: t('q_pin', 'Pin') },
      { action: 'answered', label: t('q_mark_answered', 'Answered') },
    );
  }
  if (question.status === 'answered') actions.push({ action: 'reopen', label: t('reopen', 'Reopen') });
  actions.push({ action: 'hide', label: t('hide', 'Hide') });
  return actions;
}

/** Attendees may ask unless the host turned questions off; moderators always may. */
export function mayAsk(moderator: boolean, policy: JsonMap): boolean {
  return moderator || policy.questions !== false;
}

/** An attendee's question waits for a host where the room reviews them. */
export function isReviewed(moderator: boolean, policy: JsonMap): boolean {
  return !moderator && policy.qa_review === true;
}
