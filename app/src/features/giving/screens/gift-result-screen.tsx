/*
 * Waits for the outcome of a gift and shows it. One effect owns the waiting: an interval, app
 * resumes and matching links all call the same check, which asks the repository and stores the
 * answer. The answer is kept twice, in a ref that the long-lived callbacks read and in state that
 * drives the rendering. A finished answer stops the timer and makes later checks return at once.
 * Leaving the screen takes down the timer and both listeners.
 */
import { IonContent, IonPage, useIonRouter } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { useReducedMotion } from '@/core/motion/motion';
import { appLifecycle } from '@/core/platform/app-lifecycle';
import { appLinks } from '@/core/platform/app-links';
import { haptics } from '@/core/platform/haptics';
import { useAppNavigator } from '@/core/router/navigation';
import { AnimatedCheck } from '@/core/widgets/animated-check';
import { Icon } from '@/core/widgets/icon';
import { PrimaryButton } from '@/core/widgets/primary-button';
import { useL10n } from '@/l10n/app-localizations';
import type { GiftStatus } from '../giving-models';
import { givingRepositoryProvider } from '../giving-repository';
import { Confetti } from '../widgets/confetti';
import '../giving.css';
import '@/l10n/texts/general';
import '@/l10n/texts/giving';

export interface GiftResultScreenProps {
  reference: string;
  pollIntervalMs: number;
}

/** After this many checks a pending gift stops the timer; resumes and links still check. */
export const GIFT_MAX_ATTEMPTS = 90;

/** Whether a link on the app's scheme is this gift's payment return ("<scheme>://giving?ref=<ref>"). */
export function isGiftReturn(link: string, reference: string): boolean {
  // URL throws on text it can't parse, which counts as some other link. searchParams decodes the
  // value, and a missing ref gives null, which equals no reference.
  try {
    const url = new URL(link);
    return url.hostname === 'giving' && url.searchParams.get('ref') === reference;
  } catch {
    return false;
  }
}

/**
 * What became of a gift paid on the hosted page: asks for its status every
 * interval, on every resume and on this gift's return link, until it is no
 * longer pending; then thanks the giver, or says it waits for review, or that
 * nothing was taken.
 */
export function GiftResultScreen({ reference, pollIntervalMs }: GiftResultScreenProps) {
  const t = useL10n();
  const router = useIonRouter();
  const nav = useAppNavigator();
  const reduced = useReducedMotion();
  const [status, setStatus] = useState<GiftStatus | null>(null);
  const [attempts, setAttempts] = useState(0);
  // Mirrors the state for check: the effect doesn't rerun when the status changes, so its closure
  // would keep seeing the old state value.
  const statusRef = useRef<GiftStatus | null>(null);

  useEffect(() => {
    let gone = false;
    let count = 0;
    let timer: ReturnType<typeof setInterval> | null = null;
    const stopTimer = () => {
      if (timer !== null) clearInterval(timer);
      timer = null;
    };
    const check = async () => {
      if (statusRef.current?.finished) return;
      // Counted before the request, so failed checks count too. The limit is tested only after an
      // answer, so a failure by itself doesn't stop the timer.
      count += 1;
      setAttempts(count);
      let answer: GiftStatus;
      try {
        answer = await givingRepositoryProvider().status(reference);
      } catch {
        // Not known yet, offline, a malformed answer: keep waiting as before.
        return;
      }
      // Checks can overlap, say a timer tick and a resume. Looking again after the wait drops an
      // answer that comes after cleanup or after another check has finished the gift, so a late
      // pending can't undo the outcome and the haptic fires once.
      if (gone || statusRef.current?.finished) return;
      statusRef.current = answer;
      setStatus(answer);
      if (answer.finished) {
        stopTimer();
        if (answer.paid) haptics.heavyImpact();
      } else if (count > GIFT_MAX_ATTEMPTS) {
        stopTimer();
      }
    };
    // setInterval lets a full interval pass first, so with 2000 ms the timer asks nothing until 2
    // s after opening.
    timer = setInterval(() => void check(), pollIntervalMs);
    const stopResume = appLifecycle.onResume(() => void check());
    // A no-op to begin with, so the cleanup can call it even if registering the listener threw.
    let stopLinks = () => {};
    try {
      stopLinks = appLinks.onOpen((link) => {
        if (isGiftReturn(link, reference)) void check();
      });
    } catch {
      // Without links the timer and resumes still find the outcome.
    }
    return () => {
      gone = true;
      stopTimer();
      stopResume();
      stopLinks();
    };
  }, [reference, pollIntervalMs]);

  const done = () => {
    // Without history there is nothing to go back to, so the give page takes this screen's place.
    if (router.canGoBack()) router.goBack();
    else nav.replace('/give');
  };

  // No answer yet and an unfinished answer look the same to the giver.
  const waiting = status === null || !status.finished;
  // Serves as the React key: going from waiting to an outcome mounts a new block, while repeated
  // pending answers keep the same one and don't restart its entrance.
  const blockKey = waiting ? 'waiting' : status.paid ? 'paid' : status.status;

  return (
    <IonPage data-testid="gift-result-screen">
      <IonContent className="result-content">
        <div className="result-layout">
          <div className="result-flex" />
          <div key={blockKey} className={`result-block${reduced ? '' : ' is-animated'}`} role="status">
            {waiting ? (
              <>
                <span className="result-spinner" aria-hidden />
                <h1 className="result-title">{t.finishingGift}</h1>
                <p className="result-body">{t.waitingForPayment}</p>
                {attempts > GIFT_MAX_ATTEMPTS ? <p className="result-body">{t.stillWaiting}</p> : null}
              </>
            ) : status.paid ? (
              <>
                <AnimatedCheck size={120} />
                <h1 className="result-display">{t.thankYou}</h1>
                <p className="result-body">
                  {t.giftReceived(status.formatted, status.campaign ?? status.fund ?? '')}
                </p>
                {status.receiptNo ? (
                  <p className="result-small">{t.receiptEmailed(status.receiptNo)}</p>
                ) : null}
                {status.recurring ? <p className="result-small">{t.regularGiftSetUp}</p> : null}
              </>
            ) : status.status === 'awaiting_review' ? (
              <>
                <Icon name="hourglass_top_rounded" size={96} className="result-icon" />
                <h1 className="result-title">{t.waitingForConfirmation}</h1>
                <p className="result-body">{t.transferConfirmLater}</p>
              </>
            ) : (
              <>
                <Icon name="block_rounded" size={96} className="result-icon" />
                <h1 className="result-title">{t.noPaymentTaken}</h1>
                <p className="result-body">{t.giftNotCompleted}</p>
              </>
            )}
          </div>
          <div className="result-flex" />
          <PrimaryButton label={t.done} onPressed={done} />
        </div>
      </IonContent>
      {status?.paid ? <Confetti count={90} durationMs={3200} /> : null}
    </IonPage>
  );
}
