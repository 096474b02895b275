/*
 * Shows one directory member in a modal whose visibility follows the member prop: a non-null
 * member opens it, null closes it. The card turns the phone number and e-mail into a list of
 * actions, and each button hands its prebuilt URL to openExternal. Pressing a button does not call
 * onClose, which runs only once the modal has been dismissed, so the parent is expected to clear
 * the member there.
 */
import { openExternal } from '@/core/platform/external-links';
import { AppModal } from '@/core/widgets/app-modal';
import { Icon } from '@/core/widgets/icon';
import { mailtoUrl, smsUrl, telUrl } from '@/features/branches/branch-links';
import { useL10n } from '@/l10n/app-localizations';
import { memberPlace } from './directory-rules';
import type { Member } from './people-models';
import { PersonAvatar } from './person-avatar';
import './people.css';
import '@/l10n/texts/people';

/** A directory member's card: call, text or e-mail them in the phone's own apps. The sheet stays open. */
export function MemberContactSheet({ member, onClose }: { member: Member | null; onClose: () => void }) {
  return (
    <AppModal
      isOpen={member !== null}
      className="people-sheet"
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      handle
      onDidDismiss={onClose}
    >
      {member ? <ContactCard member={member} /> : null}
    </AppModal>
  );
}

/**
 * Its member is never null, because the sheet mounts the card only while one is set.
 */
function ContactCard({ member }: { member: Member }) {
  const t = useL10n();
  const place = memberPlace(member);
  const actions: Array<{ label: string; icon: string; url: string }> = [];
  // One phone number yields two buttons, call and then message; an empty string counts as missing,
  // just like null. With an e-mail as well there are three actions, and with neither the
  // no-contact line appears.
  if (member.phone) {
    actions.push({ label: t.peopleCall, icon: 'call_outlined', url: telUrl(member.phone) });
    actions.push({ label: t.peopleMessage, icon: 'sms_outlined', url: smsUrl(member.phone) });
  }
  if (member.email)
    actions.push({ label: t.peopleEmail, icon: 'mail_outline', url: mailtoUrl(member.email) });
  return (
    <div className="people-contact" data-testid="member-contact-sheet">
      <PersonAvatar name={member.name} photoUrl={member.photo} size={84} />
      <h2 className="people-title-large">{member.name}</h2>
      {place ? <p className="people-muted">{place}</p> : null}
      {actions.length === 0 ? <p className="people-contact-none">{t.peopleNoContact}</p> : null}
      <div className="people-contact-actions">
        {actions.map((a) => (
          <button
            key={a.label}
            type="button"
            className="people-tonal"
            onClick={() => void openExternal(a.url)}
          >
            <Icon name={a.icon} size={20} />
            {a.label}
          </button>
        ))}
      </div>
    </div>
  );
}
