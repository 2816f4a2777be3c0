/**
 * Types for reading a font's cmap and listing the characters of a text it lacks.
 */
export function mappedCodePoints(fontBytes: Uint8Array): Set<number>
export function missingCharacters(fontBytes: Uint8Array, text: string): string[]
