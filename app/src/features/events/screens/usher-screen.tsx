/*
 * Lets ushers check in event tickets or run the desk of a service. The outer screen decides on
 * access, and the inner one, mounted only after that, holds the choice between tickets and
 * services and the event being scanned. Picking an event swaps the whole page for the scanner,
 * while picking a service opens its desk in a modal over the list. Both lists come from queries
 * that are not kept once unused, so their counts are loaded anew when a list is shown again.
 */
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonLabel,
  IonPage,
  IonSegment,
  IonSegmentButton,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { queryOptions, useQuery, useQueryClient } from '@tanstack/react-query';
import { type ReactNode, useState } from 'react';
import { useConfig } from '@/core/config/remote-config-queries';
import { Entrance } from '@/core/motion/entrance';
import { NotFoundPage } from '@/core/router/not-found-page';
import { useQueryError } from '@/core/state/query-error';
import { formatJm, formatMMMEd } from '@/core/utils/date-format';
import { Icon } from '@/core/widgets/icon';
import { Pressable } from '@/core/widgets/pressable';
import { hasUsherRole } from '@/features/account/account-groups';
import { SessionStatus, useSession } from '@/features/auth/session';
import { EmptyState } from '@/features/content/widgets/empty-state';
import { ErrorState } from '@/features/content/widgets/error-state';
import { MeetingDeskModal } from '@/features/people/meeting-desk';
import type { Meeting } from '@/features/people/people-models';
import { peopleRepositoryProvider } from '@/features/people/people-repository';
import { useL10n } from '@/l10n/app-localizations';
import type { UsherEvent } from '../events-models';
import { eventsRepositoryProvider } from '../events-repository';
import { usherModes } from '../usher-rules';
import { UsherScanner } from '../usher-scanner';
import '../events.css';
import '@/l10n/texts/events';
import '@/l10n/texts/general';
import '@/l10n/texts/navigation';

/**
 * Shared by the query and its retry button; the two must use the same key, or a retry would
 * invalidate nothing.
 */
const checkInEventsKey = ['events', 'check-in-events'] as const;
const usherMeetingsKey = ['people', 'usher-meetings'] as const;

/**
 * With a gcTime of 0 the result is dropped once no component uses it. Picking an event unmounts
 * the list, so coming back from the scanner shows the spinner and then newly fetched counts
 * instead of those from before the scanning.
 */
function checkInEventsProvider() {
  return queryOptions({
    queryKey: checkInEventsKey,
    queryFn: () => eventsRepositoryProvider().checkInEvents(),
    gcTime: 0,
  });
}

/**
 * Dropped when unused as well, so switching from services to tickets and back fetches the services
 * again.
 */
function usherMeetingsProvider() {
  return queryOptions({
    queryKey: usherMeetingsKey,
    queryFn: () => peopleRepositoryProvider().usherMeetings(),
    gcTime: 0,
  });
}

const when = (date: Date) => `${formatMMMEd(date)} ${formatJm(date)}`;

/**
 * Usher mode: scan tickets at the door, or run a service's desk. Any link can
 * reach "/usher", so the screen checks the usher rule itself; anyone else gets
 * the not-found page and nothing is asked of the server.
 */
export function UsherScreen() {
  const session = useSession();
  const config = useConfig();
  const events = config.module('events');
  const attendance = config.module('attendance');
  // Three conditions must hold together: a signed-in session, the usher role, and at least one of
  // the two modules switched on. With both modules off, even an usher gets the not-found page.
  const allowed =
    session.status === SessionStatus.signedIn &&
    hasUsherRole(session.user?.roles ?? []) &&
    (events || attendance);
  // Returning here keeps UsherMode from mounting, and the queries start in the lists below it, so
  // no request goes out. The hooks stand above this line because React needs them to run in the
  // same order on each render.
  if (!allowed) return <NotFoundPage />;
  return <UsherMode events={events} attendance={attendance} />;
}

function UsherMode({ events, attendance }: { events: boolean; attendance: boolean }) {
  const t = useL10n();
  // Null shows the lists; a value shows the scanner for that event. Just the id and title are
  // kept, which is all the scanner is given.
  const [picked, setPicked] = useState<{ id: number; title: string } | null>(null);
  // The usher's wish, not the final mode: usherModes weighs it against the modules that are on.
  // The view must therefore read modes.services and modes.segments, not this flag.
  const [choseServices, setChoseServices] = useState(false);
  const modes = usherModes(events, attendance, choseServices);

  // The scanner takes the place of the header and lists. The state stays in this component, so
  // going back returns to the same mode as before.
  if (picked) {
    return (
      <IonPage data-testid="usher-screen">
        <UsherScanner eventId={picked.id} title={picked.title} onBack={() => setPicked(null)} />
      </IonPage>
    );
  }
  return (
    <IonPage data-testid="usher-screen">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/events" text="" aria-label={t.back} />
          </IonButtons>
          <IonTitle>{t.usherTitle}</IonTitle>
        </IonToolbar>
        {modes.segments ? (
          <IonToolbar>
            <IonSegment
              value={modes.services ? 'services' : 'tickets'}
              onIonChange={(e) => setChoseServices(e.detail.value === 'services')}
            >
              <IonSegmentButton value="tickets" layout="icon-start" data-testid="usher-mode-tickets">
                <Icon name="confirmation_number_outlined" size={18} />
                <IonLabel>{t.usherEventTickets}</IonLabel>
              </IonSegmentButton>
              <IonSegmentButton value="services" layout="icon-start" data-testid="usher-mode-services">
                <Icon name="how_to_reg_outlined" size={18} />
                <IonLabel>{t.usherServices}</IonLabel>
              </IonSegmentButton>
            </IonSegment>
          </IonToolbar>
        ) : null}
      </IonHeader>
      <IonContent>
        {modes.services ? (
          <UsherMeetingsList />
        ) : (
          <EventList onPick={(e) => setPicked({ id: e.id, title: e.title })} />
        )}
      </IonContent>
    </IonPage>
  );
}

