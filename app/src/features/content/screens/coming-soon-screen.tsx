import { EmptyState } from '@/features/content/widgets/empty-state';
import { useL10n } from '@/l10n/app-localizations';
import { ContentScaffold } from './content-scaffold';
import '@/l10n/texts/content';

export interface ComingSoonScreenProps {
  title?: string;
}

/** Where links to parts of the app the church has not set up yet land. */
export function ComingSoonScreen({ title }: ComingSoonScreenProps) {
  const t = useL10n();
  return (
    <ContentScaffold title={title ?? ''} testId="coming-soon-screen">
      <div className="content-centred">
        <EmptyState icon="auto_awesome_rounded" title={t.comingTogether} message={t.comingSoonMessage} />
      </div>
    </ContentScaffold>
  );
}
