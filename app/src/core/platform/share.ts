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

export interface ShareImage {
  png: Blob;
  fileName: string;
  text: string;
}

/**
 * Shares a picture with a text. On Android the file goes to the cache folder
 * and the share sheet gets it from there; in a browser the Web Share API takes
 * the file where it can, else the picture is downloaded.
 */
export async function shareImage({ png, fileName, text }: ShareImage): Promise<void> {
  const { Capacitor } = await import('@capacitor/core');
  if (Capacitor.isNativePlatform()) {
    const { Directory, Filesystem } = await import('@capacitor/filesystem');
    const data = await blobBase64(png);
    const { uri } = await Filesystem.writeFile({ path: fileName, data, directory: Directory.Cache });
    await Share.share({ files: [uri], text }).catch(() => undefined);
    return;
  }
  const file = new File([png], fileName, { type: 'image/png' });
  const nav = navigator as Navigator & { canShare?: (data: ShareData) => boolean };
  if (typeof nav.share === 'function' && nav.canShare?.({ files: [file] })) {
    try {
      await nav.share({ files: [file], text });
    } catch {
      // Closed without sharing.
    }
    return;
  }
  const url = URL.createObjectURL(png);
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
}

async function blobBase64(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}
