/*
 * Covers choosing a QR reader and running the browser scanner, with the detector, video playback
 * and getUserMedia replaced so that no camera or WebAssembly is needed. The first group checks
 * that the browser's own detector wins only if it lists 'qr_code'. The second runs start, the
 * frame timer and stop, and keeps two failures apart: a reader that will not load is retried, a
 * camera that will not open rejects start.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CameraUnavailable, type QrDetector, qrDetector, WebQrScanner } from './qr-scanner';

const zxing: QrDetector = { detect: async () => [] };

function nativeDetector(formats: string[] | Error) {
  return class {
    static getSupportedFormats = async () => {
      if (formats instanceof Error) throw formats;
      return formats;
    };
    detect = async () => [];
  };
}

describe('qrDetector', () => {
  it.each<[string, ReturnType<typeof nativeDetector> | undefined, 'native' | 'zxing']>([
    ['the browser reads QR codes', nativeDetector(['ean_13', 'qr_code']), 'native'],
    ['the browser reads other codes only', nativeDetector(['ean_13']), 'zxing'],
    ['the browser cannot list its formats', nativeDetector(new Error('no')), 'zxing'],
    ['the browser has no BarcodeDetector', undefined, 'zxing'],
  ])('%s: %s', async (_, native, want) => {
    const detector = await qrDetector(native, async () => zxing);
    // The fallback hands back this one shared object, so identity tells it from a newly built
    // native detector.
    expect(detector === zxing ? 'zxing' : 'native').toBe(want);
  });
});

/** A camera whose frames are ready at once, and the detector reading them. */
function camera(getUserMedia: () => Promise<MediaStream>) {
  const stop = vi.fn();
  Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: { getUserMedia } });
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue();
  // The scanner skips frames while readyState is below 2, so 4 lets the first tick read.
  vi.spyOn(HTMLMediaElement.prototype, 'readyState', 'get').mockReturnValue(4);
  const stream = { getTracks: () => [{ stop }], getVideoTracks: () => [] } as unknown as MediaStream;
  return { stream, stop };
}

describe('WebQrScanner', () => {
  afterEach(() => {
    vi.useRealTimers();
    Reflect.deleteProperty(navigator, 'mediaDevices');
  });

  it('starts the camera while the reader loads and reports each new code once', async () => {
    vi.useFakeTimers();
    // The callback may name stream before it is assigned, because getUserMedia is first called in
    // start.
    const { stream, stop } = camera(async () => stream);
    const seen = ['T-1', 'T-1', 'T-2'];
    let loads = 0;
    let failFirst = true;
    const scanner = new WebQrScanner(async () => {
      loads++;
      // The first load fails (say, the network blinked): the next frame tries again.
      if (failFirst) {
        failFirst = false;
        throw new Error('reader failed to load');
      }
      return { detect: async () => [{ rawValue: seen.shift() ?? 'T-2' }] };
    });
    const view = document.createElement('div');
    const codes: string[] = [];
    await scanner.start(view, (code) => codes.push(code));
    expect(view.querySelector('video')).not.toBeNull();
    // Six ticks at 100 ms: the load begun by start has failed, so the tick at 100 loads again and
    // reads 'T-1', 200 repeats it and is dropped, 300 reads 'T-2', and 400 to 600 repeat that.
    await vi.advanceTimersByTimeAsync(600);
    expect(codes).toEqual(['T-1', 'T-2']);
    expect(loads).toBe(2);
    await scanner.stop();
    expect(stop).toHaveBeenCalled();
    expect(view.querySelector('video')).toBeNull();
  });

  it.each([
    ['access refused', () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError'))],
    ['no camera', () => Promise.reject(new DOMException('Requested device not found', 'NotFoundError'))],
  ])('says the camera is unavailable only when the camera fails: %s', async (_, getUserMedia) => {
    camera(getUserMedia);
    // This loader succeeds, so the rejection can come only from getUserMedia.
    const load = vi.fn(async () => zxing);
    await expect(
      new WebQrScanner(load).start(document.createElement('div'), () => {}),
    ).rejects.toBeInstanceOf(CameraUnavailable);
  });
});
