/*
 * Checks tickets in for one event, from the camera or from a searched list of attendees. Codes
 * from both sides go through one `scan` function, whose gate allows a single request at a time and
 * whose answer is drawn as a banner over the camera. The search side keeps its own list and
 * reloads it after a check-in or a successful undo. Values that callbacks must read at their
 * newest, such as the gate, the timers and the current query, live in refs, while what is drawn
 * lives in React state.
 */
import {
  IonButtons,
  IonContent,
  IonHeader,
  IonLabel,
  IonSearchbar,
  IonSegment,
  IonSegmentButton,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { ApiException } from '@/core/api/api-exception';
import { PopIn } from '@/core/motion/entrance';
import { haptics } from '@/core/platform/haptics';
import { Icon } from '@/core/widgets/icon';
import { showToast } from '@/core/widgets/toast';
import { useMounted } from '@/features/auth/use-mounted';
import { type QrCameraHandle, QrCameraView } from '@/features/people/qr-camera-view';
import { useL10n } from '@/l10n/app-localizations';
import { type Attendee, type ScanResult, scanResultOf } from './events-models';
import { eventsRepositoryProvider } from './events-repository';
import { acceptsScan, RESULT_CLEAR_MS, type ScanGate, scanMessage, scanTone } from './usher-rules';
import './events.css';
import { IconButton } from '@/core/widgets/icon-button';
import '@/l10n/texts/events';
import '@/l10n/texts/general';
import '@/l10n/texts/navigation';

/**
 * Keyed by every ScanTone, so a tone added to the rules needs an icon here as well.
 */
const toneIcon = { ok: 'check_circle_rounded', duplicate: 'warning_rounded', bad: 'cancel_rounded' } as const;

/** Scans tickets for one event, or finds attendees by name or typed code; both take the same road. */
export function UsherScanner({
  eventId,
  title,
  onBack,
}: {
  eventId: number;
  title: string;
  onBack: () => void;
}) {
  const t = useL10n();
  const shown = useMounted();
  // Empty while the camera view is not rendered, which is why the torch button calls it
  // optionally.
  const camera = useRef<QrCameraHandle>(null);
  const [tab, setTab] = useState<'scan' | 'find'>('scan');
  const [result, setResult] = useState<ScanResult | null>(null);
  // Nothing here sets this back to false, so returning from the find tab shows the message again
  // instead of a new camera view.
  const [unavailable, setUnavailable] = useState(false);
  // A ref, because a state value would stay stale until the next render and two quick camera
  // reports could both pass. The starting time has no effect, since a null last code matches no
  // scanned code.
  const gate = useRef<ScanGate>({ busy: false, lastCode: null, lastAt: new Date(2000, 0, 1).getTime() });
  const clearTimer = useRef<number | null>(null);

  useEffect(
    () => () => {
      if (clearTimer.current !== null) window.clearTimeout(clearTimer.current);
    },
    [],
  );

  // Resolves without a request when the gate refuses the code, and turns API failures into a shown
  // result, so a caller that awaits it carries on in both cases.
  const scan = async (code: string) => {
    const now = Date.now();
    if (!acceptsScan(gate.current, code, now)) return;
    // Closed before the first await, so a code reported during the request finds the gate busy.
    // The hold runs from sending, not from the answer: a code sent at 0 s and answered at 2 s may
    // go again at 3 s.
    gate.current = { busy: true, lastCode: code, lastAt: now };
    try {
      const answer = await eventsRepositoryProvider().scan(code, eventId);
      // The usher may have left during the request; then there is no haptic and no state change,
      // but the finally block still runs.
      if (!shown.current) return;
      if (answer.result === 'ok') haptics.mediumImpact();
      else haptics.heavyImpact();
      setResult(answer);
      // The older timer has to go first. A result shown at 0 s clears at 4 s, and would otherwise
      // take away one shown at 3 s after a single second.
      if (clearTimer.current !== null) window.clearTimeout(clearTimer.current);
      clearTimer.current = window.setTimeout(() => {
        clearTimer.current = null;
        if (shown.current) setResult(null);
      }, RESULT_CLEAR_MS);
    } catch (e) {
      // A network failure reads as offline and other API failures as an unknown ticket; any other
      // error goes on to the caller.
      if (!(e instanceof ApiException)) throw e;
      // No haptic and no new clear timer: the failure stays until the next result.
      if (shown.current) setResult(scanResultOf(e.isNetwork ? 'offline' : 'invalid'));
    } finally {
      // Runs on success, failure and early return alike, so the gate cannot stay busy. The spread
      // keeps the last code and its time, so the hold on repeats also applies after a failed
      // request.
      gate.current = { ...gate.current, busy: false };
    }
  };

  const tone = result ? scanTone(result) : null;
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IconButton icon="arrow_back_rounded" label={t.back} onClick={onBack} />
          </IonButtons>
          <IonTitle>{title}</IonTitle>
          {tab === 'scan' ? (
            <IonButtons slot="end">
              <IconButton
                icon="flashlight_on_rounded"
                label={t.usherTorch}
                onClick={() => void camera.current?.toggleTorch()}
              />
            </IonButtons>
          ) : null}
        </IonToolbar>
        <IonToolbar>
          <IonSegment value={tab} onIonChange={(e) => setTab(e.detail.value === 'find' ? 'find' : 'scan')}>
            <IonSegmentButton value="scan" data-testid="usher-tab-scan">
              <IonLabel>{t.usherScan}</IonLabel>
            </IonSegmentButton>
            <IonSegmentButton value="find" data-testid="usher-tab-find">
              <IonLabel>{t.usherFindByName}</IonLabel>
            </IonSegmentButton>
          </IonSegment>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={tab === 'find'} className={tab === 'scan' ? 'app-qr-host' : undefined}>
        {tab === 'find' ? (
          <AttendeeSearch eventId={eventId} onScan={scan} />
        ) : unavailable ? (
          <div className="events-camera-off">
            <p>{t.usherCameraUnavailable}</p>
          </div>
        ) : (
          <div className="events-scanner" data-testid="usher-scanner">
            <QrCameraView
              ref={camera}
              onCode={(code) => void scan(code)}
              onUnavailable={() => setUnavailable(true)}
            />
            <div
              className={`app-qr-frame events-scan-frame${tone ? ` is-${tone}` : ''}`}
              aria-hidden
              data-testid="scan-frame"
            />
            <div aria-live="polite" className="events-banner-slot">
              {result && tone ? (
                <PopIn key={`${result.result}-${result.attendee}-${result.checkedIn}`}>
                  <div className={`events-banner is-${tone}`} data-testid="scan-banner">
                    <Icon name={toneIcon[tone]} size={28} />
                    <div className="events-banner-text">
                      <span className="events-banner-message">{scanMessage(result, t)}</span>
                      {result.type ? <span>{result.type}</span> : null}
                      {result.tickets !== null ? (
                        <span>{t.checkedInCount(result.checkedIn ?? 0, result.tickets)}</span>
                      ) : null}
                    </div>
                  </div>
                </PopIn>
              ) : null}
            </div>
          </div>
        )}
      </IonContent>
    </>
  );
}

