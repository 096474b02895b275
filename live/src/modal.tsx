import { IonModal, IonPopover, useIonModal } from '@ionic/react';
import { type ComponentProps, type ComponentType, useCallback, useEffect } from 'react';
import { LiveBoundary } from './error-boundary';

/**
 * The library's one way to put a sheet or dialog up: Ionic's modal with its
 * content inside the library's error boundary, so a fault shows the error
 * panel in the sheet and the screen under it stays.
 */
export function LiveModal({ children, ...props }: ComponentProps<typeof IonModal>) {
  return (
    <IonModal {...props}>
      <LiveBoundary>{children}</LiveBoundary>
    </IonModal>
  );
}

/** A menu anchored to what opened it, its content inside the library's error boundary. */
export function LivePopover({ children, ...props }: ComponentProps<typeof IonPopover>) {
  return (
    <IonPopover {...props}>
      <LiveBoundary>{children}</LiveBoundary>
    </IonPopover>
  );
}

// biome-ignore lint/suspicious/noExplicitAny: any content, whatever props it takes
type Content = ComponentType<any>;

function BoundedContent({ content: Inner, props }: { content: Content; props: object }) {
  return (
    <LiveBoundary>
      <Inner {...props} />
    </LiveBoundary>
  );
}

/**
 * A dialog presented from code, apart from the component that opens it: a
 * sheet's content is dropped when the sheet closes, and a modal declared
 * inside it would be torn out from under Ionic. The dialog goes when its
 * opener goes.
 */
export function useLiveDialog<P extends object>(
  content: ComponentType<P>,
  props: P,
): [present: (options?: Parameters<ReturnType<typeof useIonModal>[0]>[0]) => void, dismiss: () => void] {
  const [present, dismiss] = useIonModal(BoundedContent, { content, props });
  useEffect(() => () => void dismiss(), [dismiss]);
  return [present, useCallback(() => void dismiss(), [dismiss])];
}
