/*
 * Shows the meetings open for check-in and lets the member check in by poster code, by position,
 * or on behalf of their children. The two ways for the member meet in one success step, which
 * reloads the meeting list and opens a confirmation sheet. A children's card keeps its own
 * selection and busy state and sends its own request; its result appears through the reloaded
 * list, not the sheet. Failures from the API become toasts, and after each wait the code checks
 * that the component is still mounted before touching its state.
 */
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { ApiException } from '@/core/api/api-exception';
import { Entrance, PopIn } from '@/core/motion/entrance';
import { haptics } from '@/core/platform/haptics';
import { locate, type Position } from '@/core/platform/location';
import { useAppNavigator } from '@/core/router/navigation';
import { useQueryError } from '@/core/state/query-error';
import { formatJm, formatMMMEd } from '@/core/utils/date-format';
import { AnimatedCheck } from '@/core/widgets/animated-check';
import { AppModal } from '@/core/widgets/app-modal';
import { FlameRefresh } from '@/core/widgets/flame-refresh';
import { Icon } from '@/core/widgets/icon';
import { Pressable } from '@/core/widgets/pressable';
import { PrimaryButton } from '@/core/widgets/primary-button';
import { showToast } from '@/core/widgets/toast';
import { useKeyScope } from '@/features/auth/session';
import { useMounted } from '@/features/auth/use-mounted';
import { EmptyState } from '@/features/content/widgets/empty-state';
import { ErrorState } from '@/features/content/widgets/error-state';
import { SkeletonBox } from '@/features/content/widgets/skeleton-box';
import { useL10n } from '@/l10n/app-localizations';
import { familyPickupCode, offersImHere, preselectedChildren, spelledOut } from '../check-in-rules';
import type { Meeting, SelfCheckInResult } from '../people-models';
import { meetingsKey, meetingsProvider } from '../people-queries';
import { peopleRepositoryProvider } from '../people-repository';
import { useQrScanPage } from '../qr-scan-page';
import '../people.css';
import '@/l10n/texts/general';
import '@/l10n/texts/navigation';
import '@/l10n/texts/people';

/** Stands for a poster-code check-in in `busy` (never a meeting id). */
const POSTER = -1;

export interface CheckInScreenProps {
  /** Where "I'm here" gets the phone's position; the device's location by default. */
  locatePosition?: () => Promise<Position | null>;
}

