/*
 * Lists published testimonies page by page and gives signed-in members a floating button to the
 * form for sharing one. The pager both fills the list and serves the pull to refresh, so the two
 * work on the same data. The session status decides whether the button exists at all.
 */
import { IonFab } from '@ionic/react';
import { useAppNavigator } from '@/core/router/navigation';
import { Icon } from '@/core/widgets/icon';
import { SessionStatus, useSession } from '@/features/auth/session';
import { PagedCardsList } from '@/features/content/paged/paged-cards-list';
import { usePagedCards } from '@/features/content/paged/use-paged-cards';
import { ContentScaffold } from '@/features/content/screens/content-scaffold';
import { useL10n } from '@/l10n/app-localizations';
import { communityRepositoryProvider } from '../community-repository';
import '../community.css';
import '@/l10n/texts/community';

/** Published testimonies; members may share their own. */
export function TestimoniesScreen() {
  const t = useL10n();
  const navigator = useAppNavigator();
  // Read through the hook, so signing in or out while the screen is open adds or removes the
  // button.
  const signedIn = useSession().status === SessionStatus.signedIn;
  // There is no filter here, so the page number is all the request depends on. Until a pager
  // exists, the refresh below resolves immediately instead of leaving the pull waiting.
  const pager = usePagedCards((page) => communityRepositoryProvider().testimonies(page));
  return (
    <ContentScaffold
      title={t.testimoniesTitle}
      onRefresh={() => pager?.refresh() ?? Promise.resolve()}
      testId="testimonies-screen"
      fixed={
        signedIn ? (
          <IonFab slot="fixed" vertical="bottom" horizontal="end">
            <button
              type="button"
              className="prayer-fab"
              onClick={() => navigator.push('/testimonies/share')}
              data-testid="share-your-story"
            >
              <Icon name="edit_rounded" />
              {t.shareYourStory}
            </button>
          </IonFab>
        ) : null
      }
    >
      <PagedCardsList controller={pager} emptyIcon="auto_awesome_outlined" />
      <div className="prayer-end-space" />
    </ContentScaffold>
  );
}
