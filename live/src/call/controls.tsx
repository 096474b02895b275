/*
 * Draws the call's title strip with its state chips, and the bottom row of buttons from which the
 * member acts and opens sheets. Both parts read their values straight off the shared call
 * controller and hold no subscription to it here, so they show what was true at the last render
 * and rely on a parent to render them again. Taps go back to that controller, or to the sheet
 * launcher and the leave callback passed in. The one piece of local state is whether the reaction
 * picker is open.
 */
import { useEffect, useRef, useState } from 'react';
import { bottomActions } from '../bottom-actions';
import { Sym } from '../meet-widgets';
import { t } from '../strings';
import { type CallController, REACTIONS } from './call-controller';
import { ChatSheet } from './chat-sheet';
import { openEngage } from './engage-call';
import { openGiveSheet } from './give-sheet';
import { MoreSheet } from './more-sheet';
import type { OpenSheet } from './sheet-launcher';

/** The call's title and state chips. */
export function TopBar({ call }: { call: CallController }) {
  // The order of the pushes is the order on screen. Each chip's text is also its React key, so two
  // chips must not end up with the same wording.
  const chips: Array<{ text: string; icon?: string; red?: boolean }> = [];
  if (call.activeRecording) chips.push({ text: 'REC', icon: 'fiber_manual_record', red: true });
  if (call.streaming) chips.push({ text: t('live_out', 'LIVE'), icon: 'cell_tower', red: true });
  if (call.encrypted) chips.push({ text: t('encrypted', 'Encrypted'), icon: 'lock_open_right' });
  // Compared strictly with true, so a meeting without the field, or with another kind of value in
  // it, gets no chip.
  if (call.meeting.locked === true) chips.push({ text: t('locked', 'Locked'), icon: 'lock' });
  // Quality holds one value at a time, so at most one of this chip and the next appears.
  if (call.quality === 'audio') chips.push({ text: t('data_saver', 'Data saver') });
  if (call.quality === 'low') chips.push({ text: t('less_data', 'Less data') });
  return (
    <div className="call-top" data-testid="call-top">
      <div className="call-title">{String(call.meeting.title ?? '')}</div>
      {chips.map((chip) => (
        <span key={chip.text} className={`call-chip${chip.red ? ' red' : ''}`} data-testid="call-chip">
          {chip.icon ? <Sym name={chip.icon} size={14} /> : null}
          {chip.text}
        </span>
      ))}
    </div>
  );
}

function Btn({
  icon,
  label,
  onTap,
  badge = 0,
  off = false,
  on = false,
}: {
  icon: string;
  /**
   * Also the accessible name and part of the test id, so the id follows the language and changes
   * when Mute turns into Unmute.
   */
  label: string;
  onTap: () => void;
  /**
   * Zero, the default, draws no badge.
   */
  badge?: number;
  /**
   * Wins over "on" when both are set, and unlike "on" it also styles the label.
   */
  off?: boolean;
  on?: boolean;
}) {
  return (
    <button
      type="button"
      className="call-btn"
      onClick={onTap}
      aria-label={label}
      data-testid={`btn-${label}`}
    >
      <span className={`call-btn-circle${off ? ' off' : on ? ' on' : ''}`}>
        <Sym name={icon} size={22} />
        {badge > 0 ? (
          <span className="call-btn-badge" data-testid="badge">
            {badge}
          </span>
        ) : null}
      </span>
      <span className={`call-btn-label${off ? ' off' : ''}`}>{label}</span>
    </button>
  );
}

