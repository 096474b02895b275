import { haptics } from '@/core/platform/haptics';
import { shareText } from '@/core/platform/share';

/** Offers a link through the share sheet as the title, a line break and the URL; nothing without a URL. */
export async function shareLink(url: string | null | undefined, title: string): Promise<void> {
  if (!url) return;
  haptics.selectionClick();
  await shareText({ text: `${title}\n${url}`, subject: title });
}
