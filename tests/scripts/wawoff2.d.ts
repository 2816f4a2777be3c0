/**
 * Types for the woff2 codec, whose two calls both work asynchronously on bytes.
 */
declare module 'wawoff2' {
  const woff2: {
    compress(sfnt: Uint8Array): Promise<Uint8Array>
    decompress(woff2: Uint8Array): Promise<Uint8Array>
  }
  export default woff2
}