/**
 * Keys typed less than 300 ms apart lead to one request, for the text as it stands after the last
 * of them.
 */
const SEARCH_DEBOUNCE_MS = 300;

export function AttendeeSearch({
  eventId,
  onScan,
}: {
  eventId: number;
  /**
   * Must resolve only once the check-in is settled, because the list is reloaded straight
   * afterwards.
   */
  onScan: (code: string) => Promise<void>;
}) {
  const t = useL10n();
  const shown = useMounted();
  const [text, setText] = useState('');
  const [list, setList] = useState<readonly Attendee[]>([]);
  // The text the list was last asked for. It trails the field during the typing pause, and `load`
  // compares against it to drop late answers.
  const query = useRef('');
  const debounce = useRef<number | null>(null);

  const load = async () => {
    const q = query.current;
    try {
      const found = await eventsRepositoryProvider().attendees(eventId, q);
      // Answers can arrive out of order. If the one for "Ad" comes after the query became "Ada",
      // the two differ and it is dropped, so old rows never replace newer ones.
      if (shown.current && q === query.current) setList(found);
    } catch (e) {
      // An API failure is passed over quietly here, and the rows already shown stay.
      if (!(e instanceof ApiException)) throw e;
    }
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the list loads once on start, then on each search
  useEffect(() => {
    void load();
    return () => {
      // Without this, a search still waiting out its pause would send a request after the view is
      // gone.
      if (debounce.current !== null) window.clearTimeout(debounce.current);
    };
  }, []);

  const onText = (value: string) => {
    // The field follows each key at once; only the request waits. The search bar's own debounce is
    // 0, so the timer below is the only delay.
    setText(value);
    if (debounce.current !== null) window.clearTimeout(debounce.current);
    debounce.current = window.setTimeout(() => {
      debounce.current = null;
      // Changed only when the pause ends, so an answer still on its way for the previous text can
      // be shown until then.
      query.current = value.trim();
      void load();
    }, SEARCH_DEBOUNCE_MS);
  };

  const undo = async (attendee: Attendee) => {
    try {
      await eventsRepositoryProvider().undo(attendee.id);
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      // The usher asked for this: say why it failed, and keep the list as it is.
      if (shown.current) showToast(e.message, { icon: 'error_outline_rounded' });
      return;
    }
    // The row's new state comes from the server's list, not from a local edit, and the current
    // search text still applies.
    await load();
  };

  return (
    <div className="events-attendees" data-testid="attendee-search">
      <IonSearchbar
        className="events-search"
        placeholder={t.usherSearchHint}
        value={text}
        debounce={0}
        onIonInput={(e) => onText(e.detail.value ?? '')}
      />
      {list.map((a) => (
        <div key={a.id} className="events-attendee" data-testid="attendee-row">
          <span className="events-row-text">
            <span className="events-type-name">{a.attendee}</span>
            <span className="events-row-sub">{[a.type, a.code].filter(Boolean).join(' · ')}</span>
          </span>
          {a.checkedIn ? (
            <button type="button" className="events-text-button" onClick={() => void undo(a)}>
              {t.usherUndo}
            </button>
          ) : (
            <button
              type="button"
              className="events-filled-small"
              onClick={async () => {
                // This goes through the same gate as the camera, so it may be refused while a scan
                // runs. The reload follows even then, and the row shows what the server holds.
                await onScan(a.code);
                await load();
              }}
            >
              {t.usherCheckIn}
            </button>
          )}
        </div>
      ))}
    </div>
  );
}
