import { Orvane } from '../orvane';

/**
 * Puts text on the clipboard through the app's clipboard service, or the
 * browser's own clipboard when the app gave none. Answers whether it got there;
 * it never throws.
 */
export async function copyText(text: string): Promise<boolean> {
  const service = Orvane.maybe?.services.copyText;
  try {
    if (service) return await service(text);
    if (!navigator.clipboard) return false;
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}
