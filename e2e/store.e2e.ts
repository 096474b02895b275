/*
 * Runs the store from product page to paid order, and checks currency changes and a member's own
 * orders. Most product pages are reached through openProduct, which delivers an app link, waits
 * until the page stands still and returns the screen the test then acts on. tapsItselfUnder asks
 * the browser what really lies at a control's middle, which a visibility check cannot tell.
 * Checkout, payment returns and repricing are also checked against the requests the backend
 * received.
 */
import type { Locator, Page } from '@playwright/test';
import { demoProducts } from '../mock-backend/src/fixtures/store';
import { expect, openAsGuest, signIn, test } from './fixtures';

/** The page slides in over the one before; a finger taps once it is still. */
async function settled(page: Page) {
  // Passes once no animation with an end is running, or at once when there are none. Those that
  // repeat for ever, such as a spinner, are let through, because waiting for them would run into
  // the timeout.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (a) =>
          a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Number.POSITIVE_INFINITY,
      ),
  );
}

async function openProduct(page: Page, id: number): Promise<Locator> {
  // The function runs in the browser and cannot see `id`, so the path is handed over as an
  // argument. If the page has no such hook nothing is called, and the URL check that follows
  // fails.
  await page.evaluate((path) => window.__deliverAppLink?.(path), `/store/item/${id}`);
  // The `$` matters for short ids: without it, item 1 would also accept /store/item/12.
  await expect(page).toHaveURL(new RegExp(`/store/item/${id}$`));
  await settled(page);
  const name = demoProducts.find((p) => p.id === id)?.name ?? '';
  // Product pages opened earlier may still be in the DOM under the same test id, so the screen is
  // picked by its heading, and the last one if the same product was opened twice.
  const screen = page
    .getByTestId('product-screen')
    .filter({ has: page.getByRole('heading', { name, exact: true }) })
    .last();
  await expect(screen.getByRole('heading', { name, exact: true })).toBeVisible();
  return screen;
}

/**
 * While the toast with the text shows: whether a tap at the middle of the
 * control lands on the control itself rather than on the toast. Null while
 * no such toast shows (not yet, or no more); with no text, whatever shows.
 */
function tapsItselfUnder(control: Locator, toast: string | null): Promise<boolean | null> {
  // Looks once and does not retry, so callers first wait for the toast or for the page to settle.
  return control.evaluate((el, text) => {
    // A toast on its way out no longer counts as showing, even if it can still be seen.
    const shown = [...document.querySelectorAll('[data-testid="toast"]:not(.is-leaving)')].some((bar) =>
      bar.textContent?.includes(text ?? ''),
    );
    if (text !== null && !shown) return null;
    // Both calls use viewport coordinates, so the box can be used as it is: left 20 and width 300
    // give x = 170. A point outside the viewport yields null, which ends as false.
    const box = el.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    // The topmost element is often a label or icon inside the button, so a descendant counts as
    // the control too.
    return hit !== null && (el === hit || el.contains(hit));
  }, toast);
}

/**
 * Does not wait for a result, because the item may be added or refused; the caller checks the
 * message or the badge.
 */
async function addToCart(screen: Locator) {
  await screen.getByRole('button', { name: 'Add to cart' }).click();
}

