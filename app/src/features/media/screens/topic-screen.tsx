import { parseInteger } from '@/core/router/route-args';
import { useL10n } from '@/l10n/app-localizations';
import { mediaRepositoryProvider } from '../media-repository';
import { PagedSermonsScreen } from './paged-sermons-screen';
import '@/l10n/texts/media';

export interface TopicScreenProps {
  id: string;
  name?: string;
}

/** The sermons of one topic; an id that is not a number lists every sermon. */
export function TopicScreen({ id, name }: TopicScreenProps) {
  const t = useL10n();
  const topic = parseInteger(id) ?? null;
  return (
    <PagedSermonsScreen
      title={name ? `#${name}` : t.topics}
      testId="topic-screen"
      fetchPage={(page, signal) => mediaRepositoryProvider().sermons(page, { topic }, { signal })}
    />
  );
}
