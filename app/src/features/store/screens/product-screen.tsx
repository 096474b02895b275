/*
 * Presents a single product and leads to one of two ways of buying it: the in-app cart or an
 * outside web page. The screen part fetches the product for the chosen currency, and `ProductBody`
 * takes over once there is data, holding the picked option and quantity until `add` passes them to
 * the cart store. Digital or physical, stock and `buyInApp` together decide which controls appear.
 * `Gallery` works on its own and keeps just the index of the visible picture.
 */
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonPage,
  IonToolbar,
} from '@ionic/react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { useCurrency } from '@/core/api/currency-choice';
import { openExternal } from '@/core/platform/external-links';
import { haptics } from '@/core/platform/haptics';
import { useQueryError } from '@/core/state/query-error';
import { Icon } from '@/core/widgets/icon';
import { PrimaryButton } from '@/core/widgets/primary-button';
import { showToast } from '@/core/widgets/toast';
import { ErrorState } from '@/features/content/widgets/error-state';
import { NetImage } from '@/features/content/widgets/net-image';
import { webUrl } from '@/features/giving/start-gift';
import { type AppLocalizations, useL10n } from '@/l10n/app-localizations';
import { cartProvider } from '../cart-controller';
import type { Product } from '../store-models';
import { productProvider } from '../store-queries';
import { CartButton } from '../widgets/cart-button';
import { QuantityStepper, stepperHighest } from '../widgets/quantity-stepper';
import '../store.css';
import '@/l10n/texts/general';
import '@/l10n/texts/navigation';
import '@/l10n/texts/store';

export interface ProductScreenProps {
  id: string;
}

/** One product: pictures, stock, options and quantity, then into the cart (or to the website). */
export function ProductScreen({ id }: ProductScreenProps) {
  const t = useL10n();
  const chosen = useCurrency();
  const query = useQuery(productProvider(id, chosen));
  const error = useQueryError(query);
  const client = useQueryClient();
  // Once there is data the error is not looked at, so a failed refetch doesn't take the product
  // away.
  const product = query.data;
  return (
    <IonPage data-testid="product-screen">
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/store" text="" aria-label={t.back} />
          </IonButtons>
          <IonButtons slot="end">
            <CartButton />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      {product ? (
        <ProductBody product={product} t={t} />
      ) : (
        <IonContent className="store-content">
          {error ? (
            <ErrorState
              error={error}
              onRetry={() =>
                void client.invalidateQueries({ queryKey: productProvider(id, chosen).queryKey })
              }
            />
          ) : (
            <div className="give-loading" role="progressbar">
              <span className="give-spinner" />
            </div>
          )}
        </IonContent>
      )}
    </IonPage>
  );
}

/**
 * An unknown or null kind falls through to the plain download icon.
 */
function fileKindIcon(kind: string | null): string {
  if (kind === 'audio') return 'headphones_rounded';
  if (kind === 'video') return 'ondemand_video_rounded';
  if (kind === 'pdf') return 'picture_as_pdf_rounded';
  return 'download_rounded';
}

