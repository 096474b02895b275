/*
 * Supplies the conversation screen's dialogs for sharing a passage and reporting, and the content
 * of its message action sheet. Nothing here talks to the server: each piece gathers a choice and
 * hands it to the caller through `onDone` or `onAction`. The two dialogs share one frame, stay
 * mounted while closed and are reset each time `open` turns true. The caller owns the open state
 * and must close a dialog when it gets the answer.
 */
import { type ReactNode, useEffect, useId, useRef, useState } from 'react';
import { asMap, type JsonMap } from '../json';
import { LiveModal } from '../modal';
import { t } from '../strings';
import { Glyph } from './glyph';
import type { MessageAction } from './message-rules';

/**
 * Each string is both what the button shows and the value handed on as the reaction, and it serves
 * as the React key, so the entries must be distinct.
 */
export const EMOJIS = ['🙏', '❤️', '🙌', '😂', '👍', '😢'];

/** A centred dialog: title, body and a row of actions. */
function Dialog({
  open,
  title,
  onClose,
  children,
  actions,
  testId,
}: {
  open: boolean;
  title: string;
  onClose: () => void;
  children: ReactNode;
  actions: ReactNode;
  testId: string;
}) {
  // `Field` looks for the `role="dialog"` set here to learn whether focus is already inside the
  // dialog; without the role it would take focus in any case.
  return (
    <LiveModal isOpen={open} onDidDismiss={onClose} className="live-dialog">
      <div className="live-dialog-box" data-testid={testId} role="dialog" aria-label={title}>
        <h2>{title}</h2>
        <div className="live-dialog-body">{children}</div>
        <div className="live-dialog-actions">{actions}</div>
      </div>
    </LiveModal>
  );
}

/**
 * One labelled, controlled text box: a textarea when `rows` is given, otherwise a single-line
 * input.
 */
function Field({
  label,
  value,
  onChange,
  maxLength,
  rows,
  autoFocus,
}: {
  label: string;
  value: string;
  onChange: (v: string) => void;
  maxLength: number;
  rows?: number;
  autoFocus?: boolean;
}) {
  // The intersection type lets one ref serve whichever of the two elements is drawn.
  const ref = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  // A dialog shows several fields at once, and a unique id ties each label to its own box.
  const id = useId();
  useEffect(() => {
    if (!autoFocus) return;
    // Focus waits 150 ms and is then taken only if nothing in the dialog has it, so a member who
    // has already tapped another field is not pulled away.
    const timer = setTimeout(() => {
      const box = ref.current?.closest('[role="dialog"]');
      if (!box?.contains(document.activeElement)) ref.current?.focus();
    }, 150);
    // Stops the delayed focus when the field goes away before the time is up.
    return () => clearTimeout(timer);
  }, [autoFocus]);
  return (
    <div className="live-dialog-field">
      <label htmlFor={id}>{label}</label>
      {rows ? (
        <textarea
          id={id}
          ref={ref}
          rows={rows}
          value={value}
          maxLength={maxLength}
          onChange={(e) => onChange(e.target.value)}
        />
      ) : (
        <input
          id={id}
          ref={ref}
          value={value}
          maxLength={maxLength}
          onChange={(e) => onChange(e.target.value)}
        />
      )}
    </div>
  );
}

export interface Passage {
  /**
   * The one field that must be filled; the other three may be blank. The values are passed on as
   * typed, and `ChatThread.sendScripture` trims them.
   */
  ref: string;
  version: string;
  words: string;
  note: string;
}

/** The "Bible passage" dialog; closes with the passage on Share, or null. */
export function PassageDialog({
  open,
  note,
  onDone,
}: {
  open: boolean;
  note: string;
  /**
   * Sharing with a blank reference gives null, just like Cancel. The modal's dismissal also calls
   * this with null, so a null that follows a passage must do no harm in the caller.
   */
  onDone: (passage: Passage | null) => void;
}) {
  const [value, setValue] = useState<Passage>({ ref: '', version: '', words: '', note });
  // Starts afresh at each opening with the caller's text as the note. A change of `note` while the
  // dialog is open clears the other fields too, so the caller should hold it steady.
  useEffect(() => {
    if (open) setValue({ ref: '', version: '', words: '', note });
  }, [open, note]);
  // Makes the change handler for one field. It updates from the previous value, so the other three
  // fields are kept.
  const set = (key: keyof Passage) => (v: string) => setValue((p) => ({ ...p, [key]: v }));
  return (
    <Dialog
      open={open}
      title={t('chat_scripture', 'Bible passage')}
      onClose={() => onDone(null)}
      testId="passage-dialog"
      actions={
        <>
          <button type="button" className="live-text-button" onClick={() => onDone(null)}>
            {t('cancel', 'Cancel')}
          </button>
          <button
            type="button"
            className="live-text-button"
            onClick={() => onDone(value.ref.trim() === '' ? null : value)}
          >
            {t('chat_share', 'Share')}
          </button>
        </>
      }
    >
      <Field
        label={t('chat_ref', 'e.g. Psalm 23:1-3')}
        value={value.ref}
        onChange={set('ref')}
        maxLength={80}
        autoFocus
      />
      <Field
        label={t('chat_version', 'Version (optional), e.g. NIV')}
        value={value.version}
        onChange={set('version')}
        maxLength={20}
      />
      <Field
        label={t('chat_verse_text', 'The words (optional)')}
        value={value.words}
        onChange={set('words')}
        maxLength={2000}
        rows={3}
      />
      <Field
        label={t('chat_note', 'A note (optional)')}
        value={value.note}
        onChange={set('note')}
        maxLength={8000}
        rows={2}
      />
    </Dialog>
  );
}

