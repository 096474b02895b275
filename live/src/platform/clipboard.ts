/** Puts text on the clipboard: the Capacitor plugin (the browser's clipboard on the web). */
export async function copyText(text: string): Promise<void> {
  try {
    const { Clipboard } = await import('@capacitor/clipboard');
    await Clipboard.write({ string: text });
  } catch {
    await navigator.clipboard?.writeText(text);
  }
}
