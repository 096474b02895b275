import './widgets.css';
import './switch.css';

export interface SwitchProps {
  checked: boolean;
  onChange: (checked: boolean) => void;
  disabled?: boolean;
  /** The id of the text that names the switch. */
  labelledBy?: string;
  label?: string;
  testId?: string;
}

/** The Material switch: a track with a thumb that grows and slides when on. */
export function Switch({ checked, onChange, disabled, labelledBy, label, testId }: SwitchProps) {
  return (
    <button
      type="button"
      role="switch"
      className="app-switch"
      aria-checked={checked}
      aria-labelledby={labelledBy}
      aria-label={label}
      disabled={disabled}
      onClick={() => onChange(!checked)}
      data-testid={testId}
    />
  );
}
