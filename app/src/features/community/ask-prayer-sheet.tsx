/*
 * Lets a member or guest write a prayer request, checks it, and posts it through the community
 * repository. Body and name are drafts that outlive the sheet; category and visibility are plain
 * state and start afresh on each opening. `send` validates first, then takes the in-flight lock,
 * posts, clears the drafts and closes with the stored prayer. On an API error the sheet stays open
 * with the text intact and shows the message as a toast. Guests differ in two ways: they must give
 * a name, and no field is focused for them.
 */
import { useEffect, useRef, useState } from 'react';
import { ApiException } from '@/core/api/api-exception';
import { useDraft } from '@/core/state/use-draft';
import { AppTextField } from '@/core/widgets/app-text-field';
import { bottomActions } from '@/core/widgets/bottom-actions';
import { Icon } from '@/core/widgets/icon';
import { PrimaryButton } from '@/core/widgets/primary-button';
import { showToast } from '@/core/widgets/toast';
import type { SheetProps } from '@/core/widgets/use-sheet';
import { useKeyScope } from '@/features/auth/session';
import { useMounted } from '@/features/auth/use-mounted';
import { useL10n } from '@/l10n/app-localizations';
import type { Category, Prayer } from './community-models';
import { communityRepositoryProvider } from './community-repository';
import './community.css';
import '@/l10n/texts/community';

/**
 * Limits the textarea and is the counter's total. Both count UTF-16 units before trimming, so
 * surrounding spaces count and an emoji such as 🎉 takes two.
 */
export const PRAYER_MAX_LENGTH = 2000;

/**
 * `categories` may be empty, in which case the chips are left out and the request goes with a null
 * category.
 */
export interface AskPrayerSheetProps {
  categories: readonly Category[];
  guest: boolean;
}

type Visibility = 'public' | 'anonymous' | 'private';

/** Why a request cannot be sent yet, or null when it can. */
export function askPrayerProblem(body: string, name: string, guest: boolean): 'short' | 'name' | null {
  // Spaces around the text do not count: "  hey  " has three characters left and is too short,
  // while "hello" with five passes. Since this check comes first, a guest who lacks both text and
  // name is told about the text.
  if (body.trim().length < 5) return 'short';
  if (guest && name.trim() === '') return 'name';
  return null;
}

