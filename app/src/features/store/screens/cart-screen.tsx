/*
 * Shows the cart with its totals and carries the purchase through delivery choice, contact details
 * and payment method to an external payment page. Amounts are recomputed from the cart's lines on
 * each render, in minor units. Opening a filled cart loads the shop's info and its payment methods
 * together, and the pay button stays disabled until both are in. Paying validates the input, calls
 * checkout, opens the returned page, and only then clears the cart and moves to the order result.
 * CartScreen holds all the state; the small components below it hold none.
 */
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonItem,
  IonItemOption,
  IonItemOptions,
  IonItemSliding,
  IonList,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { ApiException } from '@/core/api/api-exception';
import { openExternal } from '@/core/platform/external-links';
import { useAppNavigator } from '@/core/router/navigation';
import { Routes } from '@/core/router/routes';
import { AppTextField } from '@/core/widgets/app-text-field';
import { Icon } from '@/core/widgets/icon';
import { PrimaryButton } from '@/core/widgets/primary-button';
import { showToast } from '@/core/widgets/toast';
import { SessionStatus, useSession } from '@/features/auth/session';
import { useMounted } from '@/features/auth/use-mounted';
import { EmptyState } from '@/features/content/widgets/empty-state';
import { NetImage } from '@/features/content/widgets/net-image';
import { MoneyFormat } from '@/features/giving/money-format';
import { webUrl } from '@/features/giving/start-gift';
import { useL10n } from '@/l10n/app-localizations';
import { type CartLine, cartProvider, useCartLines } from '../cart-controller';
import type { Fulfilment, Gateway, StoreInfo } from '../store-models';
import { storeError, storeRepositoryProvider } from '../store-repository';
import { QuantityStepper, stepperHighest } from '../widgets/quantity-stepper';
import '../store.css';
import '@/l10n/texts/general';
import '@/l10n/texts/giving';
import '@/l10n/texts/navigation';
import '@/l10n/texts/store';

/** The app's one locale for numbers and money. */
const APP_LOCALE = 'en-US';

/** Price times quantity over the lines, as integers in minor units. */
export function cartSubtotal(lines: readonly CartLine[]): number {
  // Two items at 1250 and one at 500 give 2500 + 500 = 3000. The starting 0 also makes an empty
  // cart come to 0, where reduce without it would throw.
  return lines.reduce((sum, l) => sum + l.product.price * l.quantity, 0);
}

