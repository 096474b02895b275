import { isNativePlatform } from '@/core/platform/native-platform';
import { provider } from '@/core/state/provider';

/** The camera could not start: no camera, access refused, or no way to read QR codes here. */
export class CameraUnavailable extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = 'CameraUnavailable';
  }
}

/**
 * The camera reading QR codes, the same on every platform: start on a view,
 * stop, the torch. Only QR codes are read, and a code is reported again only
 * after a different one has been seen, so a ticket held still is sent once.
 */
export interface QrScanner {
  /** Starts the camera in `view`; throws `CameraUnavailable` when it cannot. */
  start(view: HTMLElement, onCode: (code: string) => void): Promise<void>;
  stop(): Promise<void>;
  /** Turns the light on or off; its state afterwards (false where there is none). */
  toggleTorch(): Promise<boolean>;
}

/** Passes a code on only when it differs from the one seen last. */
export function distinctCodes(onCode: (code: string) => void): (code: string) => void {
  let last: string | null = null;
  return (code) => {
    if (code === last) return;
    last = code;
    onCode(code);
  };
}

interface DetectedBarcode {
  rawValue: string;
}
/** What the scanner needs of a `BarcodeDetector`. */
export interface QrDetector {
  detect(source: HTMLVideoElement): Promise<DetectedBarcode[]>;
}
interface BarcodeDetectorClass {
  new (options: { formats: string[] }): QrDetector;
  getSupportedFormats(): Promise<string[]>;
}

/**
 * The browser's own `BarcodeDetector` where it reads QR codes (Chrome on
 * Android, ChromeOS and macOS), else ZXing as WebAssembly (desktop Chromium
 * elsewhere, Firefox, Safari), fetched the first time a camera page opens.
 */
export async function qrDetector(
  native = (globalThis as { BarcodeDetector?: BarcodeDetectorClass }).BarcodeDetector,
  fallback: () => Promise<QrDetector> = () => import('./qr-reader').then((m) => m.zxingQrDetector()),
): Promise<QrDetector> {
  const formats = native ? await native.getSupportedFormats().catch(() => [] as string[]) : [];
  return native && formats.includes('qr_code') ? new native({ formats: ['qr_code'] }) : fallback();
}

const FRAME_MS = 100;

/**
 * The browser: the rear camera through `getUserMedia`, about ten frames a
 * second read by a QR detector. The camera starts first, the reader loads
 * beside it: only a camera that fails makes the page say it is unavailable.
 * The camera stops while the page is hidden and when scanning stops.
 */
export class WebQrScanner implements QrScanner {
  private stream: MediaStream | null = null;
  private video: HTMLVideoElement | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  private torch = false;
  private onVisibility: (() => void) | null = null;

  constructor(private readonly loadDetector: () => Promise<QrDetector> = () => qrDetector()) {}

  async start(view: HTMLElement, onCode: (code: string) => void): Promise<void> {
    if (!navigator.mediaDevices?.getUserMedia) throw new CameraUnavailable('No camera');
    // A reader that fails to load is tried again at the next frame.
    let detector: Promise<QrDetector> | null = null;
    const reader = () => {
      detector ??= this.loadDetector().catch((e) => {
        detector = null;
        throw e;
      });
      return detector;
    };
    void reader().catch(() => {});
    await this.open(view);
    const report = distinctCodes(onCode);
    let reading = false;
    this.timer = setInterval(() => {
      const video = this.video;
      if (!video || reading || video.readyState < 2) return;
      reading = true;
      reader()
        .then((d) => d.detect(video))
        .then((codes) => {
          const value = codes[0]?.rawValue;
          if (value && this.timer !== null) report(value);
        })
        .catch(() => {})
        .finally(() => {
          reading = false;
        });
    }, FRAME_MS);
    this.onVisibility = () => {
      if (document.visibilityState === 'hidden') this.closeStream();
      else if (!this.stream) void this.open(view).catch(() => {});
    };
    document.addEventListener('visibilitychange', this.onVisibility);
  }

  async stop(): Promise<void> {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    if (this.onVisibility) document.removeEventListener('visibilitychange', this.onVisibility);
    this.onVisibility = null;
    this.closeStream();
    this.video?.remove();
    this.video = null;
  }

