import { Icon } from '@/core/widgets/icon';
import { Pressable } from '@/core/widgets/pressable';
import { useL10n } from '@/l10n/app-localizations';
import '@/l10n/texts/giving';

/** At most this many whole digits, leading zeros not counted. */
const MAX_WHOLE_DIGITS = 7;

/** The amount text after one keypad key ("0"–"9", "." or "del"), for a currency with `decimals` minor digits. */
export function applyKey(text: string, key: string, decimals: number): string {
  if (key === 'del') return text.slice(0, -1);
  if (key === '.') {
    if (decimals === 0 || text.includes('.')) return text;
    return text === '' ? '0.' : `${text}.`;
  }
  if (!/^\d$/.test(key)) return text;
  const dot = text.indexOf('.');
  if (dot >= 0) {
    if (text.length - dot - 1 >= decimals) return text;
  } else if (text.replace(/^0+/, '').length >= MAX_WHOLE_DIGITS) {
    return text;
  }
  return text === '0' ? key : text + key;
}

const KEYS = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '.', '0', 'del'] as const;

export interface AmountKeypadProps {
  onKey: (key: string) => void;
  /** The currency's minor digits; without them there is no "." key. */
  decimals: number;
}

/** The Give tab's number pad. */
export function AmountKeypad({ onKey, decimals }: AmountKeypadProps) {
  const t = useL10n();
  return (
    <div className="giving-keypad" data-testid="amount-keypad">
      {KEYS.map((key) => {
        if (key === '.' && decimals < 1) return <span key={key} className="giving-key is-empty" />;
        return (
          <Pressable
            key={key}
            as="button"
            className="giving-key"
            pressedScale={0.9}
            onTap={() => onKey(key)}
            aria-label={key === 'del' ? t.givingDeleteKey : key}
          >
            {key === 'del' ? <Icon name="backspace_outlined" size={26} /> : key}
          </Pressable>
        );
      })}
    </div>
  );
}
