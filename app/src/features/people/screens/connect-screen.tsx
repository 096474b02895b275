/*
 * Collects a visitor's details in a form, posts them once through the people repository, and swaps
 * the form for a thank-you view when the reply comes. Name and email start from the signed-in
 * user, while the message goes through a draft keyed by scope, so it outlives the component. The
 * value of thanks decides which view is drawn: null means the form, a string means the send
 * succeeded. While a send runs, sending drives the button's loading state, and a failure ends up
 * either beside the fields or in a toast. After the awaited request the mounted flag is checked
 * before local state is touched.
 */
import { IonContent, IonPage, IonSelect, IonSelectOption, useIonRouter } from '@ionic/react';
import { useId, useState } from 'react';
import { ApiException } from '@/core/api/api-exception';
import { useReducedMotion } from '@/core/motion/motion';
import { haptics } from '@/core/platform/haptics';
import { useAppNavigator } from '@/core/router/navigation';
import { useDraft } from '@/core/state/use-draft';
import { AnimatedCheck } from '@/core/widgets/animated-check';
import { AppTextField } from '@/core/widgets/app-text-field';
import { PrimaryButton } from '@/core/widgets/primary-button';
import { showToast } from '@/core/widgets/toast';
import { ScreenHeader } from '@/features/account/screen-header';
import { sessionProvider, useKeyScope } from '@/features/auth/session';
import { useMounted } from '@/features/auth/use-mounted';
import { type AppLocalizations, useL10n } from '@/l10n/app-localizations';
import { firstFieldErrors } from '../check-in-rules';
import { peopleRepositoryProvider } from '../people-repository';
import '../people.css';
import { Switch } from '@/core/widgets/switch';
import '@/l10n/texts/people';

/**
 * Pairs of the value sent as reason and the text key shown for it. The first half goes to the
 * server unchanged, so rewording an option means changing the text, not the value. The const
 * assertion keeps the keys as literals, which lets t[label] type-check, and the satisfies clause
 * rejects a key that the localizations lack.
 */
const reasons = [
  ['first_visit', 'connectReasonFirstVisit'],
  ['salvation', 'connectReasonSalvation'],
  ['prayer', 'connectReasonPrayer'],
  ['membership', 'connectReasonMembership'],
  ['other', 'connectReasonOther'],
] as const satisfies ReadonlyArray<readonly [string, keyof AppLocalizations]>;