  async toggleTorch(): Promise<boolean> {
    const track = this.stream?.getVideoTracks()[0];
    const capabilities = (track?.getCapabilities?.() ?? {}) as { torch?: boolean };
    if (!track || !capabilities.torch) return false;
    const next = !this.torch;
    try {
      await track.applyConstraints({ advanced: [{ torch: next } as MediaTrackConstraintSet] });
      this.torch = next;
    } catch {
      // The light could not be switched; it stays as it was.
    }
    return this.torch;
  }

  private async open(view: HTMLElement): Promise<void> {
    try {
      this.stream = await navigator.mediaDevices.getUserMedia({
        video: { facingMode: 'environment' },
        audio: false,
      });
    } catch (e) {
      throw new CameraUnavailable(String((e as Error)?.name ?? e));
    }
    if (!this.video) {
      const video = document.createElement('video');
      video.muted = true;
      video.playsInline = true;
      video.setAttribute('playsinline', '');
      video.className = 'app-qr-video';
      view.appendChild(video);
      this.video = video;
    }
    this.video.srcObject = this.stream;
    await this.video.play().catch(() => {});
    this.torch = false;
  }

  private closeStream(): void {
    for (const track of this.stream?.getTracks() ?? []) track.stop();
    this.stream = null;
    if (this.video) this.video.srcObject = null;
  }
}

/**
 * Android: ML Kit's scanner draws the camera under the web view, so the page
 * turns transparent while it scans (the "app-qr-scanning" class on the root).
 */
export class NativeQrScanner implements QrScanner {
  private listener: { remove(): Promise<void> } | null = null;

  async start(_view: HTMLElement, onCode: (code: string) => void): Promise<void> {
    const { BarcodeScanner, BarcodeFormat } = await import('@capacitor-mlkit/barcode-scanning');
    let { camera } = await BarcodeScanner.checkPermissions();
    if (camera === 'prompt' || camera === 'prompt-with-rationale') {
      camera = (await BarcodeScanner.requestPermissions()).camera;
    }
    if (camera !== 'granted' && camera !== 'limited') throw new CameraUnavailable('Camera access refused');
    const report = distinctCodes(onCode);
    this.listener = await BarcodeScanner.addListener('barcodesScanned', (event) => {
      const value = event.barcodes[0]?.rawValue;
      if (value) report(value);
    });
    document.documentElement.classList.add('app-qr-scanning');
    try {
      await BarcodeScanner.startScan({ formats: [BarcodeFormat.QrCode] });
    } catch (e) {
      await this.stop();
      throw new CameraUnavailable(String((e as Error)?.message ?? e));
    }
  }

  async stop(): Promise<void> {
    document.documentElement.classList.remove('app-qr-scanning');
    await this.listener?.remove().catch(() => {});
    this.listener = null;
    const { BarcodeScanner } = await import('@capacitor-mlkit/barcode-scanning');
    await BarcodeScanner.stopScan().catch(() => {});
  }

  async toggleTorch(): Promise<boolean> {
    const { BarcodeScanner } = await import('@capacitor-mlkit/barcode-scanning');
    try {
      await BarcodeScanner.toggleTorch();
      return (await BarcodeScanner.isTorchEnabled()).enabled;
    } catch {
      return false;
    }
  }
}

/** Makes a scanner for one camera page; tests install a fake. */
export const qrScannerFactoryProvider = provider<() => QrScanner>(
  () => () => (isNativePlatform() ? new NativeQrScanner() : new WebQrScanner()),
);

/** A scanner the test drives: `emit` stands for a code in front of the camera. */
export class FakeQrScanner implements QrScanner {
  started = false;
  torch = false;
  private report: ((code: string) => void) | null = null;

  constructor(private readonly unavailable = false) {}

  async start(_view: HTMLElement, onCode: (code: string) => void): Promise<void> {
    if (this.unavailable) throw new CameraUnavailable('fake');
    this.started = true;
    this.report = distinctCodes(onCode);
  }

  async stop(): Promise<void> {
    this.started = false;
    this.report = null;
  }

  async toggleTorch(): Promise<boolean> {
    this.torch = !this.torch;
    return this.torch;
  }

  emit(code: string): void {
    this.report?.(code);
  }
}