/** Writes a prayer request and sends it; closes with the stored request. */
export function AskPrayerSheet({ categories, guest, close }: AskPrayerSheetProps & SheetProps<Prayer>) {
  const t = useL10n();
  // The request is kept per member until it is sent, so a session that ends meanwhile loses nothing.
  const scope = useKeyScope();
  // Each draft comes with its own clear function. The scope keeps the drafts of different users
  // apart on a shared device.
  const [body, setBody, clearBody] = useDraft(scope, 'prayer:body', '');
  const [name, setName, clearName] = useDraft(scope, 'prayer:name', '');
  // Null means no category, which is allowed. Tapping the selected chip sets it back to null,
  // unlike the visibility radios, where one option stays chosen.
  const [category, setCategory] = useState<string | null>(null);
  const [visibility, setVisibility] = useState<Visibility>('public');
  const [sending, setSending] = useState(false);
  // State updates land a render later; a second tap in the same frame must not send again.
  const inFlight = useRef(false);
  const shown = useMounted();
  const bodyRef = useRef<HTMLTextAreaElement>(null);

  useEffect(() => {
    // Guests have the name field above the body, so jumping to the textarea would skip a field
    // they must fill in.
    if (guest) return;
    // Focus comes 350 ms after mounting. The cleanup cancels it when the sheet closes sooner, and
    // the optional chaining covers a textarea that is not there.
    const focus = window.setTimeout(() => bodyRef.current?.focus(), 350);
    return () => window.clearTimeout(focus);
  }, [guest]);

  const send = async () => {
    if (inFlight.current) return;
    // Checked before the lock is taken, so this early return has nothing to release and the user
    // can correct the text and tap again at once.
    const problem = askPrayerProblem(body, name, guest);
    if (problem) {
      showToast(problem === 'short' ? t.prayerTellUsMore : t.prayerAddName, { icon: 'info_outline_rounded' });
      return;
    }
    inFlight.current = true;
    setSending(true);
    try {
      // The body goes out trimmed, just as it was measured. A member's name is sent as an empty
      // string, even if a name draft exists, because only guests see that field.
      const prayer = await communityRepositoryProvider().askPrayer({
        body: body.trim(),
        category,
        name: guest ? name.trim() : '',
        visibility,
      });
      // Cleared only once the request has succeeded, so a failure keeps the text for another try.
      // This does not depend on `shown`: if the sheet was dismissed meanwhile, the sent request
      // must still not reappear as a draft at the next opening.
      clearBody();
      clearName();
      if (shown.current) close(prayer);
    } catch (error) {
      // Only API errors carry a message meant for the user. Anything else is thrown on, after the
      // `finally` block has released the lock.
      if (!(error instanceof ApiException)) throw error;
      if (shown.current) showToast(error.message, { icon: 'error_outline_rounded' });
    } finally {
      // Released whatever the outcome; otherwise the first failure would make every later tap
      // return at the top of `send`. The ref needs no mounted check, whereas the state update
      // after it has one.
      inFlight.current = false;
      if (shown.current) setSending(false);
    }
  };

  const choices: Array<{ value: Visibility; icon: string; title: string; subtitle: string }> = [
    { value: 'public', icon: 'public_rounded', title: t.prayerPublicTitle, subtitle: t.prayerPublicSubtitle },
    {
      value: 'anonymous',
      icon: 'visibility_off_rounded',
      title: t.prayerAnonymousTitle,
      subtitle: t.prayerAnonymousSubtitle,
    },
    {
      value: 'private',
      icon: 'lock_rounded',
      title: t.prayerPrivateTitle,
      subtitle: t.prayerPrivateSubtitle,
    },
  ];

  return (
    <div className="app-sheet-body" data-testid="ask-prayer-sheet">
      <h2 className="community-sheet-title">{t.askForPrayer}</h2>
      {guest ? (
        <>
          <AppTextField
            value={name}
            onChange={setName}
            label={t.prayerYourName}
            icon="person_outline_rounded"
            name="name"
          />
          <div className="community-sheet-gap" />
        </>
      ) : null}
      <label className="community-sheet-field-label" htmlFor="prayer-body">
        {t.prayerHowCanWePray}
      </label>
      <textarea
        id="prayer-body"
        ref={bodyRef}
        className="community-sheet-textarea"
        rows={3}
        style={{ minHeight: '4.6em', maxHeight: '11.6em' }}
        maxLength={PRAYER_MAX_LENGTH}
        autoCapitalize="sentences"
        value={body}
        onChange={(e) => setBody(e.target.value)}
      />
      <div className="community-sheet-counter">{`${body.length}/${PRAYER_MAX_LENGTH}`}</div>
      {categories.length > 0 ? (
        <div className="prayer-chips">
          {categories.map((c) => (
            <button
              key={c.key}
              type="button"
              className="filter-chip"
              aria-pressed={category === c.key}
              onClick={() => setCategory((now) => (now === c.key ? null : c.key))}
            >
              {c.label}
            </button>
          ))}
        </div>
      ) : null}
      <div className="community-sheet-gap" />
      <div role="radiogroup">
        {choices.map((c) => (
          <label key={c.value} className="community-visibility-row">
            <input
              type="radio"
              name="prayer-visibility"
              value={c.value}
              checked={visibility === c.value}
              onChange={() => setVisibility(c.value)}
            />
            <span className="community-visibility-text">
              <span className="community-visibility-title">{c.title}</span>
              <br />
              <span className="community-visibility-subtitle">{c.subtitle}</span>
            </span>
            <Icon name={c.icon} />
          </label>
        ))}
      </div>
      <div className="community-sheet-gap" />
      <div {...bottomActions}>
        <PrimaryButton
          label={t.prayerSend}
          loading={sending}
          onPressed={sending ? null : () => void send()}
        />
      </div>
    </div>
  );
}
