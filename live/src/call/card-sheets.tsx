/*
 * Holds two sheets of a call: a card's form and the member's sermon notes. The card sheet keeps
 * the input in its own state, turns it into one answer per field when Send is pressed, and closes
 * after the call has accepted it. The notes sheet loads once per room and saves after a pause in
 * typing, or on closing if a save is still waiting. Both track whether they are still mounted,
 * because their requests can finish after the sheet has gone.
 */
import { IonButton, IonSpinner } from '@ionic/react';
import { useEffect, useMemo, useRef, useState } from 'react';
import { bottomActions } from '../bottom-actions';
import { Checkbox, Input, Radio, RadioGroup, Textarea } from '../ionic-lite';
import type { JsonMap } from '../json';
import type { LiveApi } from '../live-api';
import { LiveApiException } from '../live-api-exception';
import { t } from '../strings';
import { attempt, toast } from '../widgets';
import type { CallController } from './call-controller';
import {
  type CardField,
  type CardValue,
  cardFields,
  cardThanks,
  collect,
  fieldLabel,
  tick,
} from './card-form';
import { cardId } from './card-state';
import type { CloseSheet } from './sheet-launcher';
import './card-sheets.css';

/**
 * The pause after the last keystroke before notes are saved, in milliseconds.
 */
const NOTES_SAVE_MS = 1200;
const text = (value: unknown) => (value == null ? '' : String(value));

/** A card the church put up for this member: its form, and Send. */
export function CardSheet({
  call,
  card,
  onClose,
}: {
  call: CallController;
  card: JsonMap;
  onClose: CloseSheet;
}) {
  // Reading the card again for each keystroke is needless, so the fields are worked out anew just
  // when the card object changes.
  const fields = useMemo(() => cardFields(card), [card]);
  // Ticks and choices live here and typed text in the record below, both by field key. Fields that
  // share a key therefore share one value and one answer.
  const [values, setValues] = useState<Record<string, CardValue>>({});
  const [texts, setTexts] = useState<Record<string, string>>({});
  const [sending, setSending] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each run and not just at the start: React's strict mode runs an effect, its
    // clean-up and the effect once more in development, which would otherwise leave the ref at
    // false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The updater form builds on the latest record, so two changes before the next render do not
  // lose each other.
  const set = (key: string, value: CardValue) => setValues((v) => ({ ...v, [key]: value }));
  const body = text(card.body);

  const send = async () => {
    const id = cardId(card);
    // A card without an id cannot be answered, and a second press while the first is under way is
    // dropped.
    if (id == null || sending) return;
    // Collected before the request starts, so what is typed while it runs does not change the
    // answers sent.
    const answers = collect(fields, values, texts);
    setSending(true);
    const sent = await attempt(() => call.respondCard(id, answers), {
      ok: cardThanks(card),
      mounted: () => mounted.current,
    });
    // The sheet may have been closed while the answer was on its way; then there is no state left
    // to update and nothing to close.
    if (!mounted.current) return;
    setSending(false);
    // After a failed send the sheet stays open with everything the member filled in, and Send
    // works again.
    if (sent) void onClose();
  };

  return (
    <div className="call-natural-sheet card-sheet" data-testid="card-sheet">
      <h2 className="call-sheet-large-title">{text(card.title)}</h2>
      {body ? <p className="call-card-sheet-body">{body}</p> : null}
      {fields.map((field, i) => (
        <FieldInput
          // biome-ignore lint/suspicious/noArrayIndexKey: a card's fields keep their order and may share a key
          key={`${field.key}-${i}`}
          field={field}
          value={values[field.key]}
          text={texts[field.key] ?? ''}
          onValue={(value) => set(field.key, value)}
          onText={(typed) => setTexts((all) => ({ ...all, [field.key]: typed }))}
        />
      ))}
      <IonButton
        expand="block"
        className="call-card-sheet-send"
        {...bottomActions}
        disabled={sending}
        onClick={() => void send()}
        data-testid="card-send"
      >
        {t('card_send', 'Send')}
      </IonButton>
    </div>
  );
}

/**
 * The keyboard and input type for the two special kinds of one-line field. Other types are not
 * listed and get plain text from the fallback in FieldInput.
 */
const TEXT_KINDS: Record<string, { type: string; inputmode: string; max: number }> = {
  email: { type: 'email', inputmode: 'email', max: 500 },
  phone: { type: 'tel', inputmode: 'tel', max: 500 },
};

/**
 * Draws one field by its type and holds no state of its own. Checkboxes and options report through
 * onValue and typed text through onText, matching the two records that collect reads. For example,
 * a "phone" field ends in the default case and its text goes to onText.
 */
