/*
 * Draws a bag button that opens the cart page, with a badge taken from the cart's count.
 */
import { IonButton } from '@ionic/react';
import { useAppNavigator } from '@/core/router/navigation';
import { Icon } from '@/core/widgets/icon';
import { useL10n } from '@/l10n/app-localizations';
import { useCartCount } from '../cart-controller';
import '@/l10n/texts/store';

/** The bag with the number of items in the cart; opens the cart. */
export function CartButton() {
  const t = useL10n();
  const nav = useAppNavigator();
  // The badge below appears from a count of 1, so an empty cart shows the bare bag and not a 0.
  // The button's label stays the same whatever the count.
  const count = useCartCount();
  return (
    <IonButton
      fill="clear"
      aria-label={t.cart}
      title={t.cart}
      onClick={() => nav.push('/cart')}
      data-testid="cart-button"
    >
      <span className="store-cart-icon">
        <Icon name="shopping_bag_outlined" />
        {count >= 1 ? (
          <span className="store-badge" data-testid="cart-badge">
            {count}
          </span>
        ) : null}
      </span>
    </IonButton>
  );
}
