/*
 * Loads a form by slug, draws one control per field definition and submits the answers. FormScreen
 * owns the query and the thank-you message; once the message is set, it replaces the whole page.
 * FormBody holds the drafts, the error messages and the submission, and passes each field's value
 * and callbacks to FieldView, which keeps no state. Choices, ticks and dates travel through the
 * answers draft, while typed input travels through the texts draft, and both are combined on
 * sending. The drafts are cleared only after the server has accepted the submission.
 */
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonDatetime,
  IonFooter,
  IonHeader,
  IonPage,
  IonTitle,
  IonToolbar,
  useIonRouter,
} from '@ionic/react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { ApiException } from '@/core/api/api-exception';
import { useCurrency } from '@/core/api/currency-choice';
import { haptics } from '@/core/platform/haptics';
import { useAppNavigator } from '@/core/router/navigation';
import { useQueryError } from '@/core/state/query-error';
import { useDraft } from '@/core/state/use-draft';
import { formatYMMMd } from '@/core/utils/date-format';
import { parseLocalDate, toDateOnly } from '@/core/utils/local-date';
import { AnimatedCheck } from '@/core/widgets/animated-check';
import { AppModal } from '@/core/widgets/app-modal';
import { Icon } from '@/core/widgets/icon';
import { PrimaryButton } from '@/core/widgets/primary-button';
import { showToast } from '@/core/widgets/toast';
import { SessionStatus, useKeyScope, useSession } from '@/features/auth/session';
import { useMounted } from '@/features/auth/use-mounted';
import { EmptyState } from '@/features/content/widgets/empty-state';
import { ErrorState } from '@/features/content/widgets/error-state';
import { NetImage } from '@/features/content/widgets/net-image';
import { type AppLocalizations, useL10n } from '@/l10n/app-localizations';
import { fieldErrorsOf, formAnswers, missingFields } from '../form-rules';
import type { FormDetail, FormFieldDef } from '../library-models';
import { formProvider, formsKey } from '../store-queries';
import { storeError, storeRepositoryProvider } from '../store-repository';
import '../store.css';
import '@/l10n/texts/general';
import '@/l10n/texts/giving';
import '@/l10n/texts/library';
import '@/l10n/texts/navigation';

export interface FormScreenProps {
  /**
   * Identifies the form in the query, in both draft keys and in the submission, so all of them
   * refer to the same form.
   */
  slug: string;
}

/** One of the church's forms, built from the server's field definitions. */
export function FormScreen({ slug }: FormScreenProps) {
  const t = useL10n();
  const chosen = useCurrency();
  const scope = useKeyScope();
  const query = useQuery(formProvider(slug, scope, chosen));
  const error = useQueryError(query);
  const client = useQueryClient();
  const signedIn = useSession().status === SessionStatus.signedIn;
  // Null means nothing has been sent from this screen yet. The check below compares with null, so
  // even an empty message from the server leads to the thank-you page.
  const [thanks, setThanks] = useState<string | null>(null);
  const router = useIonRouter();
  const nav = useAppNavigator();

  // This early return must stay below every hook call in the component. React needs the same hooks
  // in the same order before and after the message arrives.
  if (thanks !== null) {
    // The toolbar has no back button here, so the done button is the page's way out. It goes back
    // when there is history and otherwise replaces this page with the forms list, as when the form
    // was the first page opened.
    return (
      <IonPage data-testid="form-screen">
        <IonHeader className="ion-no-border">
          <IonToolbar />
        </IonHeader>
        <IonContent className="result-content">
          <div className="form-thanks">
            <AnimatedCheck size={110} />
            <h1 className="result-title">{thanks}</h1>
            <PrimaryButton
              label={t.done}
              onPressed={() => (router.canGoBack() ? router.goBack() : nav.replace('/forms'))}
            />
          </div>
        </IonContent>
      </IonPage>
    );
  }

  // Undefined while loading or after a failed first load. The toolbar then shows the general forms
  // title, and FormBody is not mounted until the definitions exist.
  const form = query.data;
  return (
    <IonPage data-testid="form-screen">
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/forms" text="" aria-label={t.back} />
          </IonButtons>
          <IonTitle>{form ? form.summary.title : t.formsTitle}</IonTitle>
        </IonToolbar>
      </IonHeader>
      {form ? (
        <FormBody form={form} slug={slug} signedIn={signedIn} onThanks={setThanks} t={t} />
      ) : (
        <IonContent className="store-content">
          {error ? (
            <ErrorState
              error={error}
              onRetry={() =>
                void client.invalidateQueries({ queryKey: formProvider(slug, scope, chosen).queryKey })
              }
            />
          ) : (
            <div className="give-loading" role="progressbar">
              <span className="give-spinner" />
            </div>
          )}
        </IonContent>
      )}
    </IonPage>
  );
}

