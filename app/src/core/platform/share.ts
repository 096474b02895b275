import { Share } from '@capacitor/share';
import { isNativePlatform } from '@/core/platform/native-platform';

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

/**
 * Hands a file (a receipt, a statement) to the system share sheet. On the
 * phone it is written to the cache folder first (replacing one of the same
 * name); in a browser that can share files it goes to the share sheet, and
 * anywhere else it downloads under its name. Closing the sheet is not an error.
 */
export async function shareFile(
  blob: Blob,
  fileName: string,
  mimeType: string,
  text?: string,
): Promise<void> {
  if (isNativePlatform()) {
    const { Directory, Filesystem } = await import('@capacitor/filesystem');
    const written = await Filesystem.writeFile({
      path: fileName,
      data: await base64Of(blob),
      directory: Directory.Cache,
      recursive: true,
    });
    try {
      await Share.share({ files: [written.uri], title: fileName, dialogTitle: fileName, text });
    } catch {
      // Cancelled, or no app took it.
    }
    return;
  }
  const file = new File([blob], fileName, { type: mimeType });
  const nav = globalThis.navigator as Navigator | undefined;
  if (nav?.canShare?.({ files: [file] }) && nav.share) {
    try {
      await nav.share({ files: [file], title: fileName, text });
    } catch {
      // Cancelled.
    }
    return;
  }
  downloadBlob(file, fileName);
}

export interface ShareImage {
  png: Blob;
  fileName: string;
  text: string;
}

/** A picture with a text (a verse card): the share sheet where there is one, else a download. */
export function shareImage({ png, fileName, text }: ShareImage): Promise<void> {
  return shareFile(png, fileName, 'image/png', text);
}

function downloadBlob(blob: Blob, fileName: string): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has its own copy once it starts.
  setTimeout(() => URL.revokeObjectURL(url), 30_000);
}

async function base64Of(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}
