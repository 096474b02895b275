import { Capacitor } from '@capacitor/core';
import { type PickedFile, type Pickers, scalePicture } from './pickers';

/** What the pickers need of the camera and file-picker plugins; tests give a fake. */
export interface PickerPlugins {
  /** A photo from the gallery or a new one from the camera: where the web view can read it, or null when none. */
  photo(source: 'gallery' | 'camera'): Promise<{ webPath: string } | null>;
  /** One file of any type: its name and its path on the device (none when it has no local path), or null. */
  file(): Promise<{ name: string; path: string | null } | null>;
  /** The bytes behind a web view address. */
  read(webPath: string): Promise<Blob>;
}

/**
 * Android: the system's photo picker and camera (`@capacitor/camera`) and its
 * document picker (`@capawesome/capacitor-file-picker`). The plugins reject
 * when the member backs out or refuses access; either way nothing is picked.
 */
export const capacitorPickerPlugins: PickerPlugins = {
  async photo(source) {
    const { Camera, EncodingType } = await import('@capacitor/camera');
    // Taken at full quality: the picture is scaled and compressed once, by `scalePicture`.
    const options = { quality: 100, correctOrientation: true, encodingType: EncodingType.JPEG };
    const picked =
      source === 'camera'
        ? await Camera.takePhoto(options)
        : (await Camera.chooseFromGallery({ ...options, limit: 1, allowMultipleSelection: false }))
            .results[0];
    return picked?.webPath ? { webPath: picked.webPath } : null;
  },
  async file() {
    const { FilePicker } = await import('@capawesome/capacitor-file-picker');
    const picked = (await FilePicker.pickFiles({ limit: 1, readData: false })).files[0];
    return picked ? { name: picked.name, path: picked.path ?? null } : null;
  },
  async read(webPath) {
    const reply = await fetch(webPath);
    if (!reply.ok) throw new Error(`Could not read ${webPath}`);
    return reply.blob();
  },
};

/** The pickers of the Android shell, on the same terms as the browser's (2,560 px wide at most, quality 0.85). */
export class NativePickers implements Pickers {
  constructor(
    private readonly plugins: PickerPlugins = capacitorPickerPlugins,
    private readonly toWebPath: (path: string) => string = (path) => Capacitor.convertFileSrc(path),
  ) {}

  async pickImage(source: 'gallery' | 'camera'): Promise<PickedFile | null> {
    const photo = await this.plugins.photo(source).catch(() => null);
    if (!photo) return null;
    const blob = await this.plugins.read(photo.webPath);
    const name = photo.webPath.split(/[?#]/)[0].split('/').pop() || 'photo.jpg';
    return scalePicture(new File([blob], name, { type: blob.type || 'image/jpeg' }));
  }

  async pickFile(): Promise<PickedFile | null> {
    const file = await this.plugins.file().catch(() => null);
    if (!file?.path) return null;
    return { file: await this.plugins.read(this.toWebPath(file.path)), name: file.name || 'file' };
  }
}
