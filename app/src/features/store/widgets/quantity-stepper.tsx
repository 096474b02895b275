import { Icon } from '@/core/widgets/icon';
import { useL10n } from '@/l10n/app-localizations';
import '@/l10n/texts/store';

export interface QuantityStepperProps {
  value: number;
  lowest: number;
  highest: number;
  onChanged: (value: number) => void;
}

/** Minus, the value, plus: each button only while the value may move that way. */
export function QuantityStepper({ value, lowest, highest, onChanged }: QuantityStepperProps) {
  const t = useL10n();
  return (
    <div className="store-stepper" data-testid="quantity-stepper">
      <button
        type="button"
        className="store-stepper-button"
        aria-label={t.fewer}
        title={t.fewer}
        disabled={!(lowest < value)}
        onClick={() => onChanged(value - 1)}
      >
        <Icon name="remove_rounded" size={18} />
      </button>
      <span className="store-stepper-value" aria-live="polite">
        {value}
      </span>
      <button
        type="button"
        className="store-stepper-button"
        aria-label={t.more}
        title={t.more}
        disabled={!(value < highest)}
        onClick={() => onChanged(value + 1)}
      >
        <Icon name="add_rounded" size={18} />
      </button>
    </div>
  );
}

/** The steppers' own top: the stock within 1 and 20, or 20 without a stock. */
export function stepperHighest(stock: number | null): number {
  return stock === null ? 20 : Math.min(20, Math.max(1, stock));
}
