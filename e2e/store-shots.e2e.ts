/*
 * Walks a guest through the store, a product, the cart and the order results, taking a picture at
 * each stage. Awaited texts and clicks come before the pictures, so that a screen has its content
 * by then. The target folder comes from the environment and is undefined unless SHOTS is set.
 */
import { describeShots, expect, openAsGuest, test } from './fixtures';

// Screenshots for review, light and dark: SHOTS=1 npx playwright test store-shots.e2e.ts
const dir = process.env.SHOTS ? (process.env.SHOTS_DIR ?? '/tmp/shots/store') : undefined;

describeShots('store', dir, 900, (snap) => {
  test('store', async ({ page, seed }) => {
    await openAsGuest(page, seed, '/store');
    await expect(page.getByTestId('product-tile').first()).toBeVisible();
    await snap(page, 'store');
  });

  test('product and cart', async ({ page, seed }) => {
    await openAsGuest(page, seed, '/store/item/1');
    const product = page.getByTestId('product-screen').last();
    await product.getByRole('button', { name: 'Blue' }).click();
    await snap(page, 'product');
    await product.getByRole('button', { name: 'Add to cart' }).click();
    await expect(product.getByTestId('cart-badge')).toHaveText('1');
    await product.getByRole('button', { name: 'Cart', exact: true }).click();
    const cart = page.getByTestId('cart-screen');
    await expect(cart.getByText('Subtotal')).toBeVisible();
    await snap(page, 'cart-pickup');
    await cart.getByRole('radio', { name: 'Delivery' }).click();
    // scrollToBottom belongs to Ionic's content element, so it is called inside the page. With 0
    // ms it jumps, and the picture does not catch the scroll halfway.
    await cart.locator('ion-content').evaluate(async (el) => {
      await (el as unknown as { scrollToBottom: (ms: number) => Promise<void> }).scrollToBottom(0);
    });
    await snap(page, 'cart-delivery');
  });

  test('order results', async ({ page, seed }) => {
    await openAsGuest(page, seed, '/order/ORD-PENDINGX');
    await expect(page.getByText('Finishing your order…')).toBeVisible();
    await snap(page, 'order-pending');
    await page.evaluate(() => window.__deliverAppLink?.('/order/ORD-FAILED'));
    await expect(page.getByText('Your order was not completed. No money was taken.')).toBeVisible();
    await snap(page, 'order-failed');
    await page.evaluate(() => window.__deliverAppLink?.('/order/ORD-AUTO'));
    // This order is still being finished when it opens, so the thank-you gets a longer wait.
    await expect(page.getByText('Thank you for your order!')).toBeVisible({ timeout: 10_000 });
    await snap(page, 'order-paid', 300);
  });
});
