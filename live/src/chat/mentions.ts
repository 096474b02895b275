/**
 * A mention as the composer writes it: "@[Display Name](123)". Group 1 is the
 * name (1 to 80 characters, no square brackets), group 2 the member id.
 */
export const mentionPattern = /@\[([^\][]{1,80})\]\((\d{1,12})\)/g;

/** The text with every mention's markup reduced to "@" and the name. */
export function mentionsToText(text: string): string {
  return text.replace(new RegExp(mentionPattern.source, 'g'), (_, name: string) => `@${name}`);
}