/**
 * Renders the fields and runs the submission. A form already sent, or one that needs a login the
 * user lacks, shows a notice in place of its fields.
 */
function FormBody({
  form,
  slug,
  signedIn,
  onThanks,
  t,
}: {
  form: FormDetail;
  slug: string;
  signedIn: boolean;
  /**
   * Called with the server's message after a successful submission. It makes the parent swap the
   * page, which unmounts this component.
   */
  onThanks: (message: string) => void;
  t: AppLocalizations;
}) {
  const client = useQueryClient();
  const mounted = useMounted();
  // Kept per member and form until the server has the answers, so nothing typed is lost.
  const scope = useKeyScope();
  // Holds non-typed values by field key. The shape follows the field type: a string for radio,
  // select and date, a string array for checkboxes, a boolean for a single checkbox. A field not
  // yet touched has no entry.
  const [answers, setAnswers, clearAnswers] = useDraft<Record<string, unknown>>(
    scope,
    `form:${slug}:answers`,
    {},
  );
  // Holds the raw text of typed fields by field key, under its own draft name so the two maps
  // cannot overwrite each other. A missing entry is shown as an empty string.
  const [texts, setTexts, clearTexts] = useDraft<Record<string, string>>(scope, `form:${slug}:texts`, {});
  // One message per field key, written either by the local check for missing answers or from the
  // server's reply. Unlike the answers, it is not kept as a draft.
  const [errors, setErrors] = useState<Record<string, string>>({});
  const [busy, setBusy] = useState(false);
  const { summary, fields } = form;
  // Controls the send footer and must agree with the branches that choose between notice and
  // fields below. For example, sent false, requiresLogin true and signedIn false gives false: the
  // sign-in notice shows and there is no send button.
  const fillable = !summary.sent && (!summary.requiresLogin || signedIn);

  // Checks for missing answers first, then submits, then clears the drafts and reports the message
  // upwards. A missing answer stops it before any request is made.
  const send = async () => {
    // Keeps a second tap from submitting the same answers again while the first request is
    // running.
    if (busy) return;
    const missing = missingFields(fields, answers, texts);
    if (missing.length > 0) {
      // Replaces the whole map, so messages on fields answered since the last attempt disappear.
      // With two missing fields keyed a and b, the result has exactly those two keys, while the
      // toast names just the first one.
      setErrors(Object.fromEntries(missing.map((f) => [f.key, t.pleaseAnswer])));
      showToast(t.answerRequired(missing[0].label), { icon: 'info_outline_rounded' });
      return;
    }
    setBusy(true);
    // Drops messages from the previous attempt, so whatever shows after this request comes from
    // its own reply.
    setErrors({});
    try {
      const message = await storeRepositoryProvider().submitForm(slug, formAnswers(fields, answers, texts));
      haptics.mediumImpact();
      // Reached only when submitForm has resolved. A rejected request jumps to the catch block and
      // leaves both drafts intact for another try. Clearing before the await would lose the input
      // on a failed connection.
      clearAnswers();
      clearTexts();
      // TanStack Query matches keys by prefix, so each cached query whose key begins with formsKey
      // becomes stale. This sits outside the mounted check because the cache must be refreshed
      // even if the user has left the screen.
      void client.invalidateQueries({ queryKey: formsKey });
      if (mounted.current) onThanks(message);
    } catch (error) {
      // Only an ApiException carries errors that can be mapped to fields. Any other failure leaves
      // the map empty, as it was reset above, and is reported through storeError alone.
      if (error instanceof ApiException && mounted.current) setErrors(fieldErrorsOf(error.errors));
      if (mounted.current) storeError(error);
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <>
      <IonContent className="store-content">
        <div className="form-body">
          {summary.image ? (
            <div className="form-image">
              <NetImage url={summary.image} fallbackIcon="image_outlined" seed={0} />
            </div>
          ) : null}
          {summary.description ? <p className="form-description">{summary.description}</p> : null}
          {summary.sent ? (
            <EmptyState
              icon="check_circle_outline_rounded"
              title={t.alreadySent}
              message={t.alreadySentMessage}
            />
          ) : summary.requiresLogin && !signedIn ? (
            <EmptyState icon="lock_outline_rounded" title={t.signInToFill} message={t.signInToFillMessage} />
          ) : (
            fields.map((f) => (
              <FieldView
                key={f.key}
                field={f}
                value={answers[f.key]}
                text={texts[f.key] ?? ''}
                error={errors[f.key] ?? null}
                onValue={(v) => setAnswers((a) => ({ ...a, [f.key]: v }))}
                onText={(v) => {
                  // The updater form builds on the latest map, so changes to two fields in quick
                  // succession both survive.
                  setTexts((x) => ({ ...x, [f.key]: v }));
                  // Typing removes the message of this field, since it described the earlier text.
                  // Messages on other fields stay.
                  setErrors((e) => {
                    // Returning the same object tells React that nothing changed, so ordinary
                    // typing does not cause an extra errors update on each keystroke.
                    if (!(f.key in e)) return e;
                    // Copies the map without this key instead of deleting from it, as React state
                    // must not be mutated. Typing in name turns messages for name and email into a
                    // map with email alone.
                    const { [f.key]: _, ...rest } = e;
                    return rest;
                  });
                }}
                t={t}
              />
            ))
          )}
        </div>
      </IonContent>
      {fillable ? (
        <IonFooter className="ion-no-border store-footer">
          <PrimaryButton label={t.send} loading={busy} onPressed={() => void send()} />
        </IonFooter>
      ) : null}
    </>
  );
}

/**
 * Picks a control from the field type and reports each change through onValue or onText. The
 * current value comes back through props, so the parent must store it for the control to change.
 */
function FieldView({
  field,
  value,
  text,
  error,
  onValue,
  onText,
  t,
}: {
  field: FormFieldDef;
  /**
   * Typed as unknown because its shape depends on the field type and it may come from a stored
   * draft. Each case checks it before use.
   */
  value: unknown;
  text: string;
  error: string | null;
  onValue: (value: unknown) => void;
  onText: (value: string) => void;
  t: AppLocalizations;
}) {
  // The asterisk is for the visible label. The accessible names set through aria-label use the
  // plain field label.
  const label = field.required ? `${field.label} *` : field.label;
  // An error takes the place of the help text, so at most one of them shows under a field.
  const below = error ? (
    <p className="form-error">{error}</p>
  ) : field.help ? (
    <p className="form-help">{field.help}</p>
  ) : null;
  switch (field.type) {
    // A heading collects no answer, so it ignores the value, error and callbacks.
    case 'heading':
      return (
        <div className="form-heading">
          <h2 className="give-heading">{field.label}</h2>
          {field.help ? <p className="form-help">{field.help}</p> : null}
        </div>
      );
    case 'radio':
    case 'select':
    // All three types share the chip layout. Only checkboxes keeps a list, while radio and select
    // keep a single string.
    case 'checkboxes': {
      const multiple = field.type === 'checkboxes';
      // Before the first choice the value is undefined, and anything that is not an array counts
      // as an empty selection.
      const list = Array.isArray(value) ? (value as string[]) : [];
      return (
        <fieldset className="form-field" aria-label={field.label} data-field={field.key}>
          <legend className="form-label">{label}</legend>
          <div className="give-chips">
            {field.options.map((o) => {
              const selected = multiple ? list.includes(o) : value === o;
              return (
                <button
                  key={o}
                  type="button"
                  className="give-chip"
                  aria-pressed={selected}
                  onClick={() => {
                    // A single choice is replaced, and tapping the selected chip again keeps it
                    // selected. For checkboxes a new array is built in the order of tapping: from
                    // A, B a tap on A gives B, and another tap on A gives B, A.
                    if (!multiple) onValue(o);
                    else onValue(selected ? list.filter((x) => x !== o) : [...list, o]);
                  }}
                >
                  {o}
                </button>
              );
            })}
          </div>
          {below}
        </fieldset>
      );
    }
    // The strict comparison with true turns a missing value into an unticked box and keeps the
    // input controlled from its first render.
    case 'checkbox':
      return (
        <label className="form-tick" data-field={field.key}>
          <input type="checkbox" checked={value === true} onChange={(e) => onValue(e.target.checked)} />
          <span>
            <span className="form-tick-title">{label}</span>
            {error ? (
              <span className="form-error">{error}</span>
            ) : field.help ? (
              <span className="form-help">{field.help}</span>
            ) : null}
          </span>
        </label>
      );
    // Dates are kept as strings in the answers. A value of another type is passed on as null,
    // which the button shows as nothing picked.
    case 'date':
      return (
        <div className="form-field" data-field={field.key}>
          <span className="form-label">{label}</span>
          <DateButton value={typeof value === 'string' ? value : null} onPick={onValue} t={t} />
          {below}
        </div>
      );
    // Handles typed input: text, textarea, email, phone, number and any type this switch does not
    // name. An unknown type therefore still gets a plain text box.
    default: {
      // Selects the on-screen keyboard. A number field asks for the decimal keypad but stays a
      // text input, so the typed characters are kept as a string.
      const inputMode =
        field.type === 'email'
          ? 'email'
          : field.type === 'phone'
            ? 'tel'
            : field.type === 'number'
              ? 'decimal'
              : 'text';
      // Sentence capitals suit free text, but would alter the first letter of an email address.
      const capitalise = field.type === 'text' || field.type === 'textarea' ? 'sentences' : 'off';
      return (
        <div className="form-field" data-field={field.key}>
          <span className="form-label">{label}</span>
          {field.type === 'textarea' ? (
            <textarea
              className="form-input"
              rows={3}
              value={text}
              autoCapitalize={capitalise}
              onChange={(e) => onText(e.target.value)}
              aria-label={field.label}
              aria-invalid={error ? true : undefined}
            />
          ) : (
            <input
              className="form-input"
              type={field.type === 'email' ? 'email' : field.type === 'phone' ? 'tel' : 'text'}
              inputMode={inputMode}
              autoCapitalize={capitalise}
              value={text}
              onChange={(e) => onText(e.target.value)}
              aria-label={field.label}
              aria-invalid={error ? true : undefined}
            />
          )}
          {below}
        </div>
      );
    }
  }
}

/**
 * Shows the chosen date on a button and opens a calendar sheet to change it. The calendar is
 * mounted only while the sheet is open, so it starts from the current value each time.
 */
function DateButton({
  value,
  onPick,
  t,
}: {
  /**
   * A date string, or null when nothing is picked. With null the calendar opens on today, but that
   * day is not stored as an answer just by opening the sheet.
   */
  value: string | null;
  onPick: (v: string) => void;
  t: AppLocalizations;
}) {
  const [open, setOpen] = useState(false);
  // Centres the range on the current year: 2025 allows 1925-01-01 up to 2030-01-01, both included.
  const year = new Date().getFullYear();
  // The Date constructor reads a bare string such as 2024-05-01 as midnight UTC, which is still
  // the previous day in zones west of Greenwich, so the string is not given to it directly.
  const shown = value ? parseLocalDate(value) : null;
  return (
    <>
      <button type="button" className="form-date" onClick={() => setOpen(true)}>
        <Icon name="calendar_today_outlined" size={18} />
        {shown ? formatYMMMd(shown) : t.pickADate}
      </button>
      <AppModal
        isOpen={open}
        breakpoints={[0, 1]}
        initialBreakpoint={1}
        handle
        onDidDismiss={() => setOpen(false)}
        className="mg-sheet"
      >
        {open ? (
          <div className="form-date-sheet">
            <IonDatetime
              presentation="date"
              value={value ?? toDateOnly(new Date())}
              min={`${year - 100}-01-01`}
              max={`${year + 5}-01-01`}
              showDefaultButtons
              onIonChange={(e) => {
                const v = e.detail.value;
                // The event value can be a string, an array or empty. Only a string is used, and
                // its first ten characters drop the time: 2024-05-01T10:30:00 becomes 2024-05-01.
                const picked = typeof v === 'string' ? v.slice(0, 10) : null;
                // A value without this shape is ignored, so the earlier answer stays, and the
                // sheet closes either way.
                if (picked && /^\d{4}-\d{2}-\d{2}$/.test(picked)) onPick(picked);
                setOpen(false);
              }}
              onIonCancel={() => setOpen(false)}
            />
          </div>
        ) : null}
      </AppModal>
    </>
  );
}
