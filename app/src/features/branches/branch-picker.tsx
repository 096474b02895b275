import { type ComponentType, useCallback, useRef } from 'react';
import { useAppModal } from '@/core/widgets/app-modal';

type SheetProps = { onDone: () => void };

// The sheet's code loads on the first opening: the home screen draws the chip
// that opens it, not the sheet.
let Sheet: ComponentType<SheetProps> | null = null;

function SheetHost(props: SheetProps) {
  return Sheet ? <Sheet {...props} /> : null;
}

/**
 * `showBranchPicker`: opens the bottom sheet in which the user chooses their
 * branch; the returned promise settles when the sheet has closed.
 */
export function useShowBranchPicker(): () => Promise<void> {
  const closed = useRef<(() => void) | null>(null);
  const [present, dismiss] = useAppModal(SheetHost, { onDone: () => dismiss() });
  return useCallback(async () => {
    Sheet ??= (await import('./branch-picker-sheet')).BranchPickerSheet;
    return new Promise<void>((resolve) => {
      closed.current?.();
      closed.current = resolve;
      present({
        breakpoints: [0, 1],
        initialBreakpoint: 1,
        handle: true,
        cssClass: 'branch-picker-modal',
        onDidDismiss: () => {
          closed.current = null;
          resolve();
        },
      });
    });
  }, [present]);
}
