/*
 * Shows one event and lets a member or guest register for it. `EventScreen` loads the event and
 * passes it to `EventBody`, which lays out the facts and adds `TicketPicker` when registration is
 * required. The picker keeps counts, gateway and guest details in local state, while the rules on
 * limits, totals and labels come from `ticket-picker-rules`. After an answered registration it
 * opens the checkout page if there is one, marks the event and ticket queries stale, and moves to
 * the result page when a reference came back.
 */
import { IonSelect, IonSelectOption } from '@ionic/react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { ApiException } from '@/core/api/api-exception';
import { useCurrency } from '@/core/api/currency-choice';
import { Entrance } from '@/core/motion/entrance';
import { openExternal } from '@/core/platform/external-links';
import { haptics } from '@/core/platform/haptics';
import { shareText } from '@/core/platform/share';
import { useAppNavigator } from '@/core/router/navigation';
import { Routes } from '@/core/router/routes';
import { useQueryError } from '@/core/state/query-error';
import { AppTextField } from '@/core/widgets/app-text-field';
import { Icon } from '@/core/widgets/icon';
import { PrimaryButton } from '@/core/widgets/primary-button';
import { showToast } from '@/core/widgets/toast';
import { SessionStatus, useKeyScope, useSession } from '@/features/auth/session';
import { useMounted } from '@/features/auth/use-mounted';
import { directionsUrl } from '@/features/branches/branch-links';
import { ImageHeaderPage } from '@/features/content/screens/image-header-page';
import { ErrorState } from '@/features/content/widgets/error-state';
import { HtmlBody } from '@/features/content/widgets/html-body';
import { SkeletonBox } from '@/features/content/widgets/skeleton-box';
import { useL10n } from '@/l10n/app-localizations';
import { eventWhenText } from '../event-dates';
import { eventKey, eventProvider, myTicketsKey } from '../event-queries';
import { type EventDetail, eventPlace } from '../events-models';
import { eventsRepositoryProvider } from '../events-repository';
import {
  canAddMore,
  canRegister,
  chosenQuantities,
  gatewayFor,
  initialQuantities,
  registerLabel,
  ticketTotal,
} from '../ticket-picker-rules';
import '../events.css';
import { FactRow } from '@/core/widgets/fact-row';
import { IconButton } from '@/core/widgets/icon-button';
import '@/l10n/texts/events';
import '@/l10n/texts/general';

export interface EventScreenProps {
  id: string;
  heroTag?: string;
}

/** One event: when and where, its links, the member's tickets for it, and registration. */
export function EventScreen({ id, heroTag }: EventScreenProps) {
  const t = useL10n();
  const currency = useCurrency();
  const queryClient = useQueryClient();
  const scope = useKeyScope();
  // Scope and currency go into the query along with the id, because the reply depends on more than
  // the event alone.
  const result = useQuery(eventProvider(id, scope, currency));
  const event = result.data;
  const error = useQueryError(result);

  let body = <SkeletonBox height={200} radius={20} />;
  // Data is tested before the error, so an event already loaded stays on screen when a later
  // refetch fails. The skeleton shows only while there is neither.
  if (event) body = <EventBody event={event} />;
  else if (error)
    body = (
      <ErrorState
        error={error}
        onRetry={() => void queryClient.invalidateQueries({ queryKey: eventKey(id) })}
      />
    );

  // The header is drawn in every state, with an empty image until the event is there. Sharing
  // needs the event's link, so its button is missing during loading, on an error and for events
  // without a `shareUrl`.
  return (
    <ImageHeaderPage
      image={event?.image ?? ''}
      heroTag={heroTag}
      fallbackIcon="event_rounded"
      openHeight={240}
      backHref="/events"
      testId="event-screen"
      actions={
        event?.shareUrl ? (
          <IconButton
            icon="share_rounded"
            label={t.eventsShare}
            onClick={() => void shareText({ text: `${event.title}\n${event.shareUrl}` })}
          />
        ) : null
      }
    >
      <div className="events-page">{body}</div>
    </ImageHeaderPage>
  );
}

