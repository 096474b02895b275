declare module 'wawoff2' {
  /** TrueType (sfnt) to WOFF2. */
  export function compress(sfnt: Uint8Array): Promise<Uint8Array>;
  /** WOFF2 to TrueType (sfnt). */
  export function decompress(woff2: Uint8Array): Promise<Uint8Array>;
}