/** The connect card: a newcomer, guest or member tells the church who they are and what they would like. */
export function ConnectScreen() {
  const t = useL10n();
  const nav = useAppNavigator();
  const router = useIonRouter();
  const reduced = useReducedMotion();
  // A ref, not state: send reads shown.current after its await, when the member may already have
  // left the screen.
  const shown = useMounted();
  // Read once: the card is pre-filled for the member who opened it.
  const [user] = useState(() => sessionProvider().state.user);
  // The user's values are starting points only. Later edits live in this state, and a missing user
  // or field gives an empty string, so the inputs are controlled from the first render.
  const [name, setName] = useState(user?.name ?? '');
  const [email, setEmail] = useState(user?.email ?? '');
  const [phone, setPhone] = useState('');
  const [howHeard, setHowHeard] = useState('');
  // The card's own words are kept per member until sent: a session that ends meanwhile loses nothing.
  const scope = useKeyScope();
  const [message, setMessage, clearMessage] = useDraft(scope, 'connect:message', '');
  // Matches the first entry of reasons, so the select opens with a valid choice and the request
  // has a reason even if the member never touches it.
  const [reason, setReason] = useState<string>('first_visit');
  const [firstTime, setFirstTime] = useState(true);
  const [sending, setSending] = useState(false);
  // Compared with null and not tested for truthiness, so the switch to the thank-you view depends
  // on the send having succeeded, not on what the text says.
  const [thanks, setThanks] = useState<string | null>(null);
  // Keyed by field name. The form looks up name, email and phone here, and a key that is absent
  // leaves its field without an error text.
  const [errors, setErrors] = useState<Record<string, string>>({});
  const messageId = useId();
  const firstId = useId();

  // Sends trimmed copies and leaves the typed values in state, so after a failure the member
  // continues with exactly what they wrote.
  const send = async () => {
    setSending(true);
    // Clears the marks of the previous attempt first; otherwise a field corrected since then would
    // still show its old error while the new request runs.
    setErrors({});
    try {
      const reply = await peopleRepositoryProvider().connect({
        name: name.trim(),
        email: email.trim(),
        phone: phone.trim(),
        reason,
        message: message.trim(),
        howHeard: howHeard.trim(),
        firstTime,
      });
      // Comes before the mounted check on purpose of order: the card has been accepted, so the
      // draft must go even if the member left while waiting. Below the check, the sent message
      // would be offered again on the next visit.
      clearMessage();
      if (!shown.current) return;
      haptics.mediumImpact();
      // The server's own wording wins. The local text steps in when the reply is null or
      // undefined, which also guarantees a non-null value and therefore the change of view.
      setThanks(reply ?? t.connectThanks);
    } catch (e) {
      // Only API failures are turned into something the member can read. Anything else is a
      // programming error and is passed on, after the finally block has run.
      if (!(e instanceof ApiException)) throw e;
      if (!shown.current) return;
      // One or the other: with field errors, such as one for email, the text appears at that field
      // and no toast is shown. With an empty errors object the general message is toasted instead.
      if (Object.keys(e.errors).length > 0) setErrors(firstFieldErrors(e.errors));
      else showToast(e.message, { icon: 'error_outline_rounded' });
    } finally {
      // Runs on success, on failure and on the early returns above, so the button does not stay in
      // its loading state while the screen is still up.
      if (shown.current) setSending(false);
    }
  };

  // Someone who opened this screen directly has no page to go back to, so the More page takes its
  // place; otherwise the previous page returns as it was.
  const done = () => {
    if (router.canGoBack()) router.goBack();
    else nav.replace('/more');
  };

  // The key on the inner div changes from form to thanks, which makes React mount a fresh element
  // instead of updating the old one. That new mount is what lets the crossfade class play, and
  // with reduced motion the class is left out.
  return (
    <IonPage data-testid="connect-screen">
      <ScreenHeader title={t.connectTitle} backTo="/more" />
      <IonContent>
        <div key={thanks === null ? 'form' : 'thanks'} className={reduced ? '' : 'people-crossfade'}>
          {thanks === null ? (
            <div className="people-page people-connect">
              <p className="people-body-large">{t.connectIntro}</p>
              <div className="people-form">
                <AppTextField
                  value={name}
                  onChange={setName}
                  label={t.connectName}
                  icon="person_outline_rounded"
                  capitalization="words"
                  errorText={errors.name ?? null}
                  autofillHints={['name']}
                />
                <AppTextField
                  value={email}
                  onChange={setEmail}
                  label={t.connectEmail}
                  icon="mail_outline_rounded"
                  keyboardType="email"
                  errorText={errors.email ?? null}
                  autofillHints={['email']}
                />
                <AppTextField
                  value={phone}
                  onChange={setPhone}
                  label={t.connectPhone}
                  icon="call_outlined"
                  keyboardType="tel"
                  errorText={errors.phone ?? null}
                  autofillHints={['telephoneNumber']}
                />
                <IonSelect
                  className="people-select"
                  label={t.connectReason}
                  labelPlacement="floating"
                  fill="outline"
                  interface="popover"
                  value={reason}
                  onIonChange={(e) => setReason(String(e.detail.value))}
                  data-testid="connect-reason"
                >
                  {reasons.map(([value, label]) => (
                    <IonSelectOption key={value} value={value}>
                      {t[label]}
                    </IonSelectOption>
                  ))}
                </IonSelect>
                <AppTextField
                  value={howHeard}
                  onChange={setHowHeard}
                  label={t.connectHowHeard}
                  icon="campaign_outlined"
                />
                <label className="people-textarea" htmlFor={messageId}>
                  <span>{t.connectMessage}</span>
                  <textarea
                    id={messageId}
                    rows={3}
                    value={message}
                    onChange={(e) => setMessage(e.target.value)}
                  />
                </label>
                <div className="people-switch-row">
                  <span className="people-row-text" id={firstId}>
                    <span className="people-row-title">{t.connectFirstVisit}</span>
                  </span>
                  <Switch checked={firstTime} labelledBy={firstId} onChange={setFirstTime} />
                </div>
                <PrimaryButton label={t.connectSend} onPressed={() => void send()} loading={sending} />
              </div>
            </div>
          ) : (
            <div className="people-thanks" data-testid="connect-thanks">
              <AnimatedCheck size={100} />
              <p className="people-title-large">{thanks}</p>
              <PrimaryButton label={t.connectDone} onPressed={done} />
            </div>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
