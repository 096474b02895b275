/**
 * Picking photos and files for a message. In the browser a hidden file input;
 * the Android shell installs `NativePickers` (camera and file-picker plugins)
 * with `setPickers` at start.
 */
export interface PickedFile {
  file: Blob;
  name: string;
}

export interface Pickers {
  /** A picture from the gallery or the camera, at most 2,560 px wide; null when nothing was picked. */
  pickImage(source: 'gallery' | 'camera'): Promise<PickedFile | null>;
  /** Any one file; null when nothing was picked. */
  pickFile(): Promise<PickedFile | null>;
}

const MAX_WIDTH = 2560;
const QUALITY = 0.85;

/** Opens the browser's file chooser once; resolves with the chosen file or null when cancelled. */
function chooseFile(accept: string | null, capture: boolean): Promise<File | null> {
  return new Promise((done) => {
    const input = document.createElement('input');
    input.type = 'file';
    if (accept) input.accept = accept;
    if (capture) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const finish = (file: File | null) => {
      input.remove();
      done(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => finish(null), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

/** A picture re-encoded as JPEG at quality 0.85 and at most 2,560 px wide; the original when it cannot be decoded. */
export async function scalePicture(file: File): Promise<PickedFile> {
  try {
    const bitmap = await createImageBitmap(file);
    const scale = Math.min(1, MAX_WIDTH / bitmap.width);
    const width = Math.round(bitmap.width * scale);
    const height = Math.round(bitmap.height * scale);
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No 2D canvas');
    // JPEG has no transparency: a white ground instead of black.
    context.fillStyle = '#fff';
    context.fillRect(0, 0, width, height);
    context.drawImage(bitmap, 0, 0, width, height);
    bitmap.close();
    const blob = await new Promise<Blob | null>((done) => canvas.toBlob(done, 'image/jpeg', QUALITY));
    if (!blob) throw new Error('Could not encode');
    const base = file.name.replace(/\.[^.]*$/, '') || 'photo';
    return { file: blob, name: `${base}.jpg` };
  } catch {
    return { file, name: file.name || 'photo' };
  }
}

export const webPickers: Pickers = {
  async pickImage(source) {
    const file = await chooseFile('image/*', source === 'camera');
    return file ? scalePicture(file) : null;
  },
  async pickFile() {
    const file = await chooseFile(null, false);
    return file ? { file, name: file.name || 'file' } : null;
  },
};

let current: Pickers = webPickers;

export function pickers(): Pickers {
  return current;
}

/** Installs the platform's pickers (the native shell's, or a test's). */
export function setPickers(next: Pickers | null): void {
  current = next ?? webPickers;
}
