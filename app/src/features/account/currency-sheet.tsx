/*
 * Lets the user pick a currency in a modal sheet and reports the outcome once, after the sheet has
 * closed. A tap on a row stores its code in a ref and dismisses the surrounding modal; the
 * dismissal handler then passes the ref's value to onClose. Closing without a tap takes the same
 * path with the ref still undefined.
 */
import { useRef } from 'react';
import type { CurrencyOption } from '@/core/config/remote-config';
import { AppModal } from '@/core/widgets/app-modal';
import { Icon } from '@/core/widgets/icon';
import { useL10n } from '@/l10n/app-localizations';
import { MenuRow } from './menu-row';
import './account.css';
import '@/l10n/texts/account';

export interface CurrencySheetProps {
  isOpen: boolean;
  options: readonly CurrencyOption[];
  /**
   * Null marks the "Automatic" row as current, whereas picking that row reports "", so the two
   * values are not interchangeable.
   */
  chosen: string | null;
  /** The code picked, "" for "Automatic", or undefined when closed without a choice. */
  onClose: (result?: string) => void;
}

/** The settings' sheets: they rise from the bottom, take the height they need and have a drag handle. */
export const bottomSheet = {
  className: 'acct-sheet',
  breakpoints: [0, 1],
  initialBreakpoint: 1,
  handle: true,
};

/** Picks the currency sent to the backend, or "Automatic" for the church's default. */
export function CurrencySheet({ isOpen, options, chosen, onClose }: CurrencySheetProps) {
  const t = useL10n();
  const result = useRef<string | undefined>(undefined);
  const check = <Icon name="check_rounded" className="acct-check" />;
  return (
    <AppModal
      isOpen={isOpen}
      {...bottomSheet}
      onWillPresent={() => {
        // The ref outlives one opening while the component stays mounted. Without this reset, a
        // sheet closed without a choice would report the pick from the time before.
        result.current = undefined;
      }}
      onDidDismiss={() => onClose(result.current)}
    >
      <div className="acct-sheet-body" data-testid="currency-sheet">
        <h2 className="acct-sheet-title">{t.accountCurrency}</h2>
        <MenuRow
          icon="public_rounded"
          title={t.accountCurrencyAutomatic}
          subtitle={t.accountCurrencyAutomaticHint}
          trailing={chosen === null ? check : <span />}
          current={chosen === null}
          onTap={(e) => {
            result.current = '';
            void closest(e)?.dismiss();
          }}
        />
        {options.map((option) => (
          <MenuRow
            key={option.code}
            lead={<span className="acct-disc acct-currency-symbol">{option.symbol}</span>}
            title={option.name}
            subtitle={option.code}
            trailing={option.code === chosen ? check : <span />}
            current={option.code === chosen}
            onTap={(e) => {
              result.current = option.code;
              void closest(e)?.dismiss();
            }}
          />
        ))}
      </div>
    </AppModal>
  );
}

/**
 * Walks up from the tapped row to its modal; with none above it the result is null and the
 * callers' ?. skips the dismissal.
 */
function closest(e: { currentTarget: Element }): HTMLIonModalElement | null {
  return e.currentTarget.closest('ion-modal');
}
