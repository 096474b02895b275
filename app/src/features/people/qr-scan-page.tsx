/*
 * Wraps a camera modal in a promise, so a caller can simply await a scanned code. The hook's
 * `scan` stores a title and the promise's resolver in state, which opens the modal; its dismissal,
 * however caused, settles the promise and clears that state. The caller must render the returned
 * `page`, or `scan` would never show anything or finish.
 */
import { IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { useCallback, useRef, useState } from 'react';
import { haptics } from '@/core/platform/haptics';
import { AppModal } from '@/core/widgets/app-modal';
import { useL10n } from '@/l10n/app-localizations';
import { type QrCameraHandle, QrCameraView } from './qr-camera-view';
import './people.css';
import { IconButton } from '@/core/widgets/icon-button';
import '@/l10n/texts/navigation';
import '@/l10n/texts/people';

type Pending = { title: string; resolve: (code: string | null) => void };

/**
 * A full-screen camera page that completes with the first QR code it reads,
 * or with nothing when the member leaves. `scan(title)` opens it.
 */
export function useQrScanPage() {
  const [pending, setPending] = useState<Pending | null>(null);
  // There is room for one resolver, so callers open one scan at a time. The empty dependency list
  // keeps `scan` the same function between renders.
  const scan = useCallback(
    (title: string) => new Promise<string | null>((resolve) => setPending({ title, resolve })),
    [],
  );
  const page = (
    <QrScanPage
      title={pending?.title ?? null}
      onClose={(code) => {
        pending?.resolve(code);
        setPending(null);
      }}
    />
  );
  return { scan, page };
}

/**
 * A null title means closed. The camera view is rendered only while there is a title, so closing
 * the page also unmounts it and stops the camera.
 */
function QrScanPage({ title, onClose }: { title: string | null; onClose: (code: string | null) => void }) {
  const t = useL10n();
  const modal = useRef<HTMLIonModalElement>(null);
  const camera = useRef<QrCameraHandle>(null);
  // Refs rather than state, because the dismiss handler must read the latest value and no drawing
  // depends on it.
  const result = useRef<string | null>(null);
  const done = useRef(false);
  const [unavailable, setUnavailable] = useState(false);
  return (
    <AppModal
      ref={modal}
      isOpen={title !== null}
      className="people-qr-page"
      onWillPresent={() => {
        // The component stays mounted between scans, so without this reset a second visit could
        // return the previous code, or ignore every new one because `done` was still true.
        result.current = null;
        done.current = false;
        setUnavailable(false);
      }}
      onDidDismiss={() => onClose(result.current)}
    >
      <IonHeader className="ion-no-border">
        <IonToolbar className="people-qr-bar">
          <IonButtons slot="start">
            <IconButton
              icon="arrow_back_rounded"
              label={t.back}
              onClick={() => void modal.current?.dismiss()}
            />
          </IonButtons>
          <IonTitle>{title}</IonTitle>
          <IonButtons slot="end">
            <IconButton
              icon="flashlight_on_rounded"
              label={t.checkInTorch}
              onClick={() => void camera.current?.toggleTorch()}
            />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="people-qr-content app-qr-host" scrollY={false}>
        {title !== null ? (
          unavailable ? (
            <p className="people-qr-unavailable">{t.checkInCameraUnavailable}</p>
          ) : (
            <>
              <QrCameraView
                ref={camera}
                onUnavailable={() => setUnavailable(true)}
                onCode={(code) => {
                  // The camera may report codes again while the modal is closing; the first
                  // non-empty one wins and later ones are dropped.
                  if (done.current || !code) return;
                  done.current = true;
                  // Must be stored before the dismissal, which hands this value to `onClose`.
                  // Leaving by the back button skips this step, so the result stays null.
                  result.current = code;
                  haptics.mediumImpact();
                  void modal.current?.dismiss();
                }}
              />
              <div className="app-qr-frame" aria-hidden />
              <p className="people-qr-hint">{t.checkInPointCamera}</p>
            </>
          )
        ) : null}
      </IonContent>
    </AppModal>
  );
}
