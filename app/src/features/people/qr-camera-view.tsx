import { type Ref, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { type QrScanner, qrScannerFactoryProvider } from '@/core/platform/qr-scanner';
import './people.css';

export interface QrCameraHandle {
  toggleTorch(): Promise<boolean>;
}

/**
 * The camera picture reading QR codes while it is shown; the camera stops
 * when it goes. Calls `onUnavailable` when the camera cannot start.
 */
export function QrCameraView({
  onCode,
  onUnavailable,
  ref,
}: {
  onCode: (code: string) => void;
  onUnavailable: () => void;
  ref?: Ref<QrCameraHandle>;
}) {
  const view = useRef<HTMLDivElement>(null);
  const scanner = useRef<QrScanner | null>(null);
  const onCodeRef = useRef(onCode);
  onCodeRef.current = onCode;
  const onUnavailableRef = useRef(onUnavailable);
  onUnavailableRef.current = onUnavailable;
  const [, setStarted] = useState(false);

  useImperativeHandle(ref, () => ({
    toggleTorch: () => scanner.current?.toggleTorch() ?? Promise.resolve(false),
  }));

  useEffect(() => {
    const el = view.current;
    if (!el) return;
    const made = qrScannerFactoryProvider()();
    scanner.current = made;
    let gone = false;
    made
      .start(el, (code) => {
        if (!gone) onCodeRef.current(code);
      })
      .then(
        () => !gone && setStarted(true),
        // The camera did not start (none, or access refused): the page offers the other way.
        () => !gone && onUnavailableRef.current(),
      );
    return () => {
      gone = true;
      scanner.current = null;
      void made.stop();
    };
  }, []);

  return <div ref={view} className="people-camera" data-testid="qr-camera" />;
}
