/*
 * Loads the member's tickets with one query and shows a spinner, an empty notice, the list or an
 * error, depending on what the query holds. A tapped row hands the tickets of its event to the
 * ticket view through navigation, so that view needs no request of its own. Retrying goes through
 * the cache: invalidating the key makes the query here run again.
 */
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCurrency } from '@/core/api/currency-choice';
import { Entrance } from '@/core/motion/entrance';
import { useAppNavigator } from '@/core/router/navigation';
import { useQueryError } from '@/core/state/query-error';
import { Icon } from '@/core/widgets/icon';
import { Pressable } from '@/core/widgets/pressable';
import { ScreenHeader } from '@/features/account/screen-header';
import { useKeyScope } from '@/features/auth/session';
import { EmptyState } from '@/features/content/widgets/empty-state';
import { ErrorState } from '@/features/content/widgets/error-state';
import { useL10n } from '@/l10n/app-localizations';
import { eventWhenText } from '../event-dates';
import { myTicketsKey, myTicketsProvider } from '../event-queries';
import type { EventTicket } from '../events-models';
import '../events.css';
import '@/l10n/texts/events';

/** Every ticket the member holds; a tap shows that event's tickets as QR codes. */
export function TicketsScreen() {
  const t = useL10n();
  const nav = useAppNavigator();
  const currency = useCurrency();
  const queryClient = useQueryClient();
  // The session's scope goes into the query along with the currency, so a change in either gives
  // the query new options.
  const scope = useKeyScope();
  const result = useQuery(myTicketsProvider(scope, currency));
  const error = useQueryError(result);
  const tickets = result.data;

  // The spinner is the default and stays when there is neither data nor an error. The branches
  // below test data first, so a failed reload leaves an already loaded list in place.
  let body = (
    <div className="events-center">
      <IonSpinner name="circular" />
    </div>
  );
  if (tickets && tickets.length === 0) {
    body = (
      <EmptyState
        icon="confirmation_number_outlined"
        title={t.eventsNoTickets}
        message={t.eventsNoTicketsBody}
      />
    );
  } else if (tickets) {
    // A tap passes on the tickets that share the row's event id, in list order. With two tickets
    // for event 7 and one for event 9, tapping either of the first two opens both, beginning with
    // the first. The index in the key keeps rows apart when two tickets for one event have no
    // code.
    body = (
      <div className="events-tickets" data-testid="ticket-list">
        {tickets.map((ticket, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: tickets without a code have nothing else unique
          <Entrance key={`${ticket.eventId}-${ticket.code}-${index}`} index={index}>
            <TicketRow
              ticket={ticket}
              onOpen={() =>
                nav.push(
                  '/tickets/view',
                  tickets.filter((x) => x.eventId === ticket.eventId),
                )
              }
            />
          </Entrance>
        ))}
      </div>
    );
  } else if (error) {
    // Retry names the shared ticket key without scope or currency; React Query matches keys by
    // prefix, so the shorter key is enough to reach the query above.
    body = (
      <ErrorState
        error={error}
        onRetry={() => void queryClient.invalidateQueries({ queryKey: myTicketsKey })}
      />
    );
  }

  return (
    <IonPage data-testid="tickets-screen">
      <ScreenHeader title={t.eventsMyTickets} backTo="/events" />
      <IonContent>{body}</IonContent>
    </IonPage>
  );
}

/**
 * Draws one ticket and leaves the choice of what to open to the caller. Attendee and type take up
 * a line only when present, and the check mark appears once the ticket has been checked in.
 */
function TicketRow({ ticket, onOpen }: { ticket: EventTicket; onOpen: () => void }) {
  return (
    <Pressable
      as="button"
      className="events-card events-ticket-row"
      onTap={onOpen}
      pressedScale={0.98}
      data-testid="ticket-row"
    >
      <Icon name="qr_code_2_rounded" size={36} className="events-primary" />
      <span className="events-row-text">
        <span className="events-row-title">{ticket.eventTitle}</span>
        <span className="events-row-sub">{eventWhenText(new Date(ticket.eventStart))}</span>
        {ticket.attendee ? <span className="events-row-sub">{ticket.attendee}</span> : null}
        {ticket.type ? <span className="events-row-sub">{ticket.type}</span> : null}
      </span>
      {ticket.checkedIn ? <Icon name="check_circle_rounded" color="#2FD27E" /> : null}
    </Pressable>
  );
}
