/*
 * Drives HarfBuzz's WebAssembly subsetter through its raw C interface to cut a font down to chosen
 * characters and glyphs. The module is loaded once and shared; each request copies the font into
 * its memory, fills in a subset input, and copies the result out again. Pointers are plain numbers
 * there and nothing is garbage collected, so what a request creates must be released by hand, in
 * an order that respects who still points at what.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

/** The few exports of HarfBuzz's subsetter (WebAssembly) this build calls. */
interface SubsetExports {
  memory: WebAssembly.Memory;
  _initialize(): void;
  malloc(size: number): number;
  free(ptr: number): void;
  hb_blob_create(data: number, length: number, mode: number, userData: number, destroy: number): number;
  hb_blob_destroy(blob: number): void;
  hb_blob_get_data(blob: number, length: number): number;
  hb_blob_get_length(blob: number): number;
  hb_face_create(blob: number, index: number): number;
  hb_face_destroy(face: number): void;
  hb_face_reference_blob(face: number): number;
  hb_set_add(set: number, value: number): void;
  hb_set_clear(set: number): void;
  hb_set_invert(set: number): void;
  hb_subset_input_create_or_fail(): number;
  hb_subset_input_destroy(input: number): void;
  hb_subset_input_set(input: number, which: number): number;
  hb_subset_input_unicode_set(input: number): number;
  hb_subset_input_glyph_set(input: number): number;
  hb_subset_input_get_flags(input: number): number;
  hb_subset_input_set_flags(input: number, flags: number): void;
  hb_subset_input_pin_axis_location(input: number, face: number, tag: number, value: number): number;
  hb_subset_or_fail(face: number, input: number): number;
}

const MEMORY_MODE_WRITABLE = 2;
/**
 * These two ids select which of the input's sets hb_subset_input_set returns, so they must match
 * HarfBuzz's own enum values.
 */
const SETS_NAME_ID = 4;
const SETS_LAYOUT_FEATURE_TAG = 6;
const FLAG_NO_LAYOUT_CLOSURE = 0x200;

const require = createRequire(import.meta.url);
/**
 * Holds the promise rather than the finished module, so calls that overlap during loading share
 * one instance.
 */
let loaded: Promise<SubsetExports> | undefined;

function subsetter(): Promise<SubsetExports> {
  loaded ??= WebAssembly.instantiate(
    readFileSync(require.resolve('harfbuzzjs/dist/harfbuzz-subset.wasm')),
  ).then(({ instance }) => {
    const wasm = instance.exports as unknown as SubsetExports;
    // Runs the module's own start-up code, which has to come before any other export is called.
    wasm._initialize();
    return wasm;
  });
  return loaded;
}

/**
 * Packs a four-letter OpenType tag into one big-endian number: "wght" becomes 0x77676874. The
 * unsigned shift keeps the value from turning negative when the top bit is set.
 */
export function tag(name: string): number {
  return [...name].reduce((value, c) => ((value << 8) | c.charCodeAt(0)) >>> 0, 0);
}

export interface SubsetRequest {
  /** Characters whose glyphs stay, with their cmap entries. */
  unicodes: Iterable<number>;
  /** Further glyphs that stay without a character of their own (ligatures, alternates). */
  glyphs?: Iterable<number>;
  /** Axes fixed at one value and dropped from the font. */
  pin?: Record<string, number>;
  /** Keep every glyph the layout rules reach from those (off unless asked). */
  layoutClosure?: boolean;
}

/**
 * Subsets an sfnt (TrueType) font with every layout feature and name kept.
 * Without layout closure only the glyphs asked for stay, so only the rules
 * between them survive.
 */
export async function subsetFont(sfnt: Uint8Array, request: SubsetRequest): Promise<Uint8Array> {
  const hb = await subsetter();
  // Makes a new view on each use, because an allocation may grow the memory, and that detaches the
  // buffer behind older views.
  const heap = () => new Uint8Array(hb.memory.buffer);
  const data = hb.malloc(sfnt.byteLength);
  heap().set(sfnt, data);
  // No destroy callback is passed, so HarfBuzz never frees the bytes itself; they must outlive the
  // face and are freed last.
  const blob = hb.hb_blob_create(data, sfnt.byteLength, MEMORY_MODE_WRITABLE, 0, 0);
  const face = hb.hb_face_create(blob, 0);
  // The face holds its own reference to the blob, so only this function's reference ends here.
  hb.hb_blob_destroy(blob);
  const input = hb.hb_subset_input_create_or_fail();
  try {
    // Checked inside the try, so that the face and the font bytes are released on this failure
    // too.
    if (!input) throw new Error('icon font: harfbuzz could not make a subset input');
    for (const which of [SETS_LAYOUT_FEATURE_TAG, SETS_NAME_ID]) {
      const set = hb.hb_subset_input_set(input, which);
      // Clearing and then inverting turns the set into "everything", so no feature or name is
      // dropped, whatever the defaults were.
      hb.hb_set_clear(set);
      hb.hb_set_invert(set);
    }
    if (!request.layoutClosure) {
      // Adds to the flags already set instead of replacing them.
      hb.hb_subset_input_set_flags(input, hb.hb_subset_input_get_flags(input) | FLAG_NO_LAYOUT_CLOSURE);
    }
    const unicodes = hb.hb_subset_input_unicode_set(input);
    for (const u of request.unicodes) hb.hb_set_add(unicodes, u);
    const glyphs = hb.hb_subset_input_glyph_set(input);
    for (const g of request.glyphs ?? []) hb.hb_set_add(glyphs, g);
    for (const [axis, value] of Object.entries(request.pin ?? {})) {
      // A zero result means the axis could not be pinned, for instance because the font has no
      // such axis.
      if (!hb.hb_subset_input_pin_axis_location(input, face, tag(axis), value)) {
        throw new Error(`icon font: cannot pin axis ${axis} at ${value}`);
      }
    }
    const result = hb.hb_subset_or_fail(face, input);
    if (!result) throw new Error('icon font: harfbuzz could not subset the font');
    const out = hb.hb_face_reference_blob(result);
    const start = hb.hb_blob_get_data(out, 0);
    // slice copies the bytes out of the module's memory; a mere view would point at freed memory
    // after the next line.
    const bytes = heap().slice(start, start + hb.hb_blob_get_length(out));
    hb.hb_blob_destroy(out);
    hb.hb_face_destroy(result);
    if (bytes.byteLength === 0) throw new Error('icon font: harfbuzz made an empty font');
    return bytes;
  } finally {
    // The input is zero if its creation failed. The bytes go last, since the face still refers to
    // them until it is destroyed.
    if (input) hb.hb_subset_input_destroy(input);
    hb.hb_face_destroy(face);
    hb.free(data);
  }
}
