/*
 * Turns the password's score into a coloured bar, a word and a meter value for assistive
 * technology. The markup stays in place while the password is empty; the class, the word and
 * `aria-hidden` then follow `visible`.
 */
import { useL10n } from '@/l10n/app-localizations';
import { passwordScore } from './password-score';
import '@/l10n/texts/auth';

export const strengthColors = { okay: '#FFB020', strong: '#2FD27E' } as const;

/** The meter under a new password: hidden while empty, then weak, okay or strong. */
export function PasswordStrength({ password }: { password: string }) {
  const t = useL10n();
  const score = passwordScore(password);
  // Scores 0 to 2 are weak, 3 okay, 4 and 5 strong; `label` below must use the same limits.
  // `Sunday12` earns length, mixed case and digit, so 3: okay, with the bar at 60%.
  const color =
    score <= 2
      ? 'var(--md-sys-color-error, #ba1a1a)'
      : score === 3
        ? strengthColors.okay
        : strengthColors.strong;
  const label = score <= 2 ? t.authStrengthWeak : score === 3 ? t.authStrengthOkay : t.authStrengthStrong;
  // An empty password scores 0, which would read as weak; this keeps the word away.
  const visible = password !== '';
  return (
    <div className={`auth-strength${visible ? ' is-visible' : ''}`} aria-hidden={visible ? undefined : true}>
      <div>
        <div className="auth-strength-row" data-testid="password-strength" data-score={score}>
          <div
            className="auth-strength-track"
            role="meter"
            aria-label={t.authPasswordStrength}
            aria-valuemin={0}
            aria-valuemax={5}
            aria-valuenow={score}
            aria-valuetext={visible ? label : undefined}
          >
            <div
              className="auth-strength-bar"
              style={{ width: `${(score / 5) * 100}%`, backgroundColor: color }}
            />
          </div>
          <span key={label} className="auth-strength-label" style={{ color }}>
            {visible ? label : ''}
          </span>
        </div>
      </div>
    </div>
  );
}