function EventBody({ event }: { event: EventDetail }) {
  const t = useL10n();
  const nav = useAppNavigator();
  // Null when venue and address are both missing or empty; the place row, and with it the
  // directions button, is then left out.
  const place = eventPlace(event);
  // Coordinates may be null even when a place is known, so the place text goes along as name and
  // address.
  const directions = () =>
    void openExternal(
      directionsUrl({
        name: place ?? '',
        fullAddress: place,
        latitude: event.latitude,
        longitude: event.longitude,
      }),
    );
  // Optional rows test for truthiness, so null and an empty text both hide them. The member's
  // tickets are copied into a new array before being handed to the ticket page, because the
  // event's list is read-only and belongs to the query's cached data.
  return (
    <div className="events-detail" data-testid="event-body">
      <Entrance index={0}>
        <h1 className="events-detail-title">{event.title}</h1>
      </Entrance>
      <Entrance index={1}>
        <FactRow icon="event_rounded" text={eventWhenText(event.start, event.allDay)} />
      </Entrance>
      {place ? (
        <Entrance index={2}>
          <FactRow
            icon="place_rounded"
            text={place}
            action={{ label: t.eventsDirections, run: directions }}
          />
        </Entrance>
      ) : null}
      {event.onlineUrl ? (
        <FactRow
          icon="videocam_rounded"
          text={t.eventsOnline}
          action={{ label: t.eventsJoin, run: () => void openExternal(event.onlineUrl) }}
        />
      ) : null}
      {event.icsUrl ? (
        <button type="button" className="events-text-button" onClick={() => void openExternal(event.icsUrl)}>
          <Icon name="calendar_add_on_rounded" size={20} />
          {t.eventsAddToCalendar}
        </button>
      ) : null}
      {event.myTickets.length > 0 ? (
        <button
          type="button"
          className="events-own-tickets"
          onClick={() => nav.push('/tickets/view', [...event.myTickets])}
          data-testid="own-tickets"
        >
          <Icon name="confirmation_number_rounded" />
          <span>{t.youHaveTickets(event.myTickets.length)}</span>
          <Icon name="chevron_right_rounded" />
        </button>
      ) : null}
      {event.description ? <HtmlBody html={event.description} /> : null}
      {event.registrationRequired ? <TicketPicker event={event} /> : null}
      <div style={{ height: 140 }} />
    </div>
  );
}

