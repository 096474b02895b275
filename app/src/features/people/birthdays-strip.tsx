/*
 * Fetches the birthday list under the session's key scope and draws one button per member, with
 * avatar, first name and day label. The component keeps no state of its own: a tap hands the whole
 * member to `onOpen`, and the parent decides what to open.
 */
import { useQuery } from '@tanstack/react-query';
import { PopIn } from '@/core/motion/entrance';
import { useKeyScope } from '@/features/auth/session';
import { useL10n } from '@/l10n/app-localizations';
import { birthdayLabel, firstWord } from './directory-rules';
import type { Member } from './people-models';
import { birthdaysProvider } from './people-queries';
import { PersonAvatar } from './person-avatar';
import './people.css';
import '@/l10n/texts/people';

/** The members whose birthdays the server lists for this week, in its order; nothing while empty or failing. */
export function BirthdaysStrip({ onOpen }: { onOpen: (member: Member) => void }) {
  const t = useL10n();
  const scope = useKeyScope();
  const { data } = useQuery(birthdaysProvider(scope));
  // `data` is undefined until a first answer arrives, so loading, a failure with nothing cached
  // and an empty list all end here, leaving just an 8 pixel gap.
  if (!data || data.length === 0) return <div style={{ height: 8 }} />;
  // Taken once per render, so all labels are compared with the same day.
  const today = new Date();
  return (
    <section className="people-birthdays" data-testid="birthdays-strip">
      <h2 className="people-birthdays-title">{t.peopleBirthdaysThisWeek}</h2>
      <div className="people-birthdays-list">
        {data.map((member, index) => (
          <PopIn key={member.id} index={index}>
            <button type="button" className="people-birthday" onClick={() => onOpen(member)}>
              <PersonAvatar name={member.name} photoUrl={member.photo} size={58} />
              <span className="people-birthday-name">{firstWord(member.name)}</span>
              <span className="people-birthday-day">
                {birthdayLabel(member.birthday, today, t.peopleToday)}
              </span>
            </button>
          </PopIn>
        ))}
      </div>
    </section>
  );
}
