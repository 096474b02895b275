/*
 * Checks which addresses may leave the app and which route each one then takes. The `externalUrl`
 * and `mailtoUrl` cases are plain tables of input and result. The `openExternal` cases replace
 * `window.open`, `window.location` or the browser plugin with mocks, so nothing really navigates,
 * and tell the routes apart by which mock was called. Tests run as in a browser unless they call
 * `onDevice` first.
 */
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { externalUrl, mailtoUrl, openExternal } from './external-links';
import { runtimePlatform } from './native-platform';

/**
 * Must be called inside a running test, because `onTestFinished` attaches to the current one. The
 * flag is a plain field that `vi.restoreAllMocks` does not reset, so without this hook later tests
 * would still run as on a device.
 */
const onDevice = () => {
  const was = runtimePlatform.native;
  runtimePlatform.native = true;
  onTestFinished(() => {
    runtimePlatform.native = was;
  });
};

describe('externalUrl', () => {
  // The expected values are the parsed `href`, not the raw text: surrounding spaces go, scheme and
  // host become lower case, and a bare host gains a trailing slash.
  it.each([
    ['https://example.org/terms', 'https://example.org/terms'],
    ['http://example.org', 'http://example.org/'],
    [
      '  https://play.google.com/store/apps/details?id=x  ',
      'https://play.google.com/store/apps/details?id=x',
    ],
    ['mailto:hello@example.org', 'mailto:hello@example.org'],
    ['tel:+15550100', 'tel:+15550100'],
    ['sms:+15550100', 'sms:+15550100'],
    ['HTTPS://EXAMPLE.ORG', 'https://example.org/'],
  ])('lets %s leave the app', (raw, href) => {
    expect(externalUrl(raw)?.href).toBe(href);
  });

  // `/relative/path` and `example.org` fail to parse because no base URL is given; the empty and
  // missing values return before parsing. The rest parse but have a scheme outside the allowed
  // set.
  it.each([
    ['javascript:alert(1)'],
    ['file:///etc/passwd'],
    ['intent://scan/#Intent;scheme=zxing;end'],
    ['orvanedemo://gift?ref=1'],
    ['data:text/html,hi'],
    ['/relative/path'],
    ['example.org'],
    [''],
    [null],
    [undefined],
    ['market://details?id=org.example'],
  ])('keeps %s inside', (raw) => {
    expect(externalUrl(raw)).toBeNull();
  });

  it('lets the store scheme leave only where the caller asks for it', () => {
    expect(externalUrl('market://details?id=org.example', { storeScheme: true })?.protocol).toBe('market:');
    expect(externalUrl('javascript:alert(1)', { storeScheme: true })).toBeNull();
  });

  // In the last row `?` and `=` are encoded, so the `bcc` text stays part of the address instead
  // of becoming a mail header.
  it.each([
    ['help@church.org', 'mailto:help@church.org'],
    [' help@church.org ', 'mailto:help@church.org'],
    ['help@church.org?bcc=all@church.org', 'mailto:help@church.org%3Fbcc%3Dall@church.org'],
  ])('makes the mail link of %j', (email, href) => {
    expect(mailtoUrl(email)).toBe(href);
  });
});

describe('openExternal', () => {
  afterEach(() => vi.restoreAllMocks());

  it('opens web pages in a new browsing context without an opener', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await expect(openExternal('https://example.org/store')).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith('https://example.org/store', '_blank', 'noopener,noreferrer');
  });

  it('ignores a link it may not open', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await expect(openExternal('javascript:alert(1)')).resolves.toBe(false);
    expect(open).not.toHaveBeenCalled();
  });

  it('keeps asking the platform it read at start, whatever a page names on window', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const assign = vi.fn();
    vi.spyOn(window, 'location', 'get').mockReturnValue({ ...window.location, assign });
    const shadow = document.createElement('img');
    shadow.setAttribute('name', 'androidBridge');
    document.body.append(shadow);
    // Set by hand so that the shadowing does not depend on the test DOM exposing named elements on
    // `window`.
    (window as unknown as Record<string, unknown>).androidBridge = shadow;
    await openExternal('https://example.org/news');
    expect(open).toHaveBeenCalledOnce();
    expect(assign).not.toHaveBeenCalled();
    shadow.remove();
    delete (window as unknown as Record<string, unknown>).androidBridge;
  });

  it('hands a store link to the system on the device, so the store app opens rather than a browser view', async () => {
    onDevice();
    const assign = vi.fn();
    vi.spyOn(window, 'location', 'get').mockReturnValue({ ...window.location, assign });
    const store = 'https://play.google.com/store/apps/details?id=org.example';
    await expect(openExternal(store)).resolves.toBe(true);
    expect(assign).toHaveBeenCalledWith(store);
  });

  it('shows a page in the in-app browser view on the device when asked', async () => {
    onDevice();
    const assign = vi.fn();
    vi.spyOn(window, 'location', 'get').mockReturnValue({ ...window.location, assign });
    const browserOpen = vi.fn().mockResolvedValue(undefined);
    // `doMock` is not hoisted and affects only later imports, which is enough because
    // `openExternal` imports the plugin during the call.
    vi.doMock('@capacitor/browser', () => ({ Browser: { open: browserOpen } }));
    await expect(openExternal('https://example.org/terms', { inApp: true })).resolves.toBe(true);
    expect(browserOpen).toHaveBeenCalledWith({ url: 'https://example.org/terms' });
    expect(assign).not.toHaveBeenCalled();
    vi.doUnmock('@capacitor/browser');
  });
});
