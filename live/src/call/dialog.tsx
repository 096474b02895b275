import { type ReactNode, useEffect, useId, useRef } from 'react';
import { createRoot } from 'react-dom/client';
import { boundaryRootOptions, LiveBoundary } from '../error-boundary';
import { OVERLAY_BACK_PRIORITY } from './back-priority';
import './sheets.css';

/** What a dialog's content gets: `close` takes the dialog down. */
export interface DialogHandle {
  close: () => void;
}

type BackDetail = { register(priority: number, handler: () => void): void };

function DialogFrame({
  title,
  onClose,
  children,
  testId,
}: {
  title: string;
  onClose: () => void;
  children: ReactNode;
  testId?: string;
}) {
  const titleId = useId();
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    box.current?.focus();
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onClose();
    };
    // The system back closes the dialog first, as it does Ionic's own overlays.
    const onBack = (event: Event) => {
      (event as CustomEvent<BackDetail>).detail?.register(OVERLAY_BACK_PRIORITY, onClose);
    };
    document.addEventListener('keydown', onKey);
    document.addEventListener('ionBackButton', onBack);
    return () => {
      document.removeEventListener('keydown', onKey);
      document.removeEventListener('ionBackButton', onBack);
    };
  }, [onClose]);
  return (
    // A tap on the scrim dismisses, the way a simple dialog does.
    <div className="call-dialog-scrim" onClick={onClose}>
      <div
        ref={box}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        tabIndex={-1}
        className="call-dialog"
        data-testid={testId}
        onClick={(event) => event.stopPropagation()}
      >
        <h2 id={titleId} className="call-dialog-title">
          {title}
        </h2>
        {children}
      </div>
    </div>
  );
}

/**
 * Shows a dialog above everything, apart from the screen that asked: the sheet
 * that opens one may already be gone. The content decides when it closes.
 */
export function showDialog(
  title: string,
  content: (handle: DialogHandle) => ReactNode,
  options: { testId?: string } = {},
): DialogHandle {
  const host = document.createElement('div');
  (document.querySelector('ion-app') ?? document.body).appendChild(host);
  const root = createRoot(host, boundaryRootOptions);
  let open = true;
  const handle: DialogHandle = {
    close: () => {
      if (!open) return;
      open = false;
      root.unmount();
      host.remove();
    },
  };
  root.render(
    <DialogFrame title={title} onClose={handle.close} testId={options.testId}>
      <LiveBoundary>{content(handle)}</LiveBoundary>
    </DialogFrame>,
  );
  return handle;
}
