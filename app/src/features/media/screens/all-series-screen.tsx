/*
 * Feeds the shared paged screen, in its grid form, with the repository's series, passing on the
 * signal that comes with each page request.
 */
import { useL10n } from '@/l10n/app-localizations';
import { mediaRepositoryProvider } from '../media-repository';
import { PagedSermonsScreen } from './paged-sermons-screen';
import '@/l10n/texts/media';

/** Every sermon series, two to a row. */
export function AllSeriesScreen() {
  const t = useL10n();
  return (
    <PagedSermonsScreen
      title={t.series}
      grid
      testId="all-series-screen"
      fetchPage={(page, signal) => mediaRepositoryProvider().series(page, { signal })}
    />
  );
}