/** Check in to a service by the poster code or "I'm here", and check the children in. */
export function CheckInScreen({ locatePosition = () => locate() }: CheckInScreenProps) {
  const t = useL10n();
  const queryClient = useQueryClient();
  // Read after each await, since the member may have left the screen while a request or the
  // scanner was running.
  const shown = useMounted();
  const scope = useKeyScope();
  const result = useQuery(meetingsProvider(scope));
  const error = useQueryError(result);
  // Null when idle, otherwise the id of the meeting being checked in to, or `POSTER`. The value
  // tells which card shows the spinner, and any non-null value disables the scan card.
  const [busy, setBusy] = useState<number | null>(null);
  // The reply doubles as the sheet's open flag: setting it opens the sheet, and dismissing the
  // sheet sets it back to null.
  const [done, setDone] = useState<SelfCheckInResult | null>(null);
  const { scan, page } = useQrScanPage();

  // The check-in has already succeeded at this point, so the list is reloaded even if the screen
  // is gone; only the sheet depends on it still being there. The reload is not awaited, so the
  // confirmation appears without delay.
  const finish = (reply: SelfCheckInResult) => {
    void queryClient.invalidateQueries({ queryKey: meetingsKey });
    haptics.heavyImpact();
    if (shown.current) setDone(reply);
  };

  const here = async (meeting: Meeting) => {
    setBusy(meeting.id);
    try {
      // Looked up inside the `try`, so that the early return below still passes through `finally`
      // and clears the busy state.
      const position = await locatePosition();
      // Without a position no request is sent; the member is asked to allow location instead.
      if (!position) {
        if (shown.current) showToast(t.checkInAllowLocation, { icon: 'location_off_rounded' });
        return;
      }
      finish(
        await peopleRepositoryProvider().checkIn({
          meetingId: meeting.id,
          lat: position.lat,
          lng: position.lng,
        }),
      );
    } catch (e) {
      // Only API failures carry a message meant for the member. Anything else is rethrown so that
      // it isn't hidden behind a toast, and `finally` still runs first.
      if (!(e instanceof ApiException)) throw e;
      if (shown.current) showToast(e.message, { icon: 'error_outline_rounded' });
    } finally {
      if (shown.current) setBusy(null);
    }
  };

  const poster = async () => {
    const code = await scan(t.checkInScanTitle);
    // The scan gives null when the member leaves the camera page without a code, which is no error
    // and needs no message.
    if (!code || !shown.current) return;
    // Set only now, so the card shows its spinner during the request and not while the camera is
    // open.
    setBusy(POSTER);
    try {
      finish(await peopleRepositoryProvider().checkIn({ token: code }));
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (shown.current) showToast(e.message, { icon: 'error_outline_rounded' });
    } finally {
      if (shown.current) setBusy(null);
    }
  };

  // The order of the cases matters. Data is tested before the error, so a failed reload keeps the
  // list already on screen, and the error appears only when there is nothing to show. With
  // neither, the placeholder stays.
  let services = <SkeletonBox height={120} radius={20} />;
  if (result.data && result.data.length === 0) {
    services = <EmptyState icon="event_rounded" title={t.checkInNothing} message={t.checkInNothingBody} />;
  } else if (result.data) {
    services = (
      <div className="people-meetings">
        {result.data.map((meeting, index) => (
          <Entrance key={meeting.id} index={index + 1}>
            {meeting.kids ? (
              <KidsCard meeting={meeting} />
            ) : (
              <MeetingCard meeting={meeting} busy={busy === meeting.id} onHere={() => void here(meeting)} />
            )}
          </Entrance>
        ))}
      </div>
    );
  } else if (error) {
    services = (
      <ErrorState
        error={error}
        onRetry={() => void queryClient.invalidateQueries({ queryKey: meetingsKey })}
      />
    );
  }

  // Both the scanner's `page` and the confirmation sheet are rendered all the time and opened by
  // state; without `page` in this tree, `poster` would wait forever.
  return (
    <IonPage data-testid="check-in-screen">
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/more" text="" aria-label={t.back} />
          </IonButtons>
          <IonTitle>{t.checkInTitle}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <FlameRefresh onRefresh={() => result.refetch()} />
        <div className="people-page">
          <Pressable
            as="button"
            className="people-scan-card"
            onTap={busy === null ? () => void poster() : null}
            data-testid="scan-card"
          >
            <Icon name="qr_code_scanner_rounded" size={44} />
            <span className="people-row-text">
              <span className="people-scan-title">{t.checkInScanTitle}</span>
              <span className="people-scan-body">{t.checkInScanBody}</span>
            </span>
            {busy === POSTER ? <IonSpinner name="circular" className="people-white-spinner" /> : null}
          </Pressable>
          {services}
        </div>
        {page}
        <AppModal
          isOpen={done !== null}
          className="people-sheet"
          breakpoints={[0, 1]}
          initialBreakpoint={1}
          handle
          onDidDismiss={() => setDone(null)}
        >
          {done ? (
            <div className="people-done" data-testid="check-in-done">
              <AnimatedCheck size={96} />
              {done.already ? (
                <p className="people-done-title">{t.checkInAlready}</p>
              ) : (
                <>
                  <p className="people-done-title">{t.checkedInTo(done.meeting)}</p>
                  <p className="people-muted">{t.checkInGlad}</p>
                </>
              )}
            </div>
          ) : null}
        </AppModal>
      </IonContent>
    </IonPage>
  );
}

function when(date: Date): string {
  return `${formatMMMEd(date)} ${formatJm(date)}`;
}

/**
 * Shows one meeting for the member's own check-in. The request and busy state belong to the
 * screen, so the card only draws what it is given and reports the tap.
 */
function MeetingCard({ meeting, busy, onHere }: { meeting: Meeting; busy: boolean; onHere: () => void }) {
  const t = useL10n();
  // Filtering drops an absent or empty branch, so the line is then the time alone, with no
  // trailing separator.
  const line = [when(meeting.startsAt), meeting.branch].filter(Boolean).join(' · ');
  let end = null;
  // Being checked in takes precedence over the offer to check in. When neither applies, `end`
  // stays null and the card has no action.
  if (meeting.checkedIn) {
    end = (
      <span className="people-chip" key="in">
        <Icon name="check_rounded" size={18} color="#16A34A" />
        {t.checkInCheckedIn}
      </span>
    );
  } else if (offersImHere(meeting)) {
    // While busy the button loses its handler but is not disabled, so a second tap does nothing.
    // The label is given separately because the spinner replaces the visible text.
    end = (
      <button
        key="here"
        type="button"
        className="people-tonal people-here"
        onClick={busy ? undefined : onHere}
        aria-busy={busy || undefined}
        aria-label={t.checkInImHere}
      >
        {busy ? <IonSpinner name="circular" className="people-small-spinner" /> : t.checkInImHere}
      </button>
    );
  }
  // The key on the last span changes when `checkedIn` flips, so React mounts a new element there
  // instead of updating the old one.
  return (
    <div className="people-card people-meeting" data-testid="meeting-card">
      <span className="people-row-text">
        <span className="people-row-title">{meeting.name}</span>
        <span className="people-row-sub">{line}</span>
      </span>
      <span className="people-crossfade" key={meeting.checkedIn ? 'in' : 'out'}>
        {end}
      </span>
    </div>
  );
}

