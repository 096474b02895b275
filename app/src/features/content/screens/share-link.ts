import { haptics } from '@/core/platform/haptics';
import { shareText } from '@/core/platform/share';

/**
 * Offers a link through the share sheet as the title, a line break and the URL,
 * with the title as the subject unless told otherwise; nothing without a URL.
 */
export async function shareLink(
  url: string | null | undefined,
  title: string,
  { subject = true }: { subject?: boolean } = {},
): Promise<void> {
  if (!url) return;
  haptics.selectionClick();
  await shareText({ text: `${title}\n${url}`, ...(subject ? { subject: title } : {}) });
}
