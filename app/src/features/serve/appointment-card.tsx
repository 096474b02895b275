/*
 * Draws one appointment for either of the two people in it, choosing the side from the data alone.
 * The presence of a booker's name switches the card to the counsellor's view, which changes the
 * name, the photo and the contact lines. The compact form stops after the top row of person, time
 * and status. Buttons for acting on the appointment come from the caller, so the card itself
 * changes nothing.
 */
import type { ReactNode } from 'react';
import { Icon } from '@/core/widgets/icon';
import { PersonAvatar } from '@/features/people/person-avatar';
import { useL10n } from '@/l10n/app-localizations';
import type { Appointment } from './serve-models';
import { appointmentWhen, StatusPill, statusColor } from './serve-widgets';
import '@/l10n/texts/serve';
import '@/core/widgets/buttons.css';

/**
 * Leaving out onCancel, or passing null, removes the cancel button. In compact form neither it nor
 * actions is drawn, so a caller who needs them must use the full card.
 */
export interface AppointmentCardProps {
  appointment: Appointment;
  onCancel?: (() => void) | null;
  compact?: boolean;
  actions?: ReactNode;
}

/**
 * Phone and online have their own icons. Any other mode, including one this code does not know,
 * gets the handshake, so an icon name is always returned.
 */
export const modeIcon = (mode: string) =>
  mode === 'phone' ? 'call_rounded' : mode === 'online' ? 'videocam_rounded' : 'handshake_rounded';

/** One appointment: the counsellor for its booker, the booker for its counsellor. */
export function AppointmentCard({
  appointment: a,
  onCancel,
  compact = false,
  actions,
}: AppointmentCardProps) {
  const t = useL10n();
  // Tested against null, so an empty booker name still selects the counsellor's view.
  const counselorView = a.personName !== null;
  const name = counselorView ? (a.personName ?? '') : a.counselorName;
  // The booker's phone and email appear for the counsellor alone, and the waiting notice for the
  // booker alone while the appointment is pending. In the counsellor's view the avatar is given no
  // photo, because the one in the data shows the counsellor and not the person named.
  return (
    <article
      className={`appointment-card${compact ? ' compact' : ''}`}
      data-testid="appointment-card"
      data-id={a.id}
    >
      <div className="appointment-top">
        <PersonAvatar
          name={name}
          photoUrl={counselorView ? null : a.counselorPhoto}
          size={compact ? 36 : 44}
        />
        <div className="appointment-who">
          <div className="appointment-name">{name}</div>
          <div className="appointment-when">{appointmentWhen(a.startsAt, a.endsAt)}</div>
        </div>
        <StatusPill status={a.status} label={a.statusLabel} />
      </div>
      {compact ? null : (
        <>
          <div className="appointment-chips">
            <span className="appointment-chip">
              <Icon name={modeIcon(a.mode)} size={16} />
              {a.modeLabel}
            </span>
            {a.topic ? <span className="appointment-chip">{a.topic}</span> : null}
          </div>
          {a.location ? <Line icon="place_rounded" text={a.location} /> : null}
          {a.onlineUrl ? <Line icon="videocam_rounded" text={a.onlineUrl} /> : null}
          {counselorView && a.personPhone ? <Line icon="call_rounded" text={a.personPhone} /> : null}
          {counselorView && a.personEmail ? <Line icon="mail_rounded" text={a.personEmail} /> : null}
          {a.message ? <p className="appointment-message">{a.message}</p> : null}
          {a.pending && !counselorView ? (
            <p className="appointment-waiting" style={{ color: statusColor(a.status) }}>
              {t.appointmentWaiting}
            </p>
          ) : null}
          {a.reason ? <Line icon="info_outline_rounded" text={a.reason} /> : null}
          {actions}
          {onCancel ? (
            <div className="appointment-cancel">
              <button type="button" className="app-text-button" onClick={onCancel}>
                {t.cancelAppointment}
              </button>
            </div>
          ) : null}
        </>
      )}
    </article>
  );
}

/**
 * One detail line of icon and plain text. The online address goes through it too, so it is shown
 * as text and not as a link.
 */
function Line({ icon, text }: { icon: string; text: string }) {
  return (
    <div className="appointment-line">
      <Icon name={icon} size={16} />
      <span className="appointment-selectable">{text}</span>
    </div>
  );
}