function ProductBody({ product, t }: { product: Product; t: AppLocalizations }) {
  // Null means nothing picked yet; no option is preselected, so `add` can insist on a deliberate
  // choice.
  const [option, setOption] = useState<string | null>(null);
  const [quantity, setQuantity] = useState(1);
  // The list wins over the single `image`, which serves when the list is empty. With neither, the
  // array is empty and the gallery shows its fallback icon.
  const pictures = product.images.length > 0 ? product.images : product.image ? [product.image] : [];
  const optionsLabel = product.optionsLabel ?? t.optionFallback;
  // A digital product with options shows its chips too, or it could never be added.
  const showOptions = product.options.length > 0;
  const physical = !product.digital;

  const add = () => {
    // Comes before the cart is touched, so a product with options never enters it without one.
    // Products without options pass with `option` still null.
    if (product.options.length > 0 && option === null) {
      showToast(t.chooseOption(optionsLabel.toLowerCase()), { icon: 'info_outline_rounded' });
      return;
    }
    // The cart store is read at the tap rather than subscribed to, as this part shows nothing from
    // it. A digital product is added with quantity 1, since it has no stepper.
    const added = cartProvider()
      .getState()
      .add(product, { quantity: physical ? quantity : 1, option });
    // `add` reports a refusal through its return value instead of throwing; the message for it
    // tells the buyer that a cart holds one currency at a time.
    if (added) {
      haptics.lightImpact();
      showToast(t.addedToCart(product.name));
    } else {
      showToast(t.oneCurrencyAtATime, { icon: 'info_outline_rounded' });
    }
  };

  // The address comes from the product data, so it goes through `webUrl` first. If that yields
  // nothing, the website button below gets null in place of a handler.
  const buyUrl = webUrl(product.buyUrl);
  // The stock note is for physical products: a stock of 5 shows "only 5 left", while 6 or an
  // unknown (null) stock shows nothing. The footer needs `inStock` for digital products as well.
  // In it, physical products and digital ones with `buyInApp` get the cart button; the remaining
  // digital ones get the website button.
  return (
    <>
      <IonContent className="store-content">
        <Gallery product={product} pictures={pictures} />
        <div className="product-body">
          {product.category ? <p className="product-category">{product.category.toUpperCase()}</p> : null}
          <h1 className="product-name">{product.name}</h1>
          <p className="product-price">{product.priceLabel}</p>
          {product.digital ? (
            <span className="product-chip">
              <Icon name={fileKindIcon(product.fileKind)} size={18} />
              {t.downloadAfterPaying}
            </span>
          ) : product.inStock && product.stock !== null && product.stock <= 5 ? (
            <p className="product-stock">{t.onlyNLeft(product.stock)}</p>
          ) : !product.inStock ? (
            <p className="product-sold-out">{t.soldOut}</p>
          ) : null}
          {showOptions ? (
            <section aria-label={optionsLabel}>
              <h2 className="give-heading">{optionsLabel}</h2>
              <div className="give-chips">
                {product.options.map((o) => (
                  <button
                    key={o}
                    type="button"
                    className="give-chip"
                    aria-pressed={o === option}
                    onClick={() => setOption(o)}
                  >
                    {o}
                  </button>
                ))}
              </div>
            </section>
          ) : null}
          {physical && product.inStock ? (
            <div className="product-quantity">
              <QuantityStepper
                value={quantity}
                lowest={1}
                highest={stepperHighest(product.stock)}
                onChanged={setQuantity}
              />
            </div>
          ) : null}
          {product.description ? <p className="product-description">{product.description}</p> : null}
        </div>
      </IonContent>
      {product.inStock ? (
        <IonFooter className="ion-no-border store-footer">
          {physical || product.buyInApp ? (
            <PrimaryButton
              label={t.addToCart}
              icon={<Icon name="add_shopping_cart_rounded" size={20} />}
              onPressed={add}
            />
          ) : (
            <PrimaryButton
              label={t.buyOnWebsite(product.priceLabel)}
              icon={<Icon name="open_in_new_rounded" size={20} />}
              onPressed={buyUrl ? () => void openExternal(buyUrl.href) : null}
            />
          )}
        </IonFooter>
      ) : null}
    </>
  );
}

/**
 * Draws a plain picture for none or one and a swipeable pager with dots for more. Both carry the
 * `data-hero` value that the store's tile for this product uses, so the two must be changed
 * together.
 */
function Gallery({ product, pictures }: { product: Product; pictures: string[] }) {
  const [shown, setShown] = useState(0);
  if (pictures.length <= 1) {
    return (
      <div className="product-gallery" data-hero={`product-${product.id}`}>
        <NetImage url={pictures[0] ?? null} fallbackIcon="shopping_bag_outlined" />
      </div>
    );
  }
  // The pager relies on native scrolling; `shown` follows the scroll position and never drives it.
  return (
    <>
      <div
        className="product-gallery product-pager"
        data-hero={`product-${product.id}`}
        onScroll={(e) => {
          // The offset divided by the page width, rounded, gives the nearest picture: 600 / 390 is
          // about 1.54, so index 2 is marked while the swipe is still under way. A width of 0, as
          // when the element isn't laid out, would give NaN or infinity and leave every dot
          // unmarked.
          const el = e.currentTarget;
          if (el.clientWidth > 0) setShown(Math.round(el.scrollLeft / el.clientWidth));
        }}
      >
        {pictures.map((url) => (
          <div key={url} className="product-page">
            <NetImage url={url} fallbackIcon="image_outlined" />
          </div>
        ))}
      </div>
      <div className="product-dots" aria-hidden>
        {pictures.map((url, i) => (
          <span key={url} className={`product-dot${i === shown ? ' is-current' : ''}`} />
        ))}
      </div>
    </>
  );
}
