import { Clipboard } from '@capacitor/clipboard';

/**
 * Puts text on the system clipboard. A refusal (no permission, no clipboard
 * in this browser) is not worth a message: the copy just does not happen.
 */
export async function copyText(text: string): Promise<boolean> {
  try {
    await Clipboard.write({ string: text });
    return true;
  } catch {
    return false;
  }
}
