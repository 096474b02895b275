/*
 * Lists store orders as cards, each with its reference, status, a summary line and the items
 * bought. One query feeds the list, and its cards are drawn in the order received, with no sorting
 * here. The two exported text helpers hold the formatting, so a card only places their results.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCurrency } from '@/core/api/currency-choice';
import { Entrance } from '@/core/motion/entrance';
import { useQueryError } from '@/core/state/query-error';
import { useKeyScope } from '@/features/auth/session';
import { ContentScaffold } from '@/features/content/screens/content-scaffold';
import { formatYMMMd } from '@/features/content/widgets/date-formats';
import { EmptyState } from '@/features/content/widgets/empty-state';
import { ErrorState } from '@/features/content/widgets/error-state';
import { useL10n } from '@/l10n/app-localizations';
import type { Order } from '../store-models';
import { myOrdersProvider } from '../store-queries';
import '../store.css';
import '@/l10n/texts/store';

/** The member's store orders, newest as the server sends them. */
export function MyOrdersScreen() {
  const t = useL10n();
  const chosen = useCurrency();
  const scope = useKeyScope();
  // The retry handler rebuilds this query from the same scope and currency to find its key.
  const query = useQuery(myOrdersProvider(scope, chosen));
  // Used only when no data is held, so a failed refresh does not hide orders already listed.
  const error = useQueryError(query);
  const client = useQueryClient();
  return (
    <ContentScaffold
      title={t.myOrders}
      testId="my-orders-screen"
      backHref="/store"
      onRefresh={() => query.refetch()}
    >
      {query.data ? (
        query.data.length === 0 ? (
          <EmptyState icon="receipt_long_outlined" title={t.noOrdersYet} message={t.noOrdersYetMessage} />
        ) : (
          <div className="orders-list">
            {query.data.map((order, i) => (
              <Entrance key={order.reference} index={i}>
                <OrderCard order={order} />
              </Entrance>
            ))}
          </div>
        )
      ) : error ? (
        <ErrorState
          error={error}
          onRetry={() =>
            void client.invalidateQueries({ queryKey: myOrdersProvider(scope, chosen).queryKey })
          }
        />
      ) : (
        <div className="give-loading" role="progressbar">
          <span className="give-spinner" />
        </div>
      )}
    </ContentScaffold>
  );
}

/** The muted line of an order: its date, how it is fulfilled and its total. */
export function orderSummary(order: Order): string {
  // Fixes the order of the parts. A missing date becomes null here, so that it can be dropped
  // below and is not passed to the formatter.
  const parts = [order.at ? formatYMMMd(order.at) : null, order.fulfilmentLabel, order.totalLabel];
  // Removes null and empty strings before joining, so no stray separator appears. No date,
  // "Pickup" and "$12.00" gives "Pickup · $12.00". The type guard tells TypeScript that only
  // strings remain.
  return parts.filter((p): p is string => Boolean(p)).join(' · ');
}

/** "2 × Mug (Blue)". */
export function orderLineText(line: Order['lines'][number]): string {
  // The brackets belong to the option and vanish with it: quantity 2 of Mug without an option
  // gives "2 × Mug".
  return `${line.quantity} × ${line.title}${line.option ? ` (${line.option})` : ''}`;
}

/**
 * Takes one order and leaves its text to orderSummary and orderLineText. The status and reference
 * are shown exactly as they stand in the order.
 */
function OrderCard({ order }: { order: Order }) {
  return (
    <div className="give-card order-card" data-testid="order-card">
      <div className="order-head">
        <span className="give-card-title">{order.reference}</span>
        <span className="order-status">{order.statusLabel}</span>
      </div>
      <p className="give-card-sub">{orderSummary(order)}</p>
      {order.lines.map((line, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: an order's lines as sent, never reordered
        <p key={i} className="order-line">
          {orderLineText(line)}
        </p>
      ))}
    </div>
  );
}
