/*
 * Walks the app through its screens and hands each one to `snap` under its own name, so the result
 * is a set of pictures rather than checks on behaviour. `describeShots` gets the folder from
 * `UI_SHOTS` and passes `snap` to the tests. A test first signs in or enters as a guest, then
 * moves by app link or by clicks. The expectations in between mostly serve as waits: they hold the
 * picture back until the toast, ring or row it is meant to show is there.
 */
import type { Page } from '@playwright/test';
import { holdSermonFile } from '../mock-backend/src/handlers/media-files';
import { deliverAppLink, describeShots, expect, openAsGuest, test } from './fixtures';
import { settled, signIn, startAsGuest } from './meet-helpers';

// Toasts over bottom actions, chat bubbles and tight rows at phone size, light and dark:
//   UI_SHOTS=/tmp/shots/ui npx playwright test ui-shots.e2e.ts
const dir = process.env.UI_SHOTS;

/**
 * Goes to a screen by app link and returns once the page has settled. The `$` ties the check to
 * the end of the URL, so `/post/1` is not satisfied by `/post/12`. The path goes into the pattern
 * unescaped, so characters such as `?` or `.` would act as pattern syntax; the paths used here
 * have none.
 */
async function open(page: Page, path: string) {
  await deliverAppLink(page, path);
  await expect(page).toHaveURL(new RegExp(`${path}$`));
  await settled(page);
}

describeShots('toasts, bubbles and rows', dir, 400, (snap) => {
  test('the cart with its toast', async ({ page, seed }) => {
    await openAsGuest(page, seed, '/store/item/1');
    const product = page.getByTestId('product-screen').last();
    await product.getByRole('button', { name: 'Blue' }).click();
    await product.getByRole('button', { name: 'Add to cart' }).click();
    // The toast has to be up before the picture is taken, or the shot would show the product
    // without it.
    await expect(page.getByText('Added Mug to your cart')).toBeVisible();
    await snap(page, 'product-toast', 350);
    await product.getByRole('button', { name: 'Cart', exact: true }).click();
    const cart = page.getByTestId('cart-screen');
    await expect(cart.getByText('Subtotal')).toBeVisible();
    await settled(page);
    await snap(page, 'cart-after-product');
    // The label is matched by its beginning, so the test does not depend on what follows "Pay". A
    // guest has given no name or email yet, and pressing it brings up the toast wanted for the
    // next picture.
    await cart.getByRole('button', { name: /^Pay / }).click();
    await expect(page.getByText('Please add your name and email.')).toBeVisible();
    await snap(page, 'cart-toast', 350);
  });

  test('conversations and group chat', async ({ page, seed }) => {
    await signIn(page, seed);
    await open(page, '/messages/g-choir');
    await expect(page.getByTestId('conversation-feed').getByTestId('message').first()).toBeVisible();
    await snap(page, 'conversation-group');
    await open(page, '/messages/d-ann');
    // `last()` picks one element when several screens with this test id are in the page, where a
    // plain locator would fail for matching more than one.
    await expect(page.getByTestId('conversation-screen').last()).toBeVisible();
    await snap(page, 'conversation-direct');
    await open(page, '/group/10/chat');
    await snap(page, 'group-chat', 1200);
  });

  test('serve rows and a post video', async ({ page, seed }) => {
    await signIn(page, seed);
    await open(page, '/appointments');
    await snap(page, 'appointments', 900);
    await open(page, '/serve');
    const serve = page.getByTestId('serve-screen');
    // Attached is enough here, since the row may still lie below the visible part; the scroll that
    // follows brings the end of the list into view.
    await expect(serve.getByTestId('team-you-lead').first()).toBeAttached();
    // `scrollToBottom` is a method of Ionic's content element that the DOM types don't know, hence
    // the cast. A duration of 0 jumps without animation, so the picture is not taken in
    // mid-scroll.
    await serve.locator('ion-content').evaluate(async (el) => {
      await (el as unknown as { scrollToBottom: (ms: number) => Promise<void> }).scrollToBottom(0);
    });
    await snap(page, 'serve-teams-you-lead', 600);
    await open(page, '/post/1');
    await snap(page, 'post-video', 900);
    await open(page, '/sermon/122');
    await page.getByTestId('sermon-screen').getByRole('button', { name: 'Watch' }).click();
    await expect(page.getByTestId('open-outside')).toBeVisible();
    await snap(page, 'sermon-watch-outside', 600);
  });

  test('text in the brand colour', async ({ page, seed }) => {
    await signIn(page, seed);
    await snap(page, 'home', 900);
    await open(page, '/sermon/42');
    await snap(page, 'sermon', 900);
  });

  test('a sermon saving for offline', async ({ page, seed }) => {
    await openAsGuest(page, seed, '/sermon/42');
    const screen = page.getByTestId('sermon-screen');
    // The hold must be in place before Download is pressed. Otherwise the file could arrive at
    // once and the ring would be gone before the picture.
    const release = holdSermonFile(42);
    await screen.getByRole('button', { name: 'Download' }).click();
    await expect(screen.getByTestId('download-ring')).toBeVisible();
    await snap(page, 'sermon-saving', 600);
    // Lets the held file for sermon 42 go once its picture is taken, before the second sermon gets
    // a hold of its own.
    release();
    // With a video beside it: Listen, Watch and the ring share the row.
    const hold = holdSermonFile(127);
    await open(page, '/sermon/127');
    // Sermon 42 was opened earlier in this test, so its screen may still be in the page; `last()`
    // takes the later one.
    const withVideo = page.getByTestId('sermon-screen').last();
    await withVideo.getByRole('button', { name: 'Download' }).click();
    await expect(withVideo.getByTestId('download-ring')).toBeVisible();
    await snap(page, 'sermon-saving-video', 600);
    hold();
  });

  test('the call controls and the preview bar', async ({ page, seed }) => {
    await startAsGuest(page, seed, '/meet/open-house');
    await page.getByTestId('prejoin-name').locator('input').fill('Grace');
    await page.getByTestId('prejoin-join').click();
    await expect(page.getByTestId('preview-bar')).toBeVisible();
    await snap(page, 'call-preview', 800);
    // Preview mode refuses the microphone with a notice: the toast stands above the control bar.
    await page.getByTestId('call-controls').getByRole('button', { name: 'Unmute' }).click();
    // Waits for the toast element itself, whatever its wording, since the picture is about where
    // it stands.
    await expect(page.locator('ion-toast')).toBeVisible();
    await snap(page, 'call-preview-toast', 600);
  });

  test('the call with its control bar', async ({ page, seed }) => {
    await startAsGuest(page, seed, '/meet/midweek-prayer');
    await page.getByTestId('prejoin-name').locator('input').fill('Grace');
    await page.getByTestId('prejoin-join').click();
    await expect(page.getByTestId('call-meeting')).toBeVisible();
    await snap(page, 'call', 800);
  });
});