function TicketPicker({ event }: { event: EventDetail }) {
  const t = useL10n();
  const nav = useAppNavigator();
  const queryClient = useQueryClient();
  // Read through `.current` after each wait in `register`, since the user may have left the page
  // while the request or the checkout page was open.
  const shown = useMounted();
  const signedIn = useSession().status === SessionStatus.signedIn;
  // The initializer runs on the first render only, so a refetch of the event keeps the counts
  // already chosen. A ticket type that appears later has no entry and is read as 0.
  const [qty, setQty] = useState(() => initialQuantities(event.ticketTypes));
  // Null means that nothing was picked. The select then displays the first gateway, while
  // `gatewayFor` receives the null and settles what is sent.
  const [chosenGateway, setGateway] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');

  // Has to stay below the hooks: React needs the same hooks on every render, and a refetch can
  // turn an open registration into a closed one. Only exactly 0 spots reads as full; null means
  // the number is unknown and gives the general closed text.
  if (!event.registrationOpen) {
    return (
      <div className="events-card events-closed">
        <Icon name="lock_clock_rounded" />
        <span>{event.spotsLeft === 0 ? t.eventsFull : t.eventsRegistrationClosed}</span>
      </div>
    );
  }

  const total = ticketTotal(event.ticketTypes, qty);
  // Works from the previous map, so two quick taps both count, and builds a new one, because React
  // skips the update when it gets the same object back. The count can't fall below 0: 0 and -1
  // give 0. The upper limit isn't applied here but by the disabled state of the plus button.
  const change = (typeId: number, by: number) =>
    setQty((old) => new Map(old).set(typeId, Math.max(0, (old.get(typeId) ?? 0) + by)));

  const register = async () => {
    // Guests must give a name that isn't blank and an e-mail with an "@", which is only a rough
    // check for typing slips. It comes before `setBusy`, so returning here leaves no spinner
    // behind.
    if (!signedIn && (!name.trim() || !email.includes('@'))) {
      showToast(t.eventsAddNameEmail, { icon: 'info_outline_rounded' });
      return;
    }
    // Set before the first wait, so the button shows its loading state for the whole exchange,
    // including the opening of the checkout page.
    setBusy(true);
    try {
      // `register` expects zero counts to be left out by its caller, hence `chosenQuantities`. For
      // a signed-in member the name and e-mail are null, and the request body then omits both
      // keys; a guest's are trimmed.
      const answer = await eventsRepositoryProvider().register(event.id, {
        quantities: chosenQuantities(qty),
        email: signedIn ? null : email.trim(),
        name: signedIn ? null : name.trim(),
        gateway: gatewayFor(event, qty, chosenGateway),
      });
      if (answer.checkoutUrl) await openExternal(answer.checkoutUrl, { inApp: true });
      // Both refreshes run even if the user has left or no reference came back, because the server
      // has answered and spots or tickets may have changed. They aren't awaited, so the result
      // page doesn't wait for them.
      void queryClient.invalidateQueries({ queryKey: eventKey(String(event.id)) });
      void queryClient.invalidateQueries({ queryKey: myTicketsKey });
      // Without a reference there is nothing to follow: a result page for "null" would never settle.
      if (!answer.reference) {
        // The toast and the navigation below are skipped once the picker is gone, so a late answer
        // can't pull the user away from another page. The `return` still passes through `finally`.
        if (shown.current) showToast(t.somethingWentWrong, { icon: 'error_outline_rounded' });
        return;
      }
      if (shown.current) nav.push(Routes.registrationResult(answer.reference));
    } catch (e) {
      // Leaving early is enough here, since `finally` makes its own check before touching the
      // state.
      if (!shown.current) return;
      // An `ApiException` carries a message to show. Other errors, such as the TypeError for a
      // malformed reply, get the general text instead of their technical one.
      showToast(e instanceof ApiException ? e.message : t.somethingWentWrong, {
        icon: 'error_outline_rounded',
      });
    } finally {
      // Runs after success, failure and the early returns inside the `try`, so the button can't
      // stay in its loading state while the picker is shown.
      if (shown.current) setBusy(false);
    }
  };

  // The gateway select appears only when there is something to pay and more than one way to pay
  // it. Name and e-mail fields are for guests. The main button gets a null handler while
  // `canRegister` says no, and its label is worked out from the current counts.
  return (
    <div className="events-card events-picker" data-testid="ticket-picker">
      <div className="events-picker-head">
        <span className="events-picker-title">{t.eventsTickets}</span>
        {event.spotsLeft !== null ? (
          <span className="events-small">{t.placesLeft(event.spotsLeft)}</span>
        ) : null}
      </div>
      {event.ticketTypes.map((type) => {
        // The same fallback as in `change`: a type without an entry counts as 0, which disables
        // its minus button.
        const count = qty.get(type.id) ?? 0;
        // The count's `key` is the count itself, so React replaces the element at each change
        // instead of updating its text, and a CSS animation on it starts afresh. The price line
        // tests the amount, not the formatted text, so a price of 0 reads as free whatever the
        // server formatted.
        return (
          <div key={type.id} className="events-type" data-testid={`ticket-type-${type.id}`}>
            <span className="events-type-text">
              <span className="events-type-name">{type.name}</span>
              <span className="events-small">{type.price !== 0 ? type.formatted : t.eventsFree}</span>
            </span>
            <button
              type="button"
              className="events-step is-outline"
              aria-label={t.eventsFewer}
              title={t.eventsFewer}
              disabled={count < 1}
              onClick={() => change(type.id, -1)}
            >
              <Icon name="remove_rounded" size={20} />
            </button>
            <span key={count} className="events-count" data-testid="ticket-count">
              {count}
            </span>
            <button
              type="button"
              className="events-step is-tonal"
              aria-label={t.eventsMore}
              title={t.eventsMore}
              disabled={!canAddMore(type, count)}
              onClick={() => {
                // Sits in the click handler, not in `change`, so only adding a ticket gives the
                // haptic tick.
                haptics.selectionClick();
                change(type.id, 1);
              }}
            >
              <Icon name="add_rounded" size={20} />
            </button>
          </div>
        );
      })}
      {total > 0 && event.gateways.length > 1 ? (
        <IonSelect
          className="events-gateway"
          label={t.eventsPayWith}
          labelPlacement="floating"
          fill="outline"
          interface="popover"
          value={chosenGateway ?? event.gateways[0]?.key}
          onIonChange={(e) => setGateway(String(e.detail.value))}
        >
          {event.gateways.map((g) => (
            <IonSelectOption key={g.key} value={g.key}>
              {g.name}
            </IonSelectOption>
          ))}
        </IonSelect>
      ) : null}
      {!signedIn ? (
        <div className="events-guest">
          <AppTextField
            value={name}
            onChange={setName}
            label={t.eventsYourName}
            icon="person_outline_rounded"
            capitalization="words"
          />
          <AppTextField
            value={email}
            onChange={setEmail}
            label={t.eventsEmailForTickets}
            icon="mail_outline_rounded"
            keyboardType="email"
            autofillHints={['email']}
          />
        </div>
      ) : null}
      <PrimaryButton
        label={registerLabel(event, qty, {
          register: t.eventsRegister,
          registerCount: t.registerCount,
          payAmount: t.payAmount,
        })}
        onPressed={canRegister(event, qty) ? () => void register() : null}
        loading={busy}
      />
    </div>
  );
}
