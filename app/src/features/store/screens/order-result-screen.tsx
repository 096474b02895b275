/*
 * Watches one store payment from the moment the buyer comes back until its outcome is known. A
 * single effect owns the polling: its closure variables `current`, `checks` and `timer` decide
 * whether a check may run, while the `status` state merely mirrors `current` for rendering. The
 * timer, app resumes and incoming links feed the same `check`, so they share one budget of checks.
 * A paid outcome also refreshes the order list and sets off the haptic and the confetti.
 */
import { IonContent, IonPage, useIonRouter } from '@ionic/react';
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { appLifecycle } from '@/core/platform/app-lifecycle';
import { appLinks } from '@/core/platform/app-links';
import { haptics } from '@/core/platform/haptics';
import { useAppNavigator } from '@/core/router/navigation';
import { AnimatedCheck } from '@/core/widgets/animated-check';
import { Icon } from '@/core/widgets/icon';
import { PrimaryButton } from '@/core/widgets/primary-button';
import { Confetti } from '@/features/giving/widgets/confetti';
import { useL10n } from '@/l10n/app-localizations';
import { isPaidStatus } from '../store-models';
import { myOrdersKey } from '../store-queries';
import { storeRepositoryProvider } from '../store-repository';
import '@/features/giving/giving.css';
import '../store.css';
import '@/l10n/texts/general';
import '@/l10n/texts/giving';
import '@/l10n/texts/store';

export interface OrderResultScreenProps {
  reference: string;
  pollIntervalMs: number;
}

/** Every check counts, whatever started it; after this many nothing more is fetched. */
export const ORDER_MAX_CHECKS = 90;

/**
 * Follows a store payment: checks the order at once, every interval, on every
 * resume and on every incoming link, until it is no longer pending.
 */
export function OrderResultScreen({ reference, pollIntervalMs }: OrderResultScreenProps) {
  const t = useL10n();
  const router = useIonRouter();
  const nav = useAppNavigator();
  const client = useQueryClient();
  const [status, setStatus] = useState('pending');

  useEffect(() => {
    let gone = false;
    // Kept beside the React state because `check` is created once per effect run and would
    // otherwise see the `status` of its own render.
    let current = 'pending';
    let checks = 0;
    let timer: ReturnType<typeof setInterval> | null = null;
    const stop = () => {
      if (timer !== null) clearInterval(timer);
      timer = null;
    };
    // Several checks can be in flight together, for example a timer tick and a resume. The test
    // here stops new ones after an outcome. Any outcome that isn't a paid one leaves the timer
    // running until its next tick ends up here.
    const check = async () => {
      if (current !== 'pending') {
        stop();
        return;
      }
      // Counted before the request, so failures use up the budget too. At an interval of 2000 ms
      // with no resumes or links, check 1 runs at 0 s and check 90 at 178 s; the tick at 180 s
      // makes 91, fetches nothing and clears the timer.
      checks += 1;
      if (checks > ORDER_MAX_CHECKS) {
        stop();
        return;
      }
      try {
        const order = await storeRepositoryProvider().order(reference);
        // Tested again after the await: a slower answer must not overwrite an outcome already
        // found, nor repeat the haptic and the invalidation.
        if (gone || current !== 'pending') return;
        current = order.status;
        setStatus(order.status);
        if (isPaidStatus(order.status)) {
          stop();
          void client.invalidateQueries({ queryKey: myOrdersKey });
          haptics.heavyImpact();
        }
      } catch {
        // A failed check counts and changes nothing; the timer goes on.
      }
    };
    // The interval waits a full period before its first tick, hence the direct call.
    void check();
    timer = setInterval(() => void check(), pollIntervalMs);
    const stopResume = appLifecycle.onResume(() => void check());
    let stopLinks = () => {};
    try {
      stopLinks = appLinks.onOpen(() => void check());
    } catch {
      // Without links the timer and resumes still find the outcome.
    }
    // `gone` covers requests that clearing the timer can't recall: their answers are dropped when
    // they arrive.
    return () => {
      gone = true;
      stop();
      stopResume();
      stopLinks();
    };
  }, [reference, pollIntervalMs, client]);

  const done = () => {
    // With no page behind it, as when a link opened the app here, the store replaces this page.
    if (router.canGoBack()) router.goBack();
    else nav.replace('/store');
  };
  // Anything neither pending nor paid falls to the "not completed" branch below, including
  // statuses this screen doesn't know.
  const paid = isPaidStatus(status);

  return (
    <IonPage data-testid="order-result-screen">
      <IonContent className="result-content">
        <div className="result-layout">
          <div className="result-flex" />
          <div key={paid ? 'paid' : status} className="result-block" role="status">
            {status === 'pending' ? (
              <>
                <span className="result-spinner" aria-hidden />
                <h1 className="result-title">{t.finishingOrder}</h1>
              </>
            ) : paid ? (
              <>
                <AnimatedCheck size={110} />
                <h1 className="result-display">{t.thankYouForOrder}</h1>
                <p className="result-body">{t.orderConfirmedBody(reference)}</p>
              </>
            ) : (
              <>
                <Icon name="cancel_outlined" size={90} className="result-icon" />
                <h1 className="result-title">{t.orderNotCompleted}</h1>
              </>
            )}
          </div>
          <div className="result-flex" />
          <PrimaryButton label={t.done} onPressed={done} />
        </div>
      </IonContent>
      {paid ? <Confetti count={90} durationMs={3200} /> : null}
    </IonPage>
  );
}