/**
 * Lets a parent choose children and check them in together, and shows the family's pickup code
 * once there is one. After a successful request the reloaded meeting moves those children from the
 * checkbox rows to the names under the code.
 */
function KidsCard({ meeting }: { meeting: Meeting }) {
  const t = useL10n();
  const nav = useAppNavigator();
  const queryClient = useQueryClient();
  const shown = useMounted();
  // Made once for the card; later reloads of the list bring new states but keep the choice.
  const [picked, setPicked] = useState(() => preselectedChildren(meeting.children));
  const [busy, setBusy] = useState(false);
  const code = familyPickupCode(meeting.children);
  // Waiting means not checked in, which can include a child marked as picked up; that child's row
  // is still shown, but its checkbox is disabled.
  const waiting = meeting.children.filter((c) => !c.checkedIn);
  const inNames = meeting.children.filter((c) => c.checkedIn).map((c) => c.name);
  // The selection outlives reloads, so it may still hold children who have since been checked in.
  // With 3 and 5 picked and only 5 and 8 waiting, the result is `[5]`. Both the request and the
  // number on the button use this list, never `picked` itself.
  const chosen = [...picked].filter((id) => waiting.some((c) => c.id === id));

  const checkIn = async () => {
    setBusy(true);
    try {
      await peopleRepositoryProvider().checkInKids(meeting.id, chosen);
      haptics.heavyImpact();
      // Nothing is updated locally: the new states and the code come with the reload. It runs
      // whether or not the card is still mounted, because the query belongs to the shared client.
      void queryClient.invalidateQueries({ queryKey: meetingsKey });
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (shown.current) showToast(e.message, { icon: 'error_outline_rounded' });
    } finally {
      if (shown.current) setBusy(false);
    }
  };

  // The lower part has three cases: no children at all leads to the profile page to add one, some
  // waiting gives the rows and the button, and all checked in leaves just the heading and any
  // code. The code is hidden from screen readers as text and read through the spelled-out label
  // instead.
  return (
    <div className="people-card people-kids" data-testid="kids-card">
      <div className="people-kids-head">
        <span className="people-kids-emoji" aria-hidden>
          🧒
        </span>
        <span className="people-row-text">
          <span className="people-row-title">{meeting.name}</span>
          <span className="people-row-sub">{when(meeting.startsAt)}</span>
        </span>
      </div>
      {code ? (
        <PopIn>
          <div
            className="people-pickup"
            role="img"
            aria-label={t.pickupCodeIs(spelledOut(code))}
            data-testid="pickup-code"
          >
            <span className="people-pickup-label" aria-hidden>
              {t.checkInPickupCode}
            </span>
            <span className="people-pickup-code" aria-hidden>
              {code}
            </span>
            {inNames.length ? (
              <span className="people-row-sub" aria-hidden>
                {inNames.join(', ')}
              </span>
            ) : null}
          </div>
        </PopIn>
      ) : null}
      {meeting.children.length === 0 ? (
        <>
          <p className="people-hint">{t.checkInAddChildrenFirst}</p>
          <button type="button" className="people-text-button" onClick={() => nav.push('/profile')}>
            <Icon name="person_add_outlined" size={18} /> {t.checkInAddFamilyMember}
          </button>
        </>
      ) : waiting.length > 0 ? (
        <>
          {waiting.map((child) => {
            // Age is compared with null, so a baby of 0 still gets an age. A child of 6 with a nut
            // allergy reads "6 yrs · ⚠ Nuts"; parts that don't apply leave no separator behind.
            const sub = [
              child.age !== null ? `${child.age}${t.peopleYears}` : null,
              child.pickedUp ? t.checkInPickedUp : null,
              child.allergies ? `${t.peopleAllergyMark}${child.allergies}` : null,
            ]
              .filter(Boolean)
              .join(' · ');
            return (
              <label key={child.id} className="people-kid-row">
                <input
                  type="checkbox"
                  checked={picked.has(child.id)}
                  disabled={child.pickedUp}
                  onChange={(e) =>
                    setPicked((old) => {
                      // A new set is needed because React compares state by identity; changing the
                      // old one in place would not redraw the checkbox. Starting from `old` keeps
                      // quick successive taps from overwriting each other.
                      const next = new Set(old);
                      if (e.target.checked) next.add(child.id);
                      else next.delete(child.id);
                      return next;
                    })
                  }
                />
                <span className="people-row-text">
                  <span className="people-row-title">{child.name}</span>
                  {sub ? <span className="people-row-sub">{sub}</span> : null}
                </span>
              </label>
            );
          })}
          <PrimaryButton
            label={t.checkInChildren(chosen.length)}
            onPressed={chosen.length > 0 ? () => void checkIn() : null}
            loading={busy}
          />
        </>
      ) : null}
    </div>
  );
}
