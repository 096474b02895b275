/*
 * Lists the available forms as cards and opens a form by its slug when its card is tapped. One
 * query supplies the whole list, and its state decides what fills the scaffold: cards or an empty
 * notice once data exists, otherwise an error view or a spinner. Pulling to refresh refetches that
 * query directly, while the retry button invalidates it by key.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCurrency } from '@/core/api/currency-choice';
import { Entrance } from '@/core/motion/entrance';
import { useAppNavigator } from '@/core/router/navigation';
import { Routes } from '@/core/router/routes';
import { useQueryError } from '@/core/state/query-error';
import { Icon } from '@/core/widgets/icon';
import { Pressable } from '@/core/widgets/pressable';
import { useKeyScope } from '@/features/auth/session';
import { ContentScaffold } from '@/features/content/screens/content-scaffold';
import { EmptyState } from '@/features/content/widgets/empty-state';
import { ErrorState } from '@/features/content/widgets/error-state';
import { NetImage } from '@/features/content/widgets/net-image';
import { useL10n } from '@/l10n/app-localizations';
import { formsProvider } from '../store-queries';
import '../store.css';
import '@/l10n/texts/library';

/** The church's forms; a form already sent says so. */
export function FormsScreen() {
  const t = useL10n();
  // Cards navigate whether or not the form was already sent. The sent flag changes only the
  // right-hand side of a card, where a status badge replaces the arrow.
  const nav = useAppNavigator();
  const chosen = useCurrency();
  const scope = useKeyScope();
  // Scope and currency are passed here and again in the retry handler. Both places must use the
  // same values, or retry could invalidate a different cache entry.
  const query = useQuery(formsProvider(scope, chosen));
  // Consulted only when there is no data. If a later refresh fails, the cards already loaded stay
  // on screen in place of the error view.
  const error = useQueryError(query);
  const client = useQueryClient();
  // An empty list is a successful answer and gets its own notice, so it must be told apart from
  // undefined data, which means loading or failed. Cards are keyed by slug, which lets React keep
  // a card's identity when the list changes, while the index feeds the entrance and the image
  // seed.
  return (
    <ContentScaffold
      title={t.formsTitle}
      testId="forms-screen"
      backHref="/more"
      onRefresh={() => query.refetch()}
    >
      {query.data ? (
        query.data.length === 0 ? (
          <EmptyState icon="assignment_outlined" title={t.noFormsRightNow} message={t.noFormsMessage} />
        ) : (
          <div className="orders-list">
            {query.data.map((form, i) => (
              <Entrance key={form.slug} index={i}>
                <Pressable
                  className="give-card form-card"
                  role="button"
                  aria-label={form.title}
                  onTap={() => nav.push(Routes.form(form.slug))}
                  data-testid="form-card"
                >
                  {form.image ? (
                    <div className="form-card-image">
                      <NetImage url={form.image} fallbackIcon="image_outlined" seed={i} />
                    </div>
                  ) : null}
                  <div className="form-card-row">
                    <div className="form-card-text">
                      <p className="give-card-title">{form.title}</p>
                      {form.description ? <p className="form-card-sub">{form.description}</p> : null}
                    </div>
                    {form.sent ? (
                      <span className="order-status form-sent">
                        <Icon name="check_rounded" size={14} />
                        {t.formSent}
                      </span>
                    ) : (
                      <Icon name="chevron_right_rounded" />
                    )}
                  </div>
                </Pressable>
              </Entrance>
            ))}
          </div>
        )
      ) : error ? (
        <ErrorState
          error={error}
          onRetry={() => void client.invalidateQueries({ queryKey: formsProvider(scope, chosen).queryKey })}
        />
      ) : (
        <div className="give-loading" role="progressbar">
          <span className="give-spinner" />
        </div>
      )}
    </ContentScaffold>
  );
}
