import { useIonModal } from '@ionic/react';
import { type ComponentProps, type ComponentType, useCallback, useRef } from 'react';
import './widgets.css';

/** What a sheet's content is given besides its own props: the way to close with a result. */
export interface SheetProps<R> {
  close: (result?: R) => void;
}

// biome-ignore lint/suspicious/noExplicitAny: any sheet content, whatever else it takes
type SheetComponent = ComponentType<any>;
type ResultOf<C extends SheetComponent> = ComponentProps<C> extends SheetProps<infer R> ? R : never;
type OwnProps<C extends SheetComponent> = Omit<ComponentProps<C>, 'close'>;

interface HostProps {
  box: { content: SheetComponent; props: object | null; close: (result?: unknown) => void };
}

/** Renders the sheet's content with the props of the present opening. */
function SheetHost({ box }: HostProps) {
  const Content = box.content;
  return box.props ? <Content {...box.props} close={box.close} /> : null;
}

/**
 * Opens a bottom sheet that takes the height of its content, with a drag
 * handle, and answers what it closed with (undefined when swiped away).
 */
export function useSheet<C extends SheetComponent>(
  Content: C,
): (props: OwnProps<C>) => Promise<ResultOf<C> | undefined> {
  const result = useRef<unknown>(undefined);
  const dismissRef = useRef<() => void>(() => {});
  const box = useRef<HostProps['box']>({
    content: Content,
    props: null,
    close: (value) => {
      result.current = value;
      dismissRef.current();
    },
  });
  box.current.content = Content;
  const [present, dismiss] = useIonModal(SheetHost, { box: box.current });
  dismissRef.current = () => dismiss();
  return useCallback(
    (props: OwnProps<C>) =>
      new Promise<ResultOf<C> | undefined>((resolve) => {
        box.current.props = props;
        result.current = undefined;
        present({
          breakpoints: [0, 1],
          initialBreakpoint: 1,
          handle: true,
          cssClass: 'content-sheet',
          onDidDismiss: () => resolve(result.current as ResultOf<C> | undefined),
        });
      }),
    [present],
  );
}
