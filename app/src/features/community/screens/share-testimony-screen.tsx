/*
 * Collects a title, a story and a choice about showing the name, and sends them as a testimony,
 * optionally linked to a prayer. The two texts are held as drafts under the member's scope and are
 * cleared once the server has accepted them. A ref blocks a second send while one is running, and
 * a state value drives the button. The server's returned status then swaps the form for a closing
 * view whose text depends on it.
 */
import { useRef, useState } from 'react';
import { ApiException } from '@/core/api/api-exception';
import { haptics } from '@/core/platform/haptics';
import { useAppNavigator } from '@/core/router/navigation';
import { useDraft } from '@/core/state/use-draft';
import { AnimatedCheck } from '@/core/widgets/animated-check';
import { AppTextField } from '@/core/widgets/app-text-field';
import { PrimaryButton } from '@/core/widgets/primary-button';
import { Switch } from '@/core/widgets/switch';
import { showToast } from '@/core/widgets/toast';
import { useKeyScope } from '@/features/auth/session';
import { useMounted } from '@/features/auth/use-mounted';
import { ContentScaffold } from '@/features/content/screens/content-scaffold';
import { useL10n } from '@/l10n/app-localizations';
import { communityRepositoryProvider } from '../community-repository';
import '../community.css';
import '@/l10n/texts/community';
import '@/core/widgets/buttons.css';

/**
 * Both are optional: the prayer wall passes them together after an answered prayer, while the
 * testimonies list opens the form with neither.
 */
export interface ShareTestimonyScreenProps {
  prayerId?: number;
  text?: string;
}

/**
 * Limit for the textarea and the total in its counter, in UTF-16 units as JavaScript counts string
 * length, so many emoji use up two or more.
 */
export const STORY_MAX_LENGTH = 5000;

/** Whether a story is enough to send: a title and at least 20 characters, both trimmed. */
export function storyReady(title: string, story: string): boolean {
  // Spaces and line breaks at the ends don't count: 18 letters followed by five spaces is 18,
  // which is too short, while exactly 20 passes.
  return title.trim() !== '' && story.trim().length >= 20;
}

/** The form that sends a testimony, on its own or tied to an answered prayer. */
export function ShareTestimonyScreen({ prayerId, text }: ShareTestimonyScreenProps) {
  const t = useL10n();
  const navigator = useAppNavigator();
  const shown = useMounted();
  // Kept per member until the story is sent, so a session that ends meanwhile loses nothing.
  const scope = useKeyScope();
  // Each prayer gets its own pair of drafts. Prayer 12 uses "testimony:12:title" and
  // "testimony:12:story"; a story without a prayer uses "testimony::title" and "testimony::story".
  const draftId = `testimony:${prayerId ?? ''}`;
  const [title, setTitle, clearTitle] = useDraft(scope, `${draftId}:title`, '');
  const [story, setStory, clearStory] = useDraft(scope, `${draftId}:story`, text ?? '');
  const [showName, setShowName] = useState(true);
  const [sending, setSending] = useState(false);
  // A ref changes at once, whereas the sending state is seen after the next render. Two quick taps
  // handled by the same render would both find sending false, so the guard has to be the ref.
  const inFlight = useRef(false);
  const [status, setStatus] = useState<string | null>(null);

  const send = async () => {
    if (inFlight.current) return;
    // Checked before the lock is taken, so a story that is too short leaves the button usable.
    if (!storyReady(title, story)) {
      showToast(t.testimonyTooShort, { icon: 'info_outline_rounded' });
      return;
    }
    inFlight.current = true;
    setSending(true);
    try {
      // Sends the trimmed texts, the same form the length check measured, and an explicit null
      // when no prayer is attached.
      const answer = await communityRepositoryProvider().shareTestimony({
        body: story.trim(),
        prayerRequestId: prayerId ?? null,
        showName,
        title: title.trim(),
      });
      haptics.heavyImpact();
      // The drafts are cleared after the await, so a failed send keeps the text for another try.
      // This happens even if the member has left the screen, or the sent story would be waiting on
      // the next visit.
      clearTitle();
      clearStory();
      // Any non-null status replaces the form: "pending" shows the waiting text, any other value
      // the published one.
      if (shown.current) setStatus(answer);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (shown.current) showToast(error.message, { icon: 'error_outline_rounded' });
    } finally {
      // Runs on success, on a reported error and on a rethrown one, so the form can't stay locked
      // after a failure.
      inFlight.current = false;
      if (shown.current) setSending(false);
    }
  };

  return (
    <ContentScaffold title={t.shareYourStory} testId="share-testimony-screen" backHref="/testimonies">
      {status !== null ? (
        <div className="testimony-done app-fade-in" data-testid="testimony-done">
          <AnimatedCheck size={100} />
          <h2>{status === 'pending' ? t.testimonyPending : t.testimonyPublished}</h2>
          <PrimaryButton label={t.testimonyDone} onPressed={() => navigator.pop()} />
        </div>
      ) : (
        <div className="testimony-form">
          <p className="testimony-intro">{t.testimonyIntro}</p>
          <AppTextField
            value={title}
            onChange={setTitle}
            label={t.testimonyTitleField}
            icon="title_rounded"
            name="title"
          />
          <div className="community-sheet-gap" />
          <label className="community-sheet-field-label" htmlFor="testimony-story">
            {t.testimonyStoryField}
          </label>
          <textarea
            id="testimony-story"
            className="community-sheet-textarea"
            rows={6}
            style={{ minHeight: '9em', maxHeight: '20.2em' }}
            maxLength={STORY_MAX_LENGTH}
            autoCapitalize="sentences"
            value={story}
            onChange={(e) => setStory(e.target.value)}
          />
          <div className="community-sheet-counter">{`${story.length}/${STORY_MAX_LENGTH}`}</div>
          <div className="community-switch-row">
            <span id="testimony-show-name">{t.testimonyShowName}</span>
            <Switch checked={showName} onChange={setShowName} labelledBy="testimony-show-name" />
          </div>
          <div className="community-sheet-gap" />
          <PrimaryButton
            label={t.testimonySend}
            loading={sending}
            onPressed={sending ? null : () => void send()}
          />
        </div>
      )}
    </ContentScaffold>
  );
}