test.describe('the store', () => {
  test('shows categories and sold-out tiles; a guest has no "My orders"', async ({ page, seed }) => {
    await openAsGuest(page, seed, '/store');
    const store = page.getByTestId('store-screen');
    await expect(store.getByRole('radio', { name: 'All' })).toBeVisible();
    for (const c of ['Books', 'Apparel', 'Music & media'])
      await expect(store.getByRole('radio', { name: c })).toBeVisible();
    await expect(store.getByTestId('product-tile').filter({ hasText: 'Prayer journal' })).toContainText(
      'Sold out',
    );
    await expect(store.getByRole('button', { name: 'My orders' })).toHaveCount(0);
    await expect(store.getByRole('button', { name: 'Cart' })).toBeVisible();
    await store.getByRole('radio', { name: 'Books' }).click();
    await expect(store.getByTestId('product-tile').filter({ hasText: 'Mug' })).toHaveCount(0);
    // Shows that the filter kept the books; without this an empty list would pass the check above.
    await expect(store.getByTestId('product-tile').filter({ hasText: 'Study Bible' })).toBeVisible();
  });

  test('stock, sizes, the badge and one currency per cart', async ({ page, seed }) => {
    await openAsGuest(page, seed, '/home');
    let screen = await openProduct(page, 3);
    await expect(screen.getByText('Only 3 left')).toBeVisible();
    const more = screen.getByRole('button', { name: 'More' });
    // The quantity starts at 1, so two taps reach the stock of 3 and the button has to stop there.
    await more.click();
    await more.click();
    await expect(more).toBeDisabled();
    await expect(screen.getByTestId('quantity-stepper')).toContainText('3');

    screen = await openProduct(page, 2);
    // No size has been picked, so this is refused and must not show up in the badge count further
    // down.
    await addToCart(screen);
    await expect(page.getByText('Please choose a size.')).toBeVisible();

    screen = await openProduct(page, 1);
    await screen.getByRole('button', { name: 'Blue' }).click();
    await screen.getByRole('button', { name: 'More' }).click();
    await addToCart(screen);
    await expect(page.getByText('Added Mug to your cart')).toBeVisible();
    await addToCart(screen);
    // Two mugs added twice make 4. The refused item is not among them, and neither is product 3,
    // whose quantity was raised but never added.
    await expect(screen.getByTestId('cart-badge')).toHaveText('4');

    screen = await openProduct(page, 7);
    await addToCart(screen);
    await expect(page.getByText('Please order items in one currency at a time.')).toBeVisible();
    // The refused product must leave the cart as it was.
    await expect(screen.getByTestId('cart-badge')).toHaveText('4');
  });

  test('a toast stands above "Add to cart" and "Pay" and stays on its page', async ({ page, seed }) => {
    await openAsGuest(page, seed, '/home');
    const product = await openProduct(page, 1);
    await product.getByRole('button', { name: 'Blue' }).click();
    await addToCart(product);
    const added = page.getByTestId('toast').filter({ hasText: 'Added Mug to your cart' });
    await expect(added).toBeVisible();
    // The toast was awaited just before, since the helper returns null once it has gone, and null
    // would fail here as well.
    expect(await tapsItselfUnder(product.getByRole('button', { name: 'Add to cart' }), 'Added Mug')).toBe(
      true,
    );

    await product.getByRole('button', { name: 'Cart', exact: true }).click();
    const cart = page.getByTestId('cart-screen');
    const pay = cart.getByRole('button', { name: /^Pay / });
    await expect(pay).toBeVisible();
    // Positions are measured next, and they would still be moving while the page slides in.
    await settled(page);
    // Straight away: the product page's toast did not come along and nothing lies over Pay.
    expect(await tapsItselfUnder(pay, null)).toBe(true);
    // Null is the wanted answer: no toast with this text is showing on the cart.
    expect(await tapsItselfUnder(pay, 'Added Mug')).toBeNull();
    await expect(cart.getByText('Subtotal')).toBeVisible();

    // A toast raised on the cart itself leaves Pay free to tap again.
    await pay.click();
    await expect(
      page.getByTestId('toast').filter({ hasText: 'Please add your name and email.' }),
    ).toBeVisible();
    expect(await tapsItselfUnder(pay, 'Please add your name and email.')).toBe(true);
  });

  test('a guest checks out with delivery and pays on the hosted page', async ({ page, seed, backend }) => {
    await openAsGuest(page, seed, '/home');
    const product = await openProduct(page, 8);
    await addToCart(product);
    await product.getByRole('button', { name: 'Cart', exact: true }).click();
    const cart = page.getByTestId('cart-screen');
    await expect(cart.getByText('Subtotal')).toBeVisible();
    await expect(cart.getByText('Delivery', { exact: true })).toHaveCount(0);
    await expect(cart.getByText('Collect from the welcome desk after any Sunday service.')).toBeVisible();
    // Nothing is added for collecting, so the amount is the item alone. The button is enabled with
    // the form still empty; pressing it is what brings up the message.
    await expect(cart.getByRole('button', { name: 'Pay $45.00' })).toBeEnabled();
    await cart.getByRole('button', { name: 'Pay $45.00' }).click();
    await expect(page.getByText('Please add your name and email.')).toBeVisible();

    await cart.getByRole('radio', { name: 'Delivery' }).click();
    // The fee goes on top of the item: 45.00 + 5.99 = 50.99, the amount on the button from here
    // on.
    await expect(cart.locator('.cart-total').filter({ hasText: 'Delivery' })).toContainText('$5.99');
    await cart.getByLabel('Your name').fill('Ada Lovelace');
    await cart.getByLabel('Email for your receipt').fill('ada@example.org');
    await cart.getByRole('button', { name: 'Pay $50.99' }).click();
    // Name and email are filled in by now, so the next thing found missing is the address.
    await expect(page.getByText('Please add a delivery address.')).toBeVisible();
    await cart.getByLabel('Address').fill('1 Harbor Way');
    await cart.getByLabel('Town / city').fill('Portland');
    await cart.getByRole('radio', { name: /PayPal/ }).click();

    // The wait starts before the tap and is awaited after it; started later, it could miss the new
    // page opening.
    const popup = page.context().waitForEvent('page');
    await cart.getByRole('button', { name: 'Pay $50.99' }).click();
    const hosted = await popup;
    // Taking the first request also covers the two refused presses: had either reached the
    // backend, its body would stand here without the address. toMatchObject allows further fields
    // in the body.
    const sent = backend.requests('store/checkout', 'POST')[0].body as Record<string, unknown>;
    expect(sent).toMatchObject({
      items: [{ type: 'product', id: 8, quantity: 1 }],
      name: 'Ada Lovelace',
      email: 'ada@example.org',
      fulfilment: 'delivery',
      address: { line1: '1 Harbor Way', city: 'Portland' },
      gateway: 'paypal',
      app_scheme: 'orvanedemo',
    });
    await expect(page).toHaveURL(/\/order\/ORD-\d+$/);
    // The order number is made during checkout, so it is read from the address for the checks that
    // follow.
    const ref = page.url().split('/').pop() as string;
    await expect(page.getByText('Finishing your order…')).toBeVisible();

    await hosted.getByRole('button', { name: 'Pay' }).click();
    await page.bringToFront();
    const result = page.getByTestId('order-result-screen');
    await expect(result.getByText('Thank you for your order!')).toBeVisible();
    await expect(
      result.getByText(`Order ${ref} is confirmed. A receipt is on its way to your email.`),
    ).toBeVisible();

    // The result is final at this point, so a payment return for the same order must neither ask
    // the backend again nor leave the page.
    const before = backend.requests(`store/orders/${ref}`).length;
    await page.evaluate((r) => window.__deliverAppLink?.(`orvanedemo://store?ref=${r}`), ref);
    // A request that should not happen cannot be polled for, so it is given half a second to
    // appear.
    await page.waitForTimeout(500);
    await expect(page).toHaveURL(new RegExp(`/order/${ref}$`));
    expect(backend.requests(`store/orders/${ref}`).length).toBe(before);

    await result.getByRole('button', { name: 'Done' }).click();
    // Done leads back to the product page from before the cart, and the paid items no longer show
    // in a badge.
    await expect(page).toHaveURL(/\/store\/item\/8$/);
    await expect(page.getByTestId('cart-badge')).toHaveCount(0);
  });

  test('a payment return checks the open result once more; on the home tab it opens the order', async ({
    page,
    seed,
    backend,
  }) => {
    await openAsGuest(page, seed, '/order/ORD-AUTO');
    await expect(page.getByText('Finishing your order…')).toBeVisible();
    await expect.poll(() => backend.requests('store/orders/ORD-AUTO').length).toBeGreaterThanOrEqual(1);
    const before = backend.requests('store/orders/ORD-AUTO').length;
    await page.evaluate(() => window.__deliverAppLink?.('orvanedemo://store?ref=ORD-AUTO'));
    // At least one more, not exactly one, because the page may also ask by itself while the order
    // is pending.
    await expect
      .poll(() => backend.requests('store/orders/ORD-AUTO').length)
      .toBeGreaterThanOrEqual(before + 1);
    await expect(page).toHaveURL(/\/order\/ORD-AUTO$/);

    // A full load leaves the order screen behind, so the next return link finds no open result and
    // has to open the order itself.
    await page.goto('/home');
    await expect(page.getByTestId('tab-home')).toBeVisible();
    await page.evaluate(() => window.__deliverAppLink?.('orvanedemo://store?ref=ORD-FAILED'));
    await expect(page).toHaveURL(/\/order\/ORD-FAILED$/);
    await expect(page.getByText('Your order was not completed. No money was taken.')).toBeVisible();
  });

  test('choosing EUR reprices the cart with each product fetched in euros', async ({
    page,
    seed,
    backend,
  }) => {
    await openAsGuest(page, seed, '/home');
    const mug = await openProduct(page, 1);
    await mug.getByRole('button', { name: 'White' }).click();
    await addToCart(mug);
    const bible = await openProduct(page, 8);
    await addToCart(bible);
    await page.evaluate(() => window.__deliverAppLink?.('/more/settings'));
    const row = page.getByRole('button', { name: /Currency/ });
    await row.click();
    await page.getByTestId('currency-sheet').getByRole('button', { name: /Euro/ }).click();
    await expect(row).toContainText('EUR');
    for (const id of [1, 8]) {
      // The list also holds fetches from before the change, so it is enough that one of them asked
      // for EUR. Both products in the cart must have one.
      await expect
        .poll(() => backend.requests(`store/products/${id}`).map((r) => r.headers['x-currency']))
        .toContain('EUR');
    }
    await page.evaluate(() => window.__deliverAppLink?.('/cart'));
    // The total of both items in euros; it may stand in more than one place, hence the first
    // match.
    await expect(page.getByTestId('cart-screen').getByText('€53.00').first()).toBeVisible();
  });
});

test.describe('my orders', () => {
  test.beforeEach(async ({ page, seed }) => {
    await seed(page, { onboarded: 'true' });
  });

  test("lists the member's orders", async ({ page }) => {
    await signIn(page);
    await page.evaluate(() => window.__deliverAppLink?.('/store'));
    await page.getByTestId('store-screen').getByRole('button', { name: 'My orders' }).click();
    const orders = page.getByTestId('my-orders-screen');
    // A line reads quantity, name and the chosen variant in brackets; the Bible below has no
    // variant, so the brackets are left out.
    await expect(orders.getByText('2 × Mug (Blue)')).toBeVisible();
    await expect(orders.getByText('1 × Study Bible')).toBeVisible();
  });

  test('an empty list says so', async ({ page }) => {
    // Signs in as another member, whose list of orders is empty.
    await signIn(page, 'grace@example.org', 'worship2024');
    await page.evaluate(() => window.__deliverAppLink?.('/my-orders'));
    await expect(page.getByTestId('my-orders-screen').getByText('No orders yet')).toBeVisible();
  });
});
