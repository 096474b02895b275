import {
  type HTMLAttributes,
  type InputHTMLAttributes,
  type Ref,
  useEffect,
  useId,
  useImperativeHandle,
  useRef,
  useState,
} from 'react';
import { useL10n } from '@/l10n/app-localizations';
import { useFormScope } from './app-form';
import { Icon } from './icon';
import './widgets.css';
import './app-text-field.css';
import '@/l10n/texts/widgets';

export type KeyboardKind = 'text' | 'email' | 'tel' | 'number' | 'url' | 'numeric' | 'decimal';
export type KeyboardAction = 'next' | 'done' | 'go' | 'search' | 'send';

export interface AppTextFieldHandle {
  focus(): void;
  /** Runs the validator and shows its message; true when valid. */
  validate(): boolean;
}

export interface AppTextFieldProps {
  /** The text, owned by the caller. */
  value: string;
  onChange: (value: string) => void;
  label: string;
  /** Prefix icon name ("mail_outline_rounded"). */
  icon: string;
  /** An error line under the field (e.g. the server's message for this field). */
  errorText?: string | null;
  /** Password mode: masked text and the show/hide toggle. */
  obscure?: boolean;
  keyboardType?: KeyboardKind;
  textInputAction?: KeyboardAction;
  /** Autofill hints: "email", "password", "newPassword", "name", "telephoneNumber", "oneTimeCode". */
  autofillHints?: string[];
  onSubmitted?: (value: string) => void;
  validator?: (value: string) => string | null | undefined;
  autofocus?: boolean;
  name?: string;
  maxLength?: number;
  /** "words" for names: each word starts with a capital on phone keyboards. */
  capitalization?: 'words' | 'sentences';
  /** More than 1: a field of that many lines whose keyboard's return key starts a new line. */
  lines?: number;
  ref?: Ref<AppTextFieldHandle>;
}

/**
 * The text field: floating label, prefix icon, a glow while focused, an error
 * line under it and, for passwords, a show/hide toggle.
 */
