/*
 * Holds two sheets over the same call service: a form to ask for prayer and the prayer team's
 * queue. The form keeps its text in state and, at each change, in a draft under the member's
 * scope, which is cleared only after a successful send. The queue sheet keeps no list of its own:
 * it tells the service that it is open, draws the service's queue and passes each action back to
 * the service. Both send through `attempt` with a check that the sheet is still there.
 */
import { useEffect, useState } from 'react';
import { bottomActions } from '../bottom-actions';
import { liveDraft, setLiveDraft } from '../drafts';
import { Select, SelectOption } from '../ionic-lite';
import type { JsonMap } from '../json';
import { liveScopeOf } from '../member-scope';
import { Orvane } from '../orvane';
import { t } from '../strings';
import { attempt, toast } from '../widgets';
import type { CallService, PrayerAction, PrayerVisibility } from './call-service';
import { useMounted } from './sheet-helpers';
import type { CloseSheet } from './sheet-launcher';
import { useService } from './use-service';
import './prayer.css';

/**
 * Enforced by the text field and shown in the counter. It counts every character typed, while the
 * minimum below counts trimmed text.
 */
const REQUEST_LIMIT = 2000;
const SHORTEST_REQUEST = 5;

/**
 * Serves as the choices of the select and as the list of values its change handler accepts.
 */
const VISIBILITIES: Array<{ value: PrayerVisibility; key: string; fallback: string }> = [
  { value: 'private', key: 'vis_private', fallback: 'Only the prayer team' },
  { value: 'public', key: 'vis_public', fallback: 'Prayer wall, with my name' },
  { value: 'anonymous', key: 'vis_anonymous', fallback: 'Prayer wall, without my name' },
];

/** Whether a request says enough to go to the prayer team. */
export function longEnough(text: string): boolean {
  // "  abcd  " is 8 characters long but 4 after trimming, so it is too short; "abcde" just passes.
  return text.trim().length >= SHORTEST_REQUEST;
}

/** Asks the prayer team for prayer, privately or on the prayer wall. */
export function PrayerRequestSheet({ service, onClose }: { service: CallService; onClose: CloseSheet }) {
  // Kept per member until the prayer team has it, so a session that ends meanwhile loses nothing.
  const [scope] = useState(() => Orvane.maybe?.scope ?? liveScopeOf(null));
  // The initializer runs once, so an unsent draft fills the field on opening and is not read again
  // at each keystroke.
  const [text, setTextState] = useState(() => liveDraft(scope, 'call-prayer'));
  // Writes state and draft together, so closing the sheet at any moment needs no saving step.
  const setText = (value: string) => {
    setTextState(value);
    setLiveDraft(scope, 'call-prayer', value);
  };
  // Starts with the narrowest audience. It is not part of the draft, so a reopened form is back at
  // private even when its text returns.
  const [visibility, setVisibility] = useState<PrayerVisibility>('private');
  const [sending, setSending] = useState(false);
  const mounted = useMounted();

  // Checks the length, sends, clears the draft and only then touches the screen. Unless the send
  // succeeds, the text, its draft and the sheet all stay, ready for another try.
  const send = async () => {
    if (!longEnough(text)) {
      toast(t('prayer_short', 'Please write a little more.'), { error: true });
      return;
    }
    // Disables the button until the outcome is known, so a second tap does not send the same
    // request again.
    setSending(true);
    const sent = await attempt(() => service.sendPrayer(text, visibility), {
      ok: t('prayer_sent', 'Sent. Our prayer team is praying with you.'),
      mounted,
    });
    // Comes before the mounted check: if the sheet was closed during the send, the request has
    // still gone out, and a draft left behind would fill the form again next time.
    if (sent) setLiveDraft(scope, 'call-prayer', '');
    // From here on only a sheet still on screen is touched; one already gone has no button to
    // enable and needs no closing.
    if (!mounted()) return;
    setSending(false);
    if (sent) void onClose();
  };

  return (
    <div className="pray-sheet" data-testid="prayer-request-sheet">
      <h2 className="pray-title">{t('prayer_request', 'Prayer request')}</h2>
      <div className="pray-scroll">
        <textarea
          className="pray-field"
          rows={4}
          maxLength={REQUEST_LIMIT}
          placeholder={t('prayer_placeholder', 'How can we pray for you?')}
          aria-label={t('prayer_placeholder', 'How can we pray for you?')}
          value={text}
          onChange={(e) => setText(e.target.value)}
          data-testid="prayer-text"
          style={{ maxHeight: '12.5em' }}
        />
        <span className="pray-counter">{`${text.length}/${REQUEST_LIMIT}`}</span>
        <Select
          label={t('who_sees', 'Who sees it')}
          labelPlacement="floating"
          fill="outline"
          interface="popover"
          value={visibility}
          data-testid="prayer-visibility"
          onIonChange={(e) => {
            // A value that is null, undefined or not in the list becomes private, so an unexpected
            // event cannot put a request on the wall. The `&& value` part also rules out null and
            // undefined for the type.
            const value = e.detail.value as PrayerVisibility | null | undefined;
            setVisibility(VISIBILITIES.some((v) => v.value === value) && value ? value : 'private');
          }}
        >
          {VISIBILITIES.map((v) => (
            <SelectOption key={v.value} value={v.value}>
              {t(v.key, v.fallback)}
            </SelectOption>
          ))}
        </Select>
        <button
          type="button"
          className="pray-btn"
          style={{ alignSelf: 'stretch', minHeight: 44 }}
          {...bottomActions}
          disabled={sending}
          onClick={() => void send()}
        >
          {t('send_prayer', 'Send')}
        </button>
      </div>
    </div>
  );
}

