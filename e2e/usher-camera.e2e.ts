/*
 * Checks a ticket's whole way from a filmed QR code to the check-in request. The same code,
 * `FW302-BEN4`, is put into the fake camera's video and expected in the request body, so the two
 * must change together.
 */
import { deliverAppLink, expect, test } from './fixtures';
import { launchOptions } from './launch-options';
import { signInAs } from './member-sign-in';
import { noBarcodeDetector, wasmRequests } from './qr-camera-helpers';
import { qrVideo } from './qr-video';

// Chromium's fake camera films a printed ticket: the real road from camera frames through ZXing.
test.use({ launchOptions: launchOptions([`--use-file-for-fake-video-capture=${qrVideo('FW302-BEN4')}`]) });

test('a ticket filmed by the camera is read by ZXing and checked in at the usher screen', async ({
  page,
  seed,
  backend,
  baseURL,
}) => {
  await noBarcodeDetector(page);
  // Starts collecting before any page is opened, so that an early load is not missed.
  const wasm = wasmRequests(page);
  await signInAs(page, seed, 'grace@example.org', 'worship2024');
  await deliverAppLink(page, '/usher');
  await page.getByTestId('usher-events').getByText('Family worship and nativity').click();
  await expect(page.getByTestId('usher-scanner')).toBeVisible();
  const banner = page.getByTestId('scan-banner');
  await expect(banner).toContainText('Welcome, Benjamin Adeyemi!', { timeout: 15_000 });
  await expect(page.getByTestId('scan-frame')).toHaveClass(/is-ok/);
  // Compares the whole list, so a second check-in request for the same ticket would fail the test
  // too.
  expect(backend.requests('checkin/scan', 'POST').map((r) => r.body)).toEqual([
    { code: 'FW302-BEN4', event_id: 302 },
  ]);
  // Exactly one WebAssembly request is expected, and from the app's own origin.
  expect(wasm.map((url) => new URL(url).origin)).toEqual([new URL(baseURL!).origin]);
});
