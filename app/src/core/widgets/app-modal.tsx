import { IonModal, IonPopover, useIonModal } from '@ionic/react';
import type { ComponentProps, ComponentType } from 'react';
import { ErrorBoundary } from './error-boundary';

/**
 * The app's one way to put a sheet or dialog up: Ionic's modal with its
 * content inside an error boundary, so a fault shows the error panel in the
 * sheet and leaves the page under it alone.
 */
export function AppModal({ children, ...props }: ComponentProps<typeof IonModal>) {
  return (
    <IonModal {...props}>
      <ErrorBoundary>{children}</ErrorBoundary>
    </IonModal>
  );
}

/** A menu or small dialog anchored to what opened it, its content inside an error boundary. */
export function AppPopover({ children, ...props }: ComponentProps<typeof IonPopover>) {
  return (
    <IonPopover {...props}>
      <ErrorBoundary>{children}</ErrorBoundary>
    </IonPopover>
  );
}

// biome-ignore lint/suspicious/noExplicitAny: any content, whatever props it takes
type Content = ComponentType<any>;

function BoundedContent({ content: Inner, props }: { content: Content; props: object }) {
  return (
    <ErrorBoundary>
      <Inner {...props} />
    </ErrorBoundary>
  );
}

/** A modal presented from code (`useIonModal`), its content inside an error boundary. */
export function useAppModal<P extends object>(content: ComponentType<P>, props: P) {
  return useIonModal(BoundedContent, { content, props });
}