/** The service's prayer requests for the prayer team: take one, put it back, mark it prayed. */
export function PrayerQueueSheet({ service }: { service: CallService }) {
  // The queue is read off the service during render, so this subscription is what redraws the
  // cards when it changes.
  useService(service);
  const mounted = useMounted();

  // The cleanup runs on unmount and also if another service is passed in; the old one is then
  // marked closed before the new one is marked open.
  useEffect(() => {
    service.setQueueOpen(true);
    return () => service.setQueueOpen(false);
  }, [service]);

  // Passes the whole request on and leaves its new state to the service; the card changes when the
  // service's queue does.
  const act = (request: JsonMap, action: PrayerAction) =>
    void attempt(() => service.prayerAction(request, action), { mounted });

  return (
    <div className="pray-sheet tall" data-testid="prayer-queue-sheet">
      <h2 className="pray-title">{t('prayer_queue', 'Prayer requests')}</h2>
      <div className="pray-scroll">
        {service.queue.length === 0 ? (
          <p className="pray-center">
            {t('queue_empty', 'Prayer requests sent during the service appear here.')}
          </p>
        ) : (
          service.queue.map((request, index) => {
            // A request without a state becomes an empty string: the chip reads "Waiting", but as
            // it equals neither "queued" nor "praying", "Prayed" is the only button.
            const state = String(request.state ?? '');
            // Shown behind the state unless the request is queued: "praying" taken by Chi gives
            // "Praying · Chi", while a name still present on a queued request stays hidden.
            const takenBy = typeof request.taken_by === 'string' ? request.taken_by : '';
            return (
              <div key={String(request.id ?? index)} className="pray-card" data-testid="prayer-card">
                <div className="pray-card-head">
                  <b>{String(request.name ?? '')}</b>
                  {request.private === true ? (
                    <span className="pray-small">{t('private', 'private')}</span>
                  ) : null}
                  <span className="pray-chip" data-testid="prayer-state">
                    {stateLabel(state)}
                    {takenBy && state !== 'queued' ? ` · ${takenBy}` : ''}
                  </span>
                </div>
                <div className="pray-card-body">{String(request.body ?? '')}</div>
                {state !== 'prayed' ? (
                  <div className="pray-actions">
                    {state === 'queued' ? (
                      <button type="button" className="pray-btn" onClick={() => act(request, 'take')}>
                        {t('i_will_pray', "I'll pray")}
                      </button>
                    ) : null}
                    {state === 'praying' && request.mine === true ? (
                      <button
                        type="button"
                        className="pray-btn outlined"
                        onClick={() => act(request, 'release')}
                      >
                        {t('put_back', 'Put back')}
                      </button>
                    ) : null}
                    <button
                      type="button"
                      className="pray-btn outlined"
                      onClick={() => act(request, 'prayed')}
                    >
                      {t('mark_prayed', 'Prayed')}
                    </button>
                  </div>
                ) : null}
              </div>
            );
          })
        )}
      </div>
    </div>
  );
}

/**
 * The chip's wording. Anything other than the two states named here, an empty one included, reads
 * as waiting.
 */
function stateLabel(state: string): string {
  if (state === 'praying') return t('praying', 'Praying');
  if (state === 'prayed') return t('prayed', 'Prayed');
  return t('waiting', 'Waiting');
}