function FieldInput({
  field,
  value,
  text: typed,
  onValue,
  onText,
}: {
  field: CardField;
  value: CardValue | undefined;
  text: string;
  onValue: (value: CardValue) => void;
  onText: (text: string) => void;
}) {
  const label = fieldLabel(field);
  switch (field.type) {
    case 'checkbox':
      return (
        <div className="call-card-field">
          <Checkbox
            checked={value === true}
            labelPlacement="end"
            justify="start"
            onIonChange={(e) => onValue(e.detail.checked === true)}
          >
            {label}
          </Checkbox>
        </div>
      );
    case 'choice':
      return (
        <div className="call-card-field" role="group" aria-label={label}>
          <div className="call-card-field-label">{label}</div>
          <RadioGroup
            value={typeof value === 'string' ? value : undefined}
            onIonChange={(e) => onValue(String(e.detail.value ?? ''))}
          >
            {field.options.map((option, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: options keep their order and may repeat
              <div className="call-card-option" key={`${option}-${i}`}>
                <Radio value={option} labelPlacement="end" justify="start">
                  {option}
                </Radio>
              </div>
            ))}
          </RadioGroup>
        </div>
      );
    case 'choices':
      return (
        <div className="call-card-field" role="group" aria-label={label}>
          <div className="call-card-field-label">{label}</div>
          {field.options.map((option, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: options keep their order and may repeat
            <div className="call-card-option" key={`${option}-${i}`}>
              <Checkbox
                checked={Array.isArray(value) && value.includes(option)}
                labelPlacement="end"
                justify="start"
                onIonChange={(e) => onValue(tick(value, option, e.detail.checked === true))}
              >
                {option}
              </Checkbox>
            </div>
          ))}
        </div>
      );
    case 'textarea':
      return (
        <div className="call-card-field">
          <Textarea
            label={label}
            labelPlacement="floating"
            fill="outline"
            rows={4}
            maxlength={5000}
            value={typed}
            onIonInput={(e) => onText(String(e.detail.value ?? ''))}
          />
        </div>
      );
    default: {
      // A type the form does not know still gives a usable field: one line of plain text with up
      // to 500 characters.
      const kind = TEXT_KINDS[field.type] ?? { type: 'text', inputmode: 'text', max: 500 };
      return (
        <div className="call-card-field">
          <Input
            label={label}
            labelPlacement="floating"
            fill="outline"
            type={kind.type}
            inputmode={kind.inputmode}
            maxlength={kind.max}
            value={typed}
            onIonInput={(e) => onText(String(e.detail.value ?? ''))}
          />
        </div>
      );
    }
  }
}

/** The member's own notes for the service beside the church's outline, saved as they type. */
export function NotesSheet({ api, roomId }: { api: LiveApi; roomId: string }) {
  const [outline, setOutline] = useState('');
  const [body, setBody] = useState('');
  const [loaded, setLoaded] = useState(false);
  const [status, setStatus] = useState<string | null>(null);
  // Holds the newest text outside React's state. The save timer and the clean-up were created in
  // earlier renders, so the body they could see might be old; the ref gives them the current one.
  const latest = useRef('');
  // Not null exactly while a save is waiting to start, which is how the clean-up knows whether
  // there is unsent text.
  const saveTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    api.notes(roomId).then(
      (answer) => {
        if (!mounted.current) return;
        setOutline(text(answer.outline));
        // The ref and the field start from the same stored text, so the two agree before the first
        // keystroke.
        latest.current = text(answer.body);
        setBody(latest.current);
        setLoaded(true);
      },
      (error: unknown) => {
        if (mounted.current) toast(failureText(error), { error: true });
      },
    );
    return () => {
      mounted.current = false;
      // No waiting timer means the last text was already handed to a save, or nothing was typed,
      // so closing sends nothing.
      if (!saveTimer.current) return;
      // The timer must go before the direct save, or the same text would be sent a second time
      // after the sheet has closed.
      clearTimeout(saveTimer.current);
      saveTimer.current = null;
      // The last words are sent as the sheet goes; if they do not arrive the member must know.
      api.saveNotes(roomId, latest.current).catch((error: unknown) => {
        // A toast is used because the status line disappears with the sheet.
        toast(failureText(error), { error: true });
      });
    };
  }, [api, roomId]);

  const flush = async () => {
    // Cleared before the request and not after it: if the sheet closes while this save runs, the
    // clean-up finds no timer and does not send the same text twice. It also keeps a timer started
    // by typing during the save from being wiped.
    saveTimer.current = null;
    try {
      await api.saveNotes(roomId, latest.current);
      if (mounted.current) setStatus(t('notes_saved', 'Saved'));
    } catch (error) {
      // While the sheet is open a failure takes the place of "Saved" in the status line. The text
      // stays in the field, and the next keystroke leads to another save.
      if (mounted.current) setStatus(failureText(error));
    }
  };

  // Each keystroke replaces the waiting save. Typing at 0 and at 1100 ms leads to one save at 2300
  // ms with the later text.
  const typed = (value: string) => {
    latest.current = value;
    setBody(value);
    if (saveTimer.current) clearTimeout(saveTimer.current);
    saveTimer.current = setTimeout(() => void flush(), NOTES_SAVE_MS);
  };

  // The field appears after the stored notes have arrived; typing earlier would be overwritten by
  // them, or would save over them.
  if (!loaded)
    return (
      <div className="call-natural-sheet call-notes-loading" data-testid="notes-sheet">
        <IonSpinner />
      </div>
    );
  return (
    <div className="call-natural-sheet" data-testid="notes-sheet">
      <h2 className="call-sheet-large-title">{t('notes', 'Sermon notes')}</h2>
      {outline ? (
        <div className="call-notes-outline" data-testid="notes-outline">
          {outline}
        </div>
      ) : null}
      <Textarea
        className="call-notes-field"
        fill="outline"
        placeholder={t('notes_hint', 'Your notes. They are saved as you type and kept with the sermon.')}
        aria-label={t('notes', 'Sermon notes')}
        rows={6}
        autoGrow
        maxlength={20000}
        value={body}
        onIonInput={(e) => typed(String(e.detail.value ?? ''))}
        data-testid="notes-field"
      />
      {status ? (
        <div className="call-notes-status" data-testid="notes-status">
          {status}
        </div>
      ) : null}
    </div>
  );
}

/**
 * Shows the message of an error from the live API and a general text for other errors, whose
 * wording is not meant for members.
 */
function failureText(error: unknown): string {
  return error instanceof LiveApiException ? error.message : t('error', 'Something went wrong.');
}
