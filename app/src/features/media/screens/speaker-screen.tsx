/*
 * Shows a speaker's sermons through PagedSermonsScreen, with a card on top once the separate
 * speaker query has answered. Until then the title is the name passed in by the caller, or blank
 * if there is none.
 */
import { useQuery } from '@tanstack/react-query';
import { parseInteger } from '@/core/router/route-args';
import { NetImage } from '@/features/content/widgets/net-image';
import { speakerProvider } from '../media-queries';
import { mediaRepositoryProvider } from '../media-repository';
import type { SpeakerDetail } from '../models';
import { PagedSermonsScreen } from './paged-sermons-screen';

export interface SpeakerScreenProps {
  id: string;
  name?: string;
}

/** One speaker and their sermons; the list does not wait for the speaker's details. */
export function SpeakerScreen({ id, name }: SpeakerScreenProps) {
  const speaker = useQuery(speakerProvider(id)).data;
  // The query takes the id as text, but the sermon filter wants a number; an id that cannot be
  // parsed becomes null.
  const speakerId = parseInteger(id) ?? null;
  return (
    <PagedSermonsScreen
      title={speaker?.name ?? name ?? ''}
      testId="speaker-screen"
      header={speaker ? <SpeakerCard speaker={speaker} /> : null}
      fetchPage={(page, signal) =>
        mediaRepositoryProvider().sermons(page, { speaker: speakerId }, { signal })
      }
    />
  );
}

/**
 * Role and bio are both optional, and the name is left to the page title.
 */
function SpeakerCard({ speaker }: { speaker: SpeakerDetail }) {
  return (
    <div className="speaker-card" data-testid="speaker-card">
      <div className="speaker-photo">
        <NetImage url={speaker.photo} fit="cover" fallbackIcon="person_rounded" />
      </div>
      <div>
        {speaker.role ? <p className="speaker-card-role">{speaker.role}</p> : null}
        {speaker.bio ? <p className="speaker-card-bio">{speaker.bio}</p> : null}
      </div>
    </div>
  );
}
