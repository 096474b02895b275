import { type ComponentProps, type ComponentType, useCallback, useEffect, useRef } from 'react';
import { useAppModal } from './app-modal';
import { freeBreakpoints } from './sheet-breakpoints';
import './widgets.css';
import './use-sheet.css';

/** What a sheet's content is given besides its own props: the way to close with a result. */
export interface SheetProps<R> {
  close: (result?: R) => void;
}

// biome-ignore lint/suspicious/noExplicitAny: any sheet content, whatever else it takes
type SheetComponent = ComponentType<any>;
type ResultOf<C extends SheetComponent> = ComponentProps<C> extends SheetProps<infer R> ? R : never;
type OwnProps<C extends SheetComponent> = Omit<ComponentProps<C>, 'close'>;

interface HostProps {
  box: {
    content: SheetComponent;
    props: object | null;
    close: (result?: unknown) => void;
    /** A free sheet closes once dragged down to this height. */
    closeAt: number | null;
  };
}

/** Renders the sheet's content with the props of the present opening. */
function SheetHost({ box }: HostProps) {
  const probe = useRef<HTMLSpanElement>(null);
  const { closeAt } = box;
  useEffect(() => {
    const modal = probe.current?.closest('ion-modal');
    if (!modal || closeAt === null) return;
    const onChange = (e: Event) => {
      const at = (e as CustomEvent<{ breakpoint: number }>).detail.breakpoint;
      if (at > 0 && at <= closeAt) box.close();
    };
    modal.addEventListener('ionBreakpointDidChange', onChange);
    return () => modal.removeEventListener('ionBreakpointDidChange', onChange);
  }, [box, closeAt]);
  const Content = box.content;
  return box.props ? (
    <>
      <span ref={probe} hidden />
      <Content {...box.props} close={box.close} />
    </>
  ) : null;
}

/**
 * Opens a bottom sheet that takes the height of its content, with a drag
 * handle, and answers what it closed with (undefined when swiped away).
 */
export interface SheetOptions {
  /** Heights as fractions of the screen; the content's own height when not given. */
  breakpoints?: number[];
  initialBreakpoint?: number;
  cssClass?: string;
  /**
   * A sheet that stays where it is let go between these heights (fractions of
   * the screen) instead of snapping, and closes when dragged down to `least`.
   */
  free?: { least: number; most: number };
}

export function useSheet<C extends SheetComponent>(
  Content: C,
  options: SheetOptions = {},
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
    closeAt: null,
  });
  box.current.content = Content;
  box.current.closeAt = options.free?.least ?? null;
  const { free } = options;
  const breakpoints = free ? freeBreakpoints(free.least, free.most) : options.breakpoints;
  const [present, dismiss] = useAppModal(SheetHost, { box: box.current });
  dismissRef.current = () => dismiss();
  return useCallback(
    (props: OwnProps<C>) =>
      new Promise<ResultOf<C> | undefined>((resolve) => {
        box.current.props = props;
        result.current = undefined;
        present({
          breakpoints: breakpoints ?? [0, 1],
          initialBreakpoint: options.initialBreakpoint ?? 1,
          handle: true,
          cssClass: breakpoints ? options.cssClass : `app-sheet ${options.cssClass ?? ''}`.trim(),
          onDidDismiss: () => resolve(result.current as ResultOf<C> | undefined),
        });
      }),
    [present, breakpoints, options.initialBreakpoint, options.cssClass],
  );
}