/** The cart and its checkout: how to get the goods, details, payment, then the hosted page. */
export function CartScreen() {
  const t = useL10n();
  const nav = useAppNavigator();
  // Read after each wait, because the screen may have been left while a request or the payment
  // page was open.
  const mounted = useMounted();
  const lines = useCartLines();
  // Any other session status counts as a guest, who is shown the name and email fields and must
  // fill them in.
  const signedIn = useSession().status === SessionStatus.signedIn;
  // Stays null until the load succeeds, and with it the pickup and delivery section stays hidden.
  const [info, setInfo] = useState<StoreInfo | null>(null);
  // Null means still loading and shows the progress bar; an empty list means no method is
  // available or the load failed, and shows a message instead.
  const [gateways, setGateways] = useState<Gateway[] | null>(null);
  const [gateway, setGateway] = useState<string | null>(null);
  // Null when the shop offers neither way or the member has unticked the chosen one; paying is
  // blocked in both cases.
  const [fulfilment, setFulfilment] = useState<Fulfilment | null>(null);
  // One object for all the inputs, with its keys doubling as the names that field accepts. Texts
  // stay here when the choice changes, so an address typed before switching to pickup is still
  // there on switching back.
  const [fields, setFields] = useState({
    name: '',
    email: '',
    phone: '',
    address: '',
    city: '',
    postcode: '',
    note: '',
  });
  const [busy, setBusy] = useState(false);
  // Guards against a second tap. The busy state only changes with the next render, so two quick
  // taps could both see false, while the ref changes at once.
  const busyRef = useRef(false);
  // Makes the change handler for one input. It builds on the latest state rather than the rendered
  // one, so updates to different fields in the same batch do not overwrite each other.
  const field = (key: keyof typeof fields) => (value: string) => setFields((f) => ({ ...f, [key]: value }));

  // Taken from the first line and used for every amount on the screen; an empty cart has none,
  // which gives an empty text.
  const currency = lines[0]?.product.currency ?? '';
  const money = (minor: number) => MoneyFormat.format(minor, currency, { locale: APP_LOCALE });
  const subtotal = cartSubtotal(lines);
  // Charged only for delivery, and 0 until the shop's info is in. With a subtotal of 3000 and a
  // fee of 500, the total is 3500 for delivery and 3000 for pickup.
  const fee = fulfilment === 'delivery' && info ? info.deliveryFee : 0;
  const total = subtotal + fee;

  // Loaded once, for the cart as it is when the screen opens.
  const opening = useRef({ empty: lines.length === 0, currency });
  // Reads the emptiness and currency kept in the ref, so changing quantities does not start the
  // requests again. A cart that was empty on opening requests nothing.
  useEffect(() => {
    if (opening.current.empty) return;
    const repo = storeRepositoryProvider();
    // Both requests must succeed: if either fails, the result of the other is dropped too.
    Promise.all([repo.products(null), repo.gateways(opening.current.currency)]).then(
      ([page, list]) => {
        if (!mounted.current) return;
        setInfo(page.info);
        // Pickup wins when both are offered, so the delivery fee is not added until the member
        // chooses delivery.
        setFulfilment(page.info.pickup ? 'pickup' : page.info.delivery ? 'delivery' : null);
        setGateways(list);
        // The first method is preselected. This matters when there is just one, since the list of
        // choices is drawn only for two or more.
        setGateway(list[0]?.key ?? null);
      },
      () => {
        // An empty list instead of null ends the progress bar. The fulfilment is still null as
        // well, so the pay button stays disabled.
        if (mounted.current) setGateways([]);
      },
    );
  }, [mounted]);

  // The checks run before the busy mark is set, so their early returns leave nothing to undo. Each
  // shows one message and stops, with contact details first, then the address, then the payment
  // method.
  const pay = async () => {
    if (busyRef.current) return;
    // Trimmed copies are used for checking and sending, and the inputs keep what was typed. A name
    // of only spaces becomes '' and is refused for a guest.
    const trimmed = Object.fromEntries(
      Object.entries(fields).map(([k, v]) => [k, v.trim()]),
    ) as typeof fields;
    // The email is tested untrimmed, which gives the same result because trimming never removes an
    // '@'.
    if (!signedIn && (trimmed.name === '' || !fields.email.includes('@'))) {
      showToast(t.addNameAndEmail, { icon: 'info_outline_rounded' });
      return;
    }
    // Street and city are needed for delivery; the postcode may stay empty.
    if (fulfilment === 'delivery' && (trimmed.address === '' || trimmed.city === '')) {
      showToast(t.addDeliveryAddress, { icon: 'info_outline_rounded' });
      return;
    }
    if (!gateway) {
      showToast(t.onlinePaymentNotSetUp, { icon: 'info_outline_rounded' });
      return;
    }
    // Set before the first await, so a tap during the request stops at the top of pay.
    busyRef.current = true;
    setBusy(true);
    try {
      // For a member, name and email go as null, even if something was typed while signed out. The
      // address is likewise null unless delivery is chosen, so a leftover one is not sent with a
      // pickup order.
      const result = await storeRepositoryProvider().checkout({
        items: lines.map((l) => ({ id: l.product.id, quantity: l.quantity, option: l.option })),
        name: signedIn ? null : trimmed.name,
        email: signedIn ? null : trimmed.email,
        phone: trimmed.phone,
        fulfilment,
        address:
          fulfilment === 'delivery'
            ? { line1: trimmed.address, city: trimmed.city, postcode: trimmed.postcode }
            : null,
        notes: trimmed.note,
        gateway,
      });
      // A reply without a payment page skips this step and goes straight on to clearing the cart
      // and showing the order.
      if (result.checkoutUrl) {
        const page = webUrl(result.checkoutUrl);
        // A payment page that is not a web address is not opened; nothing was paid, so the cart stays.
        if (!page || !(await openExternal(page.href, { inApp: true }))) return;
      }
      // Comes after the page has opened, because every earlier exit must leave the lines in place
      // for another try. The cart is cleared even if the screen has gone by now; only the
      // navigation needs it mounted.
      cartProvider().getState().clear();
      if (mounted.current) nav.replace(Routes.orderResult(result.reference));
    } catch (error) {
      if (error instanceof ApiException && mounted.current) storeError(error);
    } finally {
      // Also runs after the early return inside the try, so the button works again when the
      // payment page did not open. The ref is reset in any case, the state only while the screen
      // is there.
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  // While this is false the button gets null instead of a handler. Missing contact or address
  // details do not disable it; pay reports those with a message.
  const canPay = gateways !== null && gateways.length > 0 && fulfilment !== null;

  return (
    <IonPage data-testid="cart-screen">
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/store" text="" aria-label={t.back} />
          </IonButtons>
          <IonTitle>{t.cart}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="store-content">
        {lines.length === 0 ? (
          <EmptyState icon="shopping_bag_outlined" title={t.cartEmpty} message={t.cartEmptyMessage} />
        ) : (
          <div className="cart-body">
            <IonList lines="none" className="cart-lines">
              {lines.map((l) => (
                <IonItemSliding key={l.id} data-testid="cart-line">
                  <IonItem className="cart-line">
                    <div className="cart-line-row">
                      <div className="cart-line-image">
                        <NetImage url={l.product.image} fallbackIcon="shopping_bag_outlined" />
                      </div>
                      <div className="cart-line-text">
                        <p className="cart-line-name">{l.product.name}</p>
                        {l.option ? <p className="cart-line-option">{l.option}</p> : null}
                        <p className="cart-line-amount">{money(l.product.price * l.quantity)}</p>
                      </div>
                      <QuantityStepper
                        value={l.quantity}
                        lowest={0}
                        highest={stepperHighest(l.product.stock)}
                        onChanged={(q) => cartProvider().getState().setQuantity(l.id, q)}
                      />
                    </div>
                  </IonItem>
                  <IonItemOptions side="end" onIonSwipe={() => cartProvider().getState().remove(l.id)}>
                    <IonItemOption
                      color="danger"
                      expandable
                      aria-label={t.removeFromCart}
                      onClick={() => cartProvider().getState().remove(l.id)}
                    >
                      <Icon name="delete_outline_rounded" />
                    </IonItemOption>
                  </IonItemOptions>
                </IonItemSliding>
              ))}
            </IonList>
            <hr className="cart-divider" />
            {info && (info.pickup || info.delivery) ? (
              <section aria-label={t.howToGetIt} className="cart-section">
                <h2 className="give-heading">{t.howToGetIt}</h2>
                <div className="give-segments" role="radiogroup" aria-label={t.howToGetIt}>
                  {info.pickup ? (
                    <FulfilmentSegment
                      value="pickup"
                      chosen={fulfilment}
                      icon="church_outlined"
                      label={t.pickUpAtChurch}
                      onChoose={setFulfilment}
                    />
                  ) : null}
                  {info.delivery ? (
                    <FulfilmentSegment
                      value="delivery"
                      chosen={fulfilment}
                      icon="local_shipping_outlined"
                      label={t.delivery}
                      onChoose={setFulfilment}
                    />
                  ) : null}
                </div>
                {fulfilment === 'pickup' && info.pickupNote ? (
                  <p className="give-muted">{info.pickupNote}</p>
                ) : null}
                {fulfilment === 'delivery' ? (
                  <div className="cart-fields">
                    <AppTextField
                      label={t.address}
                      icon="home_outlined"
                      value={fields.address}
                      onChange={field('address')}
                    />
                    <div className="cart-row">
                      <div className="cart-city">
                        <AppTextField
                          label={t.townCity}
                          icon="location_city_outlined"
                          value={fields.city}
                          onChange={field('city')}
                        />
                      </div>
                      <div className="cart-postcode">
                        <AppTextField
                          label={t.postcode}
                          icon="pin_outlined"
                          value={fields.postcode}
                          onChange={field('postcode')}
                        />
                      </div>
                    </div>
                  </div>
                ) : null}
              </section>
            ) : null}
            <div className="cart-fields">
              {!signedIn ? (
                <>
                  <AppTextField
                    label={t.yourName}
                    icon="person_outline_rounded"
                    value={fields.name}
                    onChange={field('name')}
                    autofillHints={['name']}
                  />
                  <AppTextField
                    label={t.receiptEmail}
                    icon="mail_outline_rounded"
                    keyboardType="email"
                    value={fields.email}
                    onChange={field('email')}
                    autofillHints={['email']}
                  />
                </>
              ) : null}
              <AppTextField
                label={t.phoneOptional}
                icon="call_outlined"
                keyboardType="tel"
                value={fields.phone}
                onChange={field('phone')}
              />
              <AppTextField
                label={t.noteOptional}
                icon="notes_rounded"
                lines={2}
                value={fields.note}
                onChange={field('note')}
              />
            </div>
            <div className="cart-section">
              {gateways === null ? (
                <div className="cart-progress" role="progressbar" />
              ) : gateways.length === 0 ? (
                <p className="cart-error">{t.onlinePaymentNotSetUp}</p>
              ) : gateways.length > 1 ? (
                <>
                  <h2 className="give-heading">{t.payWith}</h2>
                  <div className="give-gateways" role="radiogroup" aria-label={t.payWith}>
                    {gateways.map((g) => (
                      <button
                        key={g.key}
                        type="button"
                        role="radio"
                        aria-checked={g.key === gateway}
                        className="give-card give-gateway"
                        onClick={() => setGateway(g.key)}
                      >
                        <span className="give-card-title">{g.name}</span>
                        <span className="give-card-sub">{g.description ?? ''}</span>
                      </button>
                    ))}
                  </div>
                </>
              ) : null}
            </div>
            <div className="cart-totals">
              <TotalRow label={t.subtotal} amount={money(subtotal)} />
              {fee > 0 ? <TotalRow label={t.delivery} amount={money(fee)} /> : null}
              <TotalRow label={t.total} amount={money(total)} strong />
            </div>
          </div>
        )}
      </IonContent>
      {lines.length > 0 ? (
        <IonFooter className="ion-no-border store-footer">
          <PrimaryButton
            label={t.payAmount(money(total))}
            icon={<Icon name="lock_rounded" size={20} />}
            loading={busy}
            onPressed={canPay ? () => void pay() : null}
          />
        </IonFooter>
      ) : null}
    </IonPage>
  );
}

/**
 * One choice of the pickup and delivery pair. It keeps no state: the parent passes the current
 * choice down and receives the new one.
 */
function FulfilmentSegment({
  value,
  chosen,
  icon,
  label,
  onChoose,
}: {
  value: Fulfilment;
  chosen: Fulfilment | null;
  icon: string;
  label: string;
  /**
   * Gets null when the chosen segment is tapped again. For delivery that hides the address fields,
   * removes the fee and disables paying until a choice is made.
   */
  onChoose: (value: Fulfilment | null) => void;
}) {
  const on = chosen === value;
  return (
    <button
      type="button"
      role="radio"
      aria-checked={on}
      className="give-segment"
      onClick={() => onChoose(on ? null : value)}
    >
      <Icon name={on ? 'check_rounded' : icon} size={18} />
      {label}
    </button>
  );
}

/**
 * Expects an amount that is already formatted, so currency and rounding stay with the caller.
 */
function TotalRow({ label, amount, strong = false }: { label: string; amount: string; strong?: boolean }) {
  return (
    <div className={`cart-total${strong ? ' is-strong' : ''}`}>
      <span>{label}</span>
      <span>{amount}</span>
    </div>
  );
}
