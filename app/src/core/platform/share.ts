import { Share } from '@capacitor/share';

export interface ShareContent {
  text: string;
  /** The subject line where the receiving app has one (e-mail). */
  subject?: string;
}

/**
 * The system share sheet. A user who closes the sheet, or a browser without
 * one, is not an error worth showing: the call just ends.
 */
export async function shareText({ text, subject }: ShareContent): Promise<void> {
  try {
    const { value } = await Share.canShare();
    if (!value) return;
    await Share.share({ text, title: subject, dialogTitle: subject });
  } catch {
    // Cancelled, or no app took it.
  }
}
