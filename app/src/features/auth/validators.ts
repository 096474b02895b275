import { l10n } from '@/l10n/app-localizations';
import '@/l10n/texts/auth';

/** A form validator: the message to show, or null when the text is valid. */
export type Validator = (text: string | null | undefined) => string | null;

const emailPattern = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;
const phonePattern = /^\+[1-9]\d{7,14}$/;

/** The sign-in forms' field rules; they validate on submit, never while typing. */
export const Validators = {
  required: (): Validator => (text) => ((text ?? '').trim() === '' ? l10n().authRequired : null),

  email: (): Validator => (text) => {
    const trimmed = (text ?? '').trim();
    if (trimmed === '') return l10n().authRequired;
    return emailPattern.test(trimmed) ? null : l10n().authEnterValidEmail;
  },

  phone: (): Validator => (text) =>
    phonePattern.test(Validators.normalizePhone(text ?? '')) ? null : l10n().authPhoneFormat,

  /** Counted in UTF-16 code units and untrimmed: eight blanks are a valid password. */
  password: (): Validator => (text) => ((text ?? '').length >= 8 ? null : l10n().authPasswordTooShort),

  /** Drops blanks, hyphens and round brackets; nothing else changes. */
  normalizePhone: (text: string): string => text.replace(/[\s\-()]/g, ''),
};
