/*
 * Plays a film of the poster's QR code as Chromium's camera and expects the code read from it to
 * check the member in. The film is a launch flag, so it is fixed before the browser starts.
 */
import { deliverAppLink, expect, test } from './fixtures';
import { launchOptions } from './launch-options';
import { signInAs } from './member-sign-in';
import { noBarcodeDetector, wasmRequests } from './qr-camera-helpers';
import { qrVideo } from './qr-video';

// Chromium's fake camera films the check-in poster: the real road from camera frames through ZXing.
test.use({
  launchOptions: launchOptions([`--use-file-for-fake-video-capture=${qrVideo('GH-SUN-11-7Q4M')}`]),
});

test('the check-in poster filmed by the camera is read by ZXing and checks the member in', async ({
  page,
  seed,
  backend,
  baseURL,
}) => {
  // Both helpers go before sign-in, so they are in place before the scanner opens.
  await noBarcodeDetector(page);
  const wasm = wasmRequests(page);
  await signInAs(page, seed);
  await deliverAppLink(page, '/check-in');
  await page.getByTestId('scan-card').click();
  await expect(page.getByTestId('check-in-done').getByText('Checked in to Sunday Celebration')).toBeVisible({
    timeout: 15_000,
  });
  expect(backend.requests('attendance/check-in', 'POST').map((r) => r.body)).toEqual([
    { token: 'GH-SUN-11-7Q4M' },
  ]);
  // Comparing the whole list demands exactly one wasm request, from the app's own origin.
  expect(wasm.map((url) => new URL(url).origin)).toEqual([new URL(baseURL!).origin]);
});
