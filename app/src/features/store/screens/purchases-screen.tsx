/*
 * Lists what a member has bought and opens each entry in the way that suits it. The query is tied
 * to the session's key scope, and its rows go through `open`, which picks between an app route,
 * the audio player and an external page. Audio needs one more step: `purchaseTrack` first reshapes
 * the purchase into an item the player accepts.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { Entrance } from '@/core/motion/entrance';
import { openExternal } from '@/core/platform/external-links';
import { useAppNavigator } from '@/core/router/navigation';
import { Routes } from '@/core/router/routes';
import { useQueryError } from '@/core/state/query-error';
import { Icon } from '@/core/widgets/icon';
import { Pressable } from '@/core/widgets/pressable';
import { useKeyScope } from '@/features/auth/session';
import { ContentScaffold } from '@/features/content/screens/content-scaffold';
import { EmptyState } from '@/features/content/widgets/empty-state';
import { ErrorState } from '@/features/content/widgets/error-state';
import { webUrl } from '@/features/giving/start-gift';
import { playerProvider } from '@/features/media/player/player-controller';
import { useL10n } from '@/l10n/app-localizations';
import type { Purchase } from '../library-models';
import { purchasesProvider } from '../store-queries';
import '../store.css';
import '@/l10n/texts/library';

/** The player item of a bought audio file: a "track" whose id is the purchase's plus 900000. */
export function purchaseTrack(p: Purchase) {
  // Purchase 7 becomes track 900007, which the player keys as "track-900007". The shift keeps it
  // apart from an ordinary track 7, whose key would otherwise be the same.
  return { kind: 'track', id: p.id + 900000, title: p.title, url: p.url };
}

/**
 * Icons follow `kind`, whereas `open` looks at `type` first, so an icon doesn't tell where a tap
 * leads. Unknown kinds get the download icon.
 */
function kindIcon(kind: string): string {
  if (kind === 'audio') return 'headphones_rounded';
  if (kind === 'video') return 'smart_display_outlined';
  if (kind === 'pdf') return 'menu_book_outlined';
  return 'download_rounded';
}

/** Everything the member has bought: sermons and books open in the app, audio plays, the rest opens its page. */
export function PurchasesScreen() {
  const t = useL10n();
  const nav = useAppNavigator();
  const scope = useKeyScope();
  const query = useQuery(purchasesProvider(scope));
  const error = useQueryError(query);
  const client = useQueryClient();

  // The order matters: `type` is tested before `kind`, so a sermon that is an audio file opens its
  // sermon page rather than playing here.
  const open = (p: Purchase) => {
    if (p.type === 'sermon') nav.push(Routes.sermon(String(p.id)));
    else if (p.type === 'ebook') nav.push(Routes.ebook(String(p.id)));
    else if (p.kind === 'audio') void playerProvider().playOne(purchaseTrack(p));
    else {
      // Whatever is left opens through its address, and just if `webUrl` accepts it; otherwise the
      // tap does nothing.
      const url = webUrl(p.url);
      if (url) void openExternal(url.href, { inApp: true });
    }
  };

  // Pull-to-refresh is handed over once there is at least one purchase; while loading, after an
  // error or with an empty list it is undefined. Row keys join type and id, because a sermon and
  // an ebook may carry the same number.
  return (
    <ContentScaffold
      title={t.myPurchases}
      testId="purchases-screen"
      backHref="/more"
      onRefresh={query.data && query.data.length > 0 ? () => query.refetch() : undefined}
    >
      {query.data ? (
        query.data.length === 0 ? (
          <EmptyState icon="shopping_bag_outlined" title={t.myPurchases} message={t.myPurchasesMessage} />
        ) : (
          <div className="purchases-list">
            {query.data.map((p, i) => (
              <Entrance key={`${p.type}-${p.id}`} index={i}>
                <Pressable
                  className="give-card purchase-row"
                  role="button"
                  aria-label={p.title}
                  onTap={() => open(p)}
                >
                  <span className="mg-badge" aria-hidden>
                    <Icon name={kindIcon(p.kind)} size={20} />
                  </span>
                  <span className="purchase-title">{p.title}</span>
                  <Icon name="play_circle_outline_rounded" />
                </Pressable>
              </Entrance>
            ))}
          </div>
        )
      ) : error ? (
        <ErrorState
          error={error}
          onRetry={() => void client.invalidateQueries({ queryKey: purchasesProvider(scope).queryKey })}
        />
      ) : (
        <div className="give-loading" role="progressbar">
          <span className="give-spinner" />
        </div>
      )}
    </ContentScaffold>
  );
}
