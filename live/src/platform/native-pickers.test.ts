/*
 * Runs `NativePickers` against fake plugins, with no device or Capacitor bridge. Each row decides
 * what the photo or file plugin answers, and the tests follow that answer through address
 * conversion and reading to the picked name and bytes.
 */
import { describe, expect, it, vi } from 'vitest';
import { NativePickers, type PickerPlugins } from './native-pickers';

/** Plugins that pick what the row says; reading an address answers its bytes. */
function plugins(
  photo: Awaited<ReturnType<PickerPlugins['photo']>> | Error,
  file: Awaited<ReturnType<PickerPlugins['file']>> | Error,
) {
  // `read` returns the address itself as the blob's content, so a test can tell from the bytes
  // which address was read.
  const fake: PickerPlugins = {
    photo: vi.fn(async () => {
      // An Error in the row becomes a rejection, the form in which the plugins report a member
      // backing out.
      if (photo instanceof Error) throw photo;
      return photo;
    }),
    file: vi.fn(async () => {
      if (file instanceof Error) throw file;
      return file;
    }),
    read: vi.fn(async (webPath: string) => new Blob([webPath], { type: 'application/pdf' })),
  };
  return fake;
}

/**
 * Takes the place of the default `Capacitor.convertFileSrc`.
 */
const toWebPath = (path: string) => `https://localhost/_capacitor_file_${path}`;

describe('NativePickers', () => {
  it.each([
    ['the member backs out of the camera', new Error('User cancelled photos app')],
    ['access to photos is refused', new Error('User denied access to photos')],
    ['the gallery answers nothing', null],
  ])('picks no photo when %s', async (_, photo) => {
    const pickers = new NativePickers(plugins(photo, null), toWebPath);
    // A rejection and a null answer must look the same to the caller.
    await expect(pickers.pickImage('camera')).resolves.toBeNull();
  });

  it('reads the picked photo and names it after its file', async () => {
    const fake = plugins({ webPath: 'https://localhost/_capacitor_file_/data/cache/IMG_2041.jpg?t=1' }, null);
    const picked = await new NativePickers(fake, toWebPath).pickImage('gallery');
    expect(fake.photo).toHaveBeenCalledWith('gallery');
    // jsdom decodes no pictures: the original bytes go as they are, under their own name.
    expect(picked?.name).toBe('IMG_2041.jpg');
    // The query is cut from the name only; the read still gets the full address, "?t=1" included.
    expect(await picked?.file.text()).toBe('https://localhost/_capacitor_file_/data/cache/IMG_2041.jpg?t=1');
  });

  it.each([
    ['the member backs out', new Error('pickFiles canceled.'), null],
    ['the file has no local path', { name: 'cloud.pdf', path: null }, null],
    [
      'a file with a path',
      { name: 'notes.pdf', path: '/storage/emulated/0/Download/notes.pdf' },
      'notes.pdf',
    ],
  ])('a file: %s', async (_, file, name) => {
    const picked = await new NativePickers(plugins(null, file), toWebPath).pickFile();
    // Folds "nothing picked" into null so that one comparison serves all rows; cloud.pdf has a
    // name but no path, so it counts as nothing.
    expect(picked?.name ?? null).toBe(name);
    // The device path has to pass through `toWebPath` before it is read.
    if (picked) expect(await picked.file.text()).toBe(toWebPath('/storage/emulated/0/Download/notes.pdf'));
  });
});