/** The member's own controls, the sheets' entries and Leave. */
export function Controls({
  call,
  openSheet,
  onLeave,
}: {
  call: CallController;
  openSheet: OpenSheet;
  onLeave: () => void;
}) {
  const [reactOpen, setReactOpen] = useState(false);
  // Sits on the outer wrap, so the picker, the whole button row and Leave all count as inside it.
  const group = useRef<HTMLDivElement>(null);
  const canPublish = call.canPublish;
  // Either the meeting's policy or the member's own data saver setting takes the camera button
  // away.
  const audioOnly = call.policy.audio_only === true || call.quality === 'audio';

  // A tap anywhere outside the picker and its button closes the picker.
  useEffect(() => {
    // The document listener exists just while the picker is open.
    if (!reactOpen) return;
    const outside = (event: PointerEvent) => {
      const target = event.target as Node | null;
      // If the React button counted as outside, pressing it would close the picker here and the
      // click that follows would toggle it open again.
      if (target && group.current?.contains(target)) return;
      setReactOpen(false);
    };
    // Listens in the capture phase, so a handler deeper in the page that stops the event cannot
    // keep the picker open. The removal must pass the same flag, or the listener stays.
    document.addEventListener('pointerdown', outside, true);
    return () => document.removeEventListener('pointerdown', outside, true);
  }, [reactOpen]);

  // Members who cannot publish get Give (when the service takes gifts) and Q&A in place of the
  // microphone and camera. Publishers have no Q&A button, so their unseen count moves to More:
  // with 2 people in the lobby and 3 unseen items, a publishing moderator sees 5 on More, while a
  // moderator who cannot publish sees 2 there and 3 on Q&A.
  return (
    <div className="call-controls-wrap" ref={group} {...bottomActions}>
      {reactOpen ? (
        <div className="call-react-picker" data-testid="react-picker">
          {REACTIONS.map((emoji) => (
            <button key={emoji} type="button" className="call-react" onClick={() => call.react(emoji)}>
              {emoji}
            </button>
          ))}
        </div>
      ) : null}
      <div className="call-controls" data-testid="call-controls">
        {canPublish ? (
          <Btn
            icon={call.micOn ? 'mic' : 'mic_off'}
            label={call.micOn ? t('mute', 'Mute') : t('unmute', 'Unmute')}
            off={!call.micOn}
            onTap={() => void call.toggleMic()}
          />
        ) : null}
        {canPublish && !audioOnly ? (
          <Btn
            icon={call.camOn ? 'videocam' : 'videocam_off'}
            label={t('video_short', 'Video')}
            off={!call.camOn}
            onTap={() => void call.toggleCam()}
          />
        ) : null}
        {call.service.giving && !canPublish ? (
          <Btn
            icon="volunteer_activism"
            label={t('give', 'Give')}
            onTap={() => void openGiveSheet(call.service, openSheet)}
          />
        ) : null}
        <Btn
          icon="back_hand"
          label={call.handUp ? t('hand_down_short', 'Lower') : t('hand_short', 'Hand')}
          on={call.handUp}
          onTap={() => call.toggleHand()}
        />
        <Btn icon="mood" label={t('react', 'React')} on={reactOpen} onTap={() => setReactOpen((o) => !o)} />
        <Btn
          icon="chat_bubble"
          label={t('chat', 'Chat')}
          badge={call.unreadChat}
          onTap={() => {
            // Cleared before the sheet opens, because the badge above reads this same field.
            call.unreadChat = 0;
            void openSheet(() => <ChatSheet call={call} />, { tall: true });
          }}
        />
        {canPublish ? null : (
          <Btn
            icon="poll"
            label={t('engage_short', 'Q&A')}
            badge={call.engageUnseen}
            onTap={() => void openEngage(call, openSheet)}
          />
        )}
        <Btn
          icon="more_horiz"
          label={t('more', 'More')}
          badge={(call.canModerate ? call.lobby.length : 0) + (canPublish ? call.engageUnseen : 0)}
          onTap={() =>
            void openSheet((close) => <MoreSheet call={call} openSheet={openSheet} close={close} />)
          }
        />
      </div>
      <button type="button" className="call-leave" onClick={onLeave} aria-label={t('leave', 'Leave')}>
        <span className="call-leave-pill">
          <Sym name="call_end" size={22} />
        </span>
        <span className="call-btn-label off">{t('leave', 'Leave')}</span>
      </button>
    </div>
  );
}
