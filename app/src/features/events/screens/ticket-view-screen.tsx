/*
 * Pages through the tickets it is given and loads nothing itself. The current page index is kept
 * here and shared by the pager and the header, so a swipe also updates the title. Each page draws
 * one ticket from its own data, leaving out the parts that ticket lacks.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useState } from 'react';
import type { EventTicket } from '@/core/router/route-extras';
import { HorizontalPager } from '@/core/widgets/horizontal-pager';
import { Icon } from '@/core/widgets/icon';
import { ScreenHeader } from '@/features/account/screen-header';
import { useL10n } from '@/l10n/app-localizations';
import { eventWhenText } from '../event-dates';
import { TicketQr } from '../ticket-qr';
import '../events.css';
import '@/l10n/texts/events';
import '@/l10n/texts/general';

export interface TicketViewScreenProps {
  tickets: EventTicket[];
}

/** One page per ticket, each with the QR code the usher scans at the door. */
export function TicketViewScreen({ tickets }: TicketViewScreenProps) {
  const t = useL10n();
  const [index, setIndex] = useState(0);
  // A single ticket gets the plain title. With 3 tickets and index 1 the title reads from
  // ticketOf(2, 3), since the index starts at 0 and people count from 1.
  const title = tickets.length < 2 ? t.eventsTicket : t.ticketOf(index + 1, tickets.length);
  // The non-null assertion in renderPage relies on the pager asking for pages from 0 to count - 1
  // and no others.
  return (
    <IonPage data-testid="ticket-view-screen">
      <ScreenHeader title={title} backTo="/tickets" />
      <IonContent scrollY={false}>
        <HorizontalPager
          count={tickets.length}
          index={index}
          onIndexChange={setIndex}
          ariaLabel={title}
          testId="horizontal-pager"
          renderPage={(i) => <TicketPage ticket={tickets[i]!} />}
        />
      </IonContent>
    </IonPage>
  );
}

function TicketPage({ ticket }: { ticket: EventTicket }) {
  const t = useL10n();
  // Missing parts are dropped before joining, so no stray dot is left over: "Anna" and "Adult"
  // give "Anna · Adult", while "Anna" alone stays "Anna". With neither, the text is empty and the
  // line is not drawn.
  const who = [ticket.attendee, ticket.type].filter(Boolean).join(' · ');
  return (
    <div className="events-ticket-page">
      <div className="events-card events-ticket" data-testid="ticket-card">
        <h2 className="events-ticket-title">{ticket.eventTitle}</h2>
        <p className="events-small">{eventWhenText(new Date(ticket.eventStart))}</p>
        {/* A ticket without a code gets no QR code: scanning "null" would pass for a ticket. */}
        {ticket.code !== null ? (
          <>
            <TicketQr code={ticket.code} label={t.ticketQr(ticket.code)} />
            <p className="events-ticket-code" data-testid="ticket-code">
              {ticket.code}
            </p>
          </>
        ) : null}
        {who ? <p className="events-ticket-who">{who}</p> : null}
        {ticket.checkedIn ? (
          <span className="events-chip">
            <Icon name="check_circle_rounded" size={18} className="events-primary" />
            {t.eventsCheckedIn}
          </span>
        ) : null}
      </div>
    </div>
  );
}