/**
 * Each entry holds the value sent with the report, the key of its text and the fallback wording.
 * The first value is also the one the dialog starts with.
 */
const REASONS: Array<[string, string, string]> = [
  ['spam', 'chat_r_spam', 'Spam'],
  ['abuse', 'chat_r_abuse', 'Bullying or abuse'],
  ['inappropriate', 'chat_r_inappropriate', 'Inappropriate'],
  ['safeguarding', 'chat_r_safeguarding', "I'm worried about someone's safety"],
  ['other', 'chat_r_other', 'Something else'],
];

export interface ReportChoice {
  reason: string;
  /**
   * True only when the tick box was on offer and ticked, since the dialog combines it with
   * `canBlock`.
   */
  block: boolean;
  /**
   * Trimmed; a note of nothing but spaces becomes null.
   */
  note: string | null;
}

/** The report dialog; the block tick box shows when there is a person to block. */
export function ReportDialog({
  open,
  canBlock,
  onDone,
}: {
  open: boolean;
  canBlock: boolean;
  /**
   * Gets the choice from the send button and null from Cancel or the modal's dismissal, so null
   * can also arrive after a choice.
   */
  onDone: (choice: ReportChoice | null) => void;
}) {
  const [reason, setReason] = useState('spam');
  const [block, setBlock] = useState(false);
  const [note, setNote] = useState('');
  // The component outlives a single report, so without this reset the next one would start with
  // the last reason, tick and note.
  useEffect(() => {
    if (!open) return;
    setReason('spam');
    setBlock(false);
    setNote('');
  }, [open]);
  return (
    <Dialog
      open={open}
      title={t('chat_report', 'Report')}
      onClose={() => onDone(null)}
      testId="report-dialog"
      actions={
        <>
          <button type="button" className="live-text-button" onClick={() => onDone(null)}>
            {t('cancel', 'Cancel')}
          </button>
          <button
            type="button"
            className="live-text-button"
            onClick={() =>
              onDone({ reason, block: canBlock && block, note: note.trim() === '' ? null : note.trim() })
            }
          >
            {t('chat_send_report', 'Send report')}
          </button>
        </>
      }
    >
      <p className="live-dialog-help">
        {t(
          'chat_report_help',
          "Reports go to the church safeguarding team. The person isn't told who reported them.",
        )}
      </p>
      <div role="radiogroup" className="live-choices">
        {REASONS.map(([value, key, fallback]) => (
          <label key={value} className="live-choice">
            <input type="radio" name="reason" checked={reason === value} onChange={() => setReason(value)} />
            <span>{t(key, fallback)}</span>
          </label>
        ))}
      </div>
      <label className="live-dialog-field">
        <span>{t('chat_r_note', 'Anything the church should know (optional)')}</span>
        <textarea rows={3} maxLength={2000} value={note} onChange={(e) => setNote(e.target.value)} />
      </label>
      {canBlock ? (
        <label className="live-choice">
          <input type="checkbox" checked={block} onChange={(e) => setBlock(e.target.checked)} />
          <span>{t('chat_block_too', 'Also block this person')}</span>
        </label>
      ) : null}
    </Dialog>
  );
}

/**
 * Text key, fallback wording and whether the row is drawn as a dangerous one. The Record type
 * makes the compiler ask for an entry here when an action is added.
 */
const actionTexts: Record<Exclude<MessageAction, 'react'>, [string, string, boolean]> = {
  reply: ['chat_reply', 'Reply', false],
  copy: ['chat_copy', 'Copy text', false],
  edit: ['chat_edit', 'Edit', false],
  readers: ['chat_who_read', 'Who has read it', false],
  delete: ['chat_delete', 'Delete', true],
  hide: ['chat_hide', 'Hide (leader)', true],
  report: ['chat_report', 'Report', false],
};

/**
 * Glyph names, kept complete by the same Record type as the texts.
 */
const actionIcons: Record<Exclude<MessageAction, 'react'>, string> = {
  reply: 'reply',
  copy: 'content_copy',
  edit: 'edit',
  readers: 'visibility',
  delete: 'delete',
  hide: 'visibility_off',
  report: 'flag',
};

/** The long-press sheet's content: the reaction row, then the actions in order. */
export function ActionSheetBody({
  actions,
  onAction,
}: {
  /**
   * The order given is the order of the rows, except that `react` becomes the emoji row on top
   * wherever it stands.
   */
  actions: MessageAction[];
  /**
   * The emoji is passed only along with `react`; the other actions come alone.
   */
  onAction: (action: MessageAction, emoji?: string) => void;
}) {
  return (
    <div className="live-action-sheet" data-testid="message-actions">
      {actions.includes('react') ? (
        <div className="live-emoji-row">
          {EMOJIS.map((emoji) => (
            <button key={emoji} type="button" className="live-emoji" onClick={() => onAction('react', emoji)}>
              {emoji}
            </button>
          ))}
        </div>
      ) : null}
      {actions
        .filter((a): a is Exclude<MessageAction, 'react'> => a !== 'react')
        .map((action) => {
          // `react` has been filtered out before this lookup, which is why the tables need no
          // entry for it.
          const [key, fallback, danger] = actionTexts[action];
          return (
            <button
              key={action}
              type="button"
              className={`live-sheet-row${danger ? ' is-danger' : ''}`}
              onClick={() => onAction(action)}
            >
              <Glyph name={actionIcons[action]} size={22} />
              <span>{t(key, fallback)}</span>
            </button>
          );
        })}
    </div>
  );
}

/** The other person's name in a direct thread, "" otherwise. */
export function withName(info: JsonMap): string {
  // A missing or null name becomes "", so callers can put the result straight into a text.
  const name = asMap(info.with).name;
  return name === undefined || name === null ? '' : String(name);
}
