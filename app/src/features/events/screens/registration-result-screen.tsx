/*
 * Shows how a registration ends, driven by a poller that lives as long as the screen. The poller
 * fetches the registration by its reference and reports each change into two pieces of state, the
 * status and the tickets, and the view is derived from these alone. On confirmation the cached
 * ticket list is invalidated, so that the member's tickets are loaded again with the new ones. The
 * button then leads to the new tickets, or back when there are none to show.
 */
import { IonContent, IonPage, IonSpinner, useIonRouter } from '@ionic/react';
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
import { myTicketsKey } from '../event-queries';
import type { EventTicket } from '../events-models';
import { eventsRepositoryProvider } from '../events-repository';
import { RegistrationPoller } from '../registration-poller';
import '../events.css';
import '@/l10n/texts/events';
import '@/l10n/texts/general';

export interface RegistrationResultScreenProps {
  reference: string;
  /**
   * Passed on to the poller as its interval, in milliseconds; a new value makes the effect below
   * start a new poller.
   */
  pollIntervalMs: number;
}

/** Follows a registration until the server settles it, then leads to the tickets. */
export function RegistrationResultScreen({ reference, pollIntervalMs }: RegistrationResultScreenProps) {
  const t = useL10n();
  const nav = useAppNavigator();
  const router = useIonRouter();
  const queryClient = useQueryClient();
  // A plain string. 'pending' and 'confirmed' have their own views, and any other value falls
  // through to the "not completed" view.
  const [status, setStatus] = useState('pending');
  const [tickets, setTickets] = useState<readonly EventTicket[]>([]);

  // Ties one poller to one reference. When the reference or the interval changes, React runs the
  // cleanup first, so the old poller is disposed before its successor starts.
  useEffect(() => {
    const poller = new RegistrationPoller({
      fetch: () => eventsRepositoryProvider().registration(reference),
      intervalMs: pollIntervalMs,
      onResume: (listener) => appLifecycle.onResume(listener),
      // The wrapper drops whatever the link event carries: the poller learns that a link was
      // opened, not which one.
      onLink: (listener) => appLinks.onOpen(() => listener()),
      onChange: (next, list) => {
        setStatus(next);
        setTickets(list);
      },
      // Marks the ticket list stale, as a list cached before this registration would lack the new
      // tickets.
      onConfirmed: () => {
        void queryClient.invalidateQueries({ queryKey: myTicketsKey });
        haptics.heavyImpact();
      },
    });
    poller.start();
    return () => poller.dispose();
  }, [reference, pollIntervalMs, queryClient]);

  // Goes back to where the member came from. If the screen was opened with no history behind it,
  // it is replaced by the events tab, so this screen does not stay in the back stack.
  const done = () => {
    if (router.canGoBack()) router.goBack();
    else nav.replace('/events');
  };
  const confirmed = status === 'confirmed';

  // The ticket button needs both a confirmed status and at least one ticket; otherwise, also while
  // pending, the button is "done". Opening the tickets replaces this screen, and the list is
  // copied because the state is readonly.
  return (
    <IonPage data-testid="registration-result-screen">
      <IonContent>
        <div className="events-result">
          <div className="events-flex" />
          <div className="events-result-block" role="status" data-status={status}>
            {status === 'pending' ? (
              <>
                <IonSpinner name="circular" className="events-result-spinner" />
                <h1 className="events-result-title">{t.eventsFinishing}</h1>
              </>
            ) : confirmed ? (
              <>
                <AnimatedCheck size={110} />
                <h1 className="events-result-display">{t.eventsRegistered}</h1>
                <p className="events-result-body">{t.eventsTicketsEmailed}</p>
              </>
            ) : (
              <>
                <Icon name="cancel_rounded" size={90} className="events-result-icon" />
                <h1 className="events-result-title">{t.eventsNotCompleted}</h1>
              </>
            )}
          </div>
          <div className="events-flex" />
          {confirmed && tickets.length > 0 ? (
            <PrimaryButton
              label={t.showTickets(tickets.length)}
              onPressed={() => nav.replace('/tickets/view', [...tickets])}
            />
          ) : (
            <PrimaryButton label={t.eventsDone} onPressed={done} />
          )}
        </div>
      </IonContent>
      {confirmed ? <Confetti count={90} durationMs={3200} /> : null}
    </IonPage>
  );
}
