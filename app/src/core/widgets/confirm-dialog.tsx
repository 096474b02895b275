import { IonAlert } from '@ionic/react';
import { type ReactElement, useCallback, useRef, useState } from 'react';

export interface ConfirmOptions {
  header: string;
  message?: string;
  /** The label that answers no. */
  cancel: string;
  /** The label that answers yes. */
  confirm: string;
}

/**
 * A yes-or-no dialog asked from code: `ask` opens it and answers true only for
 * the confirming button (dismissing answers false). Render `dialog` once in
 * the component that asks.
 */
export function useConfirm(): [dialog: ReactElement, ask: (options: ConfirmOptions) => Promise<boolean>] {
  // Each question is its own dialog, so a dialog still closing cannot close or answer the next one.
  const [open, setOpen] = useState<{ seq: number; options: ConfirmOptions } | null>(null);
  const seq = useRef(0);
  const answer = useRef<(yes: boolean) => void>(() => {});
  const yes = useRef(false);
  const ask = useCallback(
    (options: ConfirmOptions) =>
      new Promise<boolean>((resolve) => {
        answer.current(false);
        answer.current = resolve;
        yes.current = false;
        seq.current += 1;
        setOpen({ seq: seq.current, options });
      }),
    [],
  );
  const shown = open?.seq ?? 0;
  const options = open?.options;
  const dialog = (
    <IonAlert
      key={shown}
      isOpen={open !== null}
      header={options?.header}
      message={options?.message}
      buttons={[
        { text: options?.cancel ?? '', role: 'cancel' },
        {
          text: options?.confirm ?? '',
          role: 'confirm',
          handler: () => {
            yes.current = true;
          },
        },
      ]}
      onDidDismiss={() => {
        if (shown !== seq.current) return;
        setOpen(null);
        const resolve = answer.current;
        answer.current = () => {};
        resolve(yes.current);
      }}
    />
  );
  return [dialog, ask];
}
