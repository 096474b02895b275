/*
 * Shows the store's products in a grid that can be narrowed by category. The picked category and
 * the chosen currency together form the query, so changing either one switches to another result
 * instead of filtering the list at hand. That result carries both the products and the category
 * names for the chips. Tapping a tile leads to the product's own page, and signed-in members also
 * get a button to their orders.
 */
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { useCurrency } from '@/core/api/currency-choice';
import { Entrance } from '@/core/motion/entrance';
import { useAppNavigator } from '@/core/router/navigation';
import { Routes } from '@/core/router/routes';
import { useQueryError } from '@/core/state/query-error';
import { FlameRefresh } from '@/core/widgets/flame-refresh';
import { Icon } from '@/core/widgets/icon';
import { Pressable } from '@/core/widgets/pressable';
import { SessionStatus, useSession } from '@/features/auth/session';
import { EmptyState } from '@/features/content/widgets/empty-state';
import { ErrorState } from '@/features/content/widgets/error-state';
import { NetImage } from '@/features/content/widgets/net-image';
import { useL10n } from '@/l10n/app-localizations';
import type { Product } from '../store-models';
import { productsProvider } from '../store-queries';
import { CartButton } from '../widgets/cart-button';
import '../store.css';
import '@/l10n/texts/navigation';
import '@/l10n/texts/store';

/** The store's front: products by category, the cart and, for members, their orders. */
export function StoreScreen() {
  const t = useL10n();
  const nav = useAppNavigator();
  const chosen = useCurrency();
  // Subscribed through the hook, so the orders button comes and goes when the member signs in or
  // out with this screen open.
  const signedIn = useSession().status === SessionStatus.signedIn;
  // Null stands for all products and is what the "all" chip sets; it is passed to the query as it
  // is.
  const [category, setCategory] = useState<string | null>(null);
  // Each pair of category and currency has its own result. Going from all to "Books" asks for the
  // "Books" result, and going back can show the earlier list from the query cache at once. The
  // retry further down rebuilds the provider from the same pair to hit the failing query.
  const query = useQuery(productsProvider(category, chosen));
  // Looked at just when there is no data, so a failed refresh leaves the current grid standing.
  const error = useQueryError(query);
  const client = useQueryClient();
  // While a category loads for the first time there is no list at hand, so no chips either.
  const categories = query.data?.categories ?? [];

  // Chips and grid are decided separately: a category without products still shows its chips above
  // the empty state, which leaves the buyer a way back. The chips act as a radio group, with
  // exactly one checked as long as the picked category is among those returned. Product ids are
  // turned into strings for the route.
  return (
    <IonPage data-testid="store-screen">
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/more" text="" aria-label={t.back} />
          </IonButtons>
          <IonTitle>{t.storeTitle}</IonTitle>
          <IonButtons slot="end">
            {signedIn ? (
              <IonButton
                fill="clear"
                aria-label={t.myOrders}
                title={t.myOrders}
                onClick={() => nav.push('/my-orders')}
              >
                <Icon name="receipt_long_outlined" />
              </IonButton>
            ) : null}
            <CartButton />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="store-content">
        <FlameRefresh onRefresh={() => query.refetch()} />
        {categories.length > 0 ? (
          <div className="store-chips" role="radiogroup" aria-label={t.storeTitle}>
            <button
              type="button"
              role="radio"
              aria-checked={category === null}
              className="give-chip"
              onClick={() => setCategory(null)}
            >
              {t.storeAll}
            </button>
            {categories.map((c) => (
              <button
                key={c}
                type="button"
                role="radio"
                aria-checked={category === c}
                className="give-chip"
                onClick={() => setCategory(c)}
              >
                {c}
              </button>
            ))}
          </div>
        ) : null}
        {query.data ? (
          query.data.products.length > 0 ? (
            <div className="store-grid">
              {query.data.products.map((p, i) => (
                <Entrance key={p.id} index={i}>
                  <ProductTile product={p} index={i} onOpen={() => nav.push(Routes.product(String(p.id)))} />
                </Entrance>
              ))}
            </div>
          ) : (
            <EmptyState icon="storefront_outlined" title={t.storeEmpty} message={t.storeEmptyMessage} />
          )
        ) : error ? (
          <ErrorState
            error={error}
            onRetry={() =>
              void client.invalidateQueries({ queryKey: productsProvider(category, chosen).queryKey })
            }
          />
        ) : (
          <div className="give-loading" role="progressbar">
            <span className="give-spinner" />
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}

/**
 * One product in the grid. The `data-hero` value is the same "product-" plus id that the product
 * page puts on its gallery, and `index` serves the image as a seed. A product out of stock shows
 * "sold out" where the price would be, yet the tile still opens, so its page stays reachable.
 */
function ProductTile({ product, index, onOpen }: { product: Product; index: number; onOpen: () => void }) {
  const t = useL10n();
  return (
    <Pressable
      className="store-tile"
      onTap={onOpen}
      role="button"
      aria-label={product.name}
      data-testid="product-tile"
    >
      <div className="store-tile-image" data-hero={`product-${product.id}`}>
        <NetImage url={product.image} fallbackIcon="shopping_bag_outlined" seed={index} />
      </div>
      <p className="store-tile-name">{product.name}</p>
      {product.inStock ? (
        <p className="store-tile-price">{product.priceLabel}</p>
      ) : (
        <p className="store-tile-price is-sold-out">{t.soldOut}</p>
      )}
    </Pressable>
  );
}
