import type { FormFieldDef } from './library-models';

/** Types whose answer is kept in the answers map; every other type is a text field. */
const storedTypes = new Set(['checkboxes', 'checkbox', 'radio', 'select', 'date']);

export function isStoredType(type: string): boolean {
  return storedTypes.has(type);
}

function isMissing(value: unknown): boolean {
  return (
    value === undefined ||
    value === null ||
    value === '' ||
    value === false ||
    (Array.isArray(value) && value.length === 0)
  );
}

/** A field's value: the stored answer for choices, dates and tick boxes, else its trimmed text. */
function fieldValue(
  field: FormFieldDef,
  answers: Record<string, unknown>,
  texts: Record<string, string>,
): unknown {
  if (isStoredType(field.type)) return answers[field.key];
  const text = texts[field.key];
  return text === undefined ? undefined : text.trim();
}

/** The required fields without an answer, in form order (headings never count). */
export function missingFields(
  fields: readonly FormFieldDef[],
  answers: Record<string, unknown>,
  texts: Record<string, string>,
): FormFieldDef[] {
  return fields.filter((f) => f.required && f.type !== 'heading' && isMissing(fieldValue(f, answers, texts)));
}

/**
 * What is sent: every field but headings, in order; empty texts and absent
 * answers are left out, while false and an emptied list are sent.
 */
export function formAnswers(
  fields: readonly FormFieldDef[],
  answers: Record<string, unknown>,
  texts: Record<string, string>,
): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const f of fields) {
    if (f.type === 'heading') continue;
    const value = f.key in answers ? answers[f.key] : texts[f.key]?.trim();
    if (value === undefined || value === null || value === '') continue;
    out[f.key] = value;
  }
  return out;
}

/** The server's field errors ("answers.email") as errors under the form's own keys, first message each. */
export function fieldErrorsOf(errors: Record<string, string[]>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, messages] of Object.entries(errors)) {
    if (messages.length === 0) continue;
    out[key.replace('answers.', '')] = messages[0];
  }
  return out;
}
