import { Clipboard } from '@capacitor/clipboard';

/** Puts a text on the system clipboard (the browser's where there is no native one). */
export async function copyText(text: string): Promise<void> {
  await Clipboard.write({ string: text });
}