function EventList({ onPick }: { onPick: (event: UsherEvent) => void }) {
  const t = useL10n();
  const queryClient = useQueryClient();
  const result = useQuery(checkInEventsProvider());
  const error = useQueryError(result);
  // An error takes over the screen only when there is nothing to show; a failed reload keeps the
  // events already listed.
  if (!result.data) {
    if (error)
      return (
        <ErrorState
          error={error}
          onRetry={() => void queryClient.invalidateQueries({ queryKey: checkInEventsKey })}
        />
      );
    return (
      <div className="events-center">
        <IonSpinner name="circular" />
      </div>
    );
  }
  // A successful but empty answer is told apart from loading: data is then an empty array, which
  // is truthy and so gets past the check above.
  if (result.data.length === 0)
    return <EmptyState icon="event_rounded" title={t.usherNoEvents} message={t.usherNoEventsBody} />;
  return (
    <div className="events-usher-list" data-testid="usher-events">
      <h2 className="events-usher-heading">{t.usherWhichEvent}</h2>
      {result.data.map((event, index) => (
        <Entrance key={event.id} index={index}>
          <Pressable
            as="button"
            className="events-card events-usher-card"
            onTap={() => onPick(event)}
            pressedScale={0.98}
          >
            <span className="events-row-text">
              <span className="events-usher-title">{event.title}</span>
              <span className="events-row-sub">
                {when(event.startsAt)} · {t.checkedInCount(event.checkedIn, event.tickets)}
              </span>
            </span>
            <Icon name="qr_code_scanner_rounded" />
          </Pressable>
        </Entrance>
      ))}
    </div>
  );
}

/** The services around now; a tap opens its desk, and closing the desk reloads the list. */
export function UsherMeetingsList() {
  const t = useL10n();
  const queryClient = useQueryClient();
  const result = useQuery(usherMeetingsProvider());
  const error = useQueryError(result);
  // The service whose desk is open, or null for none. It holds the meeting as it was when tapped;
  // a reload of the list does not replace it.
  const [desk, setDesk] = useState<Meeting | null>(null);
  // The list part is worked out first instead of returned early, so the modal below stays mounted
  // whether the list is loading, failed, empty or filled.
  let body: ReactNode;
  if (!result.data) {
    body = error ? (
      <ErrorState
        error={error}
        onRetry={() => void queryClient.invalidateQueries({ queryKey: usherMeetingsKey })}
      />
    ) : (
      <div className="events-center">
        <IonSpinner name="circular" />
      </div>
    );
  } else if (result.data.length === 0) {
    body = <EmptyState icon="event_rounded" title={t.usherNoServices} message={t.usherNoServicesBody} />;
  } else {
    // A service without a present count is shown as 0.
    body = (
      <div className="events-usher-list" data-testid="usher-meetings">
        {result.data.map((meeting, index) => (
          <Entrance key={meeting.id} index={index}>
            <Pressable
              as="button"
              className="events-card events-usher-card"
              onTap={() => setDesk(meeting)}
              pressedScale={0.98}
            >
              <span className="events-row-text">
                <span className="events-usher-title">{meeting.name}</span>
                <span className="events-row-sub">
                  {when(meeting.startsAt)} · {meeting.present ?? 0}
                  {t.usherCheckedInSuffix}
                </span>
              </span>
              <Icon name={meeting.kids ? 'child_care_rounded' : 'how_to_reg_rounded'} />
            </Pressable>
          </Entrance>
        ))}
      </div>
    );
  }
  return (
    <>
      {body}
      <MeetingDeskModal
        meeting={desk}
        onClose={() => {
          // Clearing the meeting tells the modal that no desk is open. The invalidation then
          // refetches the services, since people checked in at the desk would otherwise be missing
          // from the counts in the list; the old rows stay visible meanwhile.
          setDesk(null);
          void queryClient.invalidateQueries({ queryKey: usherMeetingsKey });
        }}
      />
    </>
  );
}