export function AppTextField({
  value,
  onChange,
  label,
  icon,
  errorText,
  obscure = false,
  keyboardType,
  textInputAction,
  autofillHints,
  onSubmitted,
  validator,
  autofocus,
  name,
  maxLength,
  capitalization,
  lines = 1,
  ref,
}: AppTextFieldProps) {
  const t = useL10n();
  const id = useId();
  const input = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  const multiline = lines > 1;
  const [focused, setFocused] = useState(false);
  const [hidden, setHidden] = useState(obscure);
  const [invalid, setInvalid] = useState<string | null>(null);
  const form = useFormScope();

  const latest = useRef({ value, validator });
  latest.current = { value, validator };

  const check = useRef(() => {
    const message = latest.current.validator?.(latest.current.value) ?? null;
    setInvalid(message || null);
    return !message;
  }).current;

  useEffect(() => form?.register(check), [form, check]);
  useImperativeHandle(ref, () => ({ focus: () => input.current?.focus(), validate: check }), [check]);

  // Never checked while typing; but a message already shown goes as soon as the text is valid.
  const changed = (next: string) => {
    if (invalid !== null) setInvalid(latest.current.validator?.(next) || null);
    onChange(next);
  };

  const shownError = invalid ?? errorText ?? null;
  const masked = obscure && hidden;
  const classes = [
    'app-text-field',
    multiline && 'is-multiline',
    focused && 'is-focused',
    shownError && 'has-error',
  ]
    .filter(Boolean)
    .join(' ');

  return (
    <div className={classes}>
      <div className="app-text-field__box">
        <span className="app-text-field__icon" aria-hidden>
          <Icon name={icon} size={22} className="is-idle" />
          <Icon name={icon} size={22} className="is-focus" />
        </span>
        <div className="app-text-field__control">
          {multiline ? (
            <textarea
              ref={input}
              id={id}
              name={name}
              className="app-text-field__input"
              value={value}
              placeholder=" "
              rows={lines}
              inputMode={inputMode(keyboardType)}
              enterKeyHint="enter"
              autoCapitalize={capitalization ?? 'sentences'}
              maxLength={maxLength}
              aria-invalid={shownError ? true : undefined}
              aria-describedby={shownError ? `${id}-error` : undefined}
              onFocus={() => setFocused(true)}
              onBlur={() => setFocused(false)}
              onChange={(event) => changed(event.target.value)}
            />
          ) : (
            <input
              ref={input}
              id={id}
              name={name}
              className="app-text-field__input"
              value={value}
              placeholder=" "
              type={masked ? 'password' : inputType(keyboardType)}
              inputMode={inputMode(keyboardType)}
              enterKeyHint={textInputAction}
              autoComplete={autocomplete(autofillHints, obscure)}
              autoCapitalize={keyboardType && keyboardType !== 'text' ? 'off' : capitalization}
              spellCheck={obscure || keyboardType === 'email' ? false : undefined}
              // biome-ignore lint/a11y/noAutofocus: only the phone-number screen asks for it
              autoFocus={autofocus}
              maxLength={maxLength}
              aria-invalid={shownError ? true : undefined}
              aria-describedby={shownError ? `${id}-error` : undefined}
              onFocus={() => setFocused(true)}
              onBlur={() => setFocused(false)}
              onChange={(event) => changed(event.target.value)}
              onKeyDown={(event) => {
                if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
                if (onSubmitted) {
                  event.preventDefault();
                  onSubmitted(event.currentTarget.value);
                } else if (textInputAction === 'next') {
                  // "Next" moves on to the following field instead of sending a half-filled form.
                  event.preventDefault();
                  focusNextField(event.currentTarget);
                }
              }}
            />
          )}
          <label htmlFor={id} className="app-text-field__label">
            {label}
          </label>
        </div>
        {obscure ? (
          <button
            type="button"
            className="app-text-field__toggle"
            title={hidden ? t.showPassword : t.hidePassword}
            aria-label={hidden ? t.showPassword : t.hidePassword}
            onClick={() => setHidden((h) => !h)}
          >
            <Icon
              key={hidden ? 'show' : 'hide'}
              name={hidden ? 'visibility_outlined' : 'visibility_off_outlined'}
            />
          </button>
        ) : null}
      </div>
      <Collapse open={Boolean(shownError)}>
        <div id={`${id}-error`} className="app-text-field__error" role={shownError ? 'alert' : undefined}>
          {shownError}
        </div>
      </Collapse>
    </div>
  );
}

/** Animates its height between zero and its content's. Keeps the last content while closing. */
export function Collapse({ open, children, ...rest }: { open: boolean } & HTMLAttributes<HTMLDivElement>) {
  const last = useRef(children);
  if (open) last.current = children;
  return (
    <div className={`app-collapse${open ? ' is-open' : ''}`} aria-hidden={open ? undefined : true} {...rest}>
      <div>{open ? children : last.current}</div>
    </div>
  );
}

/** Focuses the field after `input` in its form (or the page), if there is one. */
function focusNextField(input: HTMLInputElement): void {
  const scope = input.form ?? input.ownerDocument;
  const fields = Array.from(
    scope.querySelectorAll<HTMLElement>('input:not([type=hidden]):not([disabled]), textarea:not([disabled])'),
  );
  fields[fields.indexOf(input) + 1]?.focus();
}

function inputType(kind?: KeyboardKind): InputHTMLAttributes<HTMLInputElement>['type'] {
  switch (kind) {
    case 'email':
      return 'email';
    case 'tel':
      return 'tel';
    case 'url':
      return 'url';
    default:
      return 'text';
  }
}

function inputMode(kind?: KeyboardKind): InputHTMLAttributes<HTMLInputElement>['inputMode'] {
  switch (kind) {
    case 'number':
    case 'numeric':
      return 'numeric';
    case 'decimal':
      return 'decimal';
    case 'email':
    case 'tel':
    case 'url':
      return kind;
    default:
      return undefined;
  }
}

const autofillNames: Record<string, string> = {
  email: 'email',
  password: 'current-password',
  newPassword: 'new-password',
  name: 'name',
  telephoneNumber: 'tel',
  oneTimeCode: 'one-time-code',
  username: 'username',
};

function autocomplete(hints: string[] | undefined, obscure: boolean): string | undefined {
  if (!hints?.length) return obscure ? 'current-password' : undefined;
  return hints.map((h) => autofillNames[h] ?? h).join(' ');
}
