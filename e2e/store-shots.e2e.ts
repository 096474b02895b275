import type { Page } from '@playwright/test';
import { expect, openAsGuest, test } from './fixtures';

// Screenshots for review, light and dark: SHOTS=1 npx playwright test store-shots.e2e.ts
test.skip(!process.env.SHOTS, 'screenshots only on request');

const dir = process.env.SHOTS_DIR ?? '/tmp/shots/store';

async function shoot(page: Page, name: string) {
  await page.waitForTimeout(900);
  await page.screenshot({ path: `${dir}/${name}.png` });
}

for (const scheme of ['light', 'dark'] as const) {
  test.describe(scheme, () => {
    test.use({ colorScheme: scheme });

    test('store', async ({ page, seed }) => {
      await openAsGuest(page, seed, '/store');
      await expect(page.getByTestId('product-tile').first()).toBeVisible();
      await shoot(page, `store-${scheme}`);
    });

    test('product and cart', async ({ page, seed }) => {
      await openAsGuest(page, seed, '/store/item/1');
      const product = page.getByTestId('product-screen').last();
      await product.getByRole('button', { name: 'Blue' }).click();
      await shoot(page, `product-${scheme}`);
      await product.getByRole('button', { name: 'Add to cart' }).click();
      await expect(product.getByTestId('cart-badge')).toHaveText('1');
      await product.getByRole('button', { name: 'Cart', exact: true }).click();
      const cart = page.getByTestId('cart-screen');
      await expect(cart.getByText('Subtotal')).toBeVisible();
      await shoot(page, `cart-pickup-${scheme}`);
      await cart.getByRole('radio', { name: 'Delivery' }).click();
      await cart.locator('ion-content').evaluate(async (el) => {
        await (el as unknown as { scrollToBottom: (ms: number) => Promise<void> }).scrollToBottom(0);
      });
      await shoot(page, `cart-delivery-${scheme}`);
    });

    test('order results', async ({ page, seed }) => {
      await openAsGuest(page, seed, '/order/ORD-PENDINGX');
      await expect(page.getByText('Finishing your order…')).toBeVisible();
      await shoot(page, `order-pending-${scheme}`);
      await page.evaluate(() => window.__deliverAppLink?.('/order/ORD-FAILED'));
      await expect(page.getByText('Your order was not completed. No money was taken.')).toBeVisible();
      await shoot(page, `order-failed-${scheme}`);
      await page.evaluate(() => window.__deliverAppLink?.('/order/ORD-AUTO'));
      await expect(page.getByText('Thank you for your order!')).toBeVisible({ timeout: 10_000 });
      await page.waitForTimeout(300);
      await page.screenshot({ path: `${dir}/order-paid-${scheme}.png` });
    });
  });
}
