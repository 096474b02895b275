import type { Page } from '@playwright/test';

/** Takes the page's own `BarcodeDetector` away (where the browser has one), so ZXing reads the frames. */
export async function noBarcodeDetector(page: Page) {
  await page.addInitScript(() => Reflect.deleteProperty(window, 'BarcodeDetector'));
}

/** Every WebAssembly file the page fetches, as it fetches them. */
export function wasmRequests(page: Page): string[] {
  const urls: string[] = [];
  page.on('request', (request) => {
    if (/\.wasm(\?|$)/.test(request.url())) urls.push(request.url());
  });
  return urls;
}
