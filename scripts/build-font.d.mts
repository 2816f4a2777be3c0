/**
 * Types for the steps that gather the game's characters, cut them into slices and write each
 * slice's unicode-range.
 */
export const FAMILY: string
export function literalTexts(fileName: string, code: string): string[]
export function staticImports(fileName: string, code: string): string[]
export function firstDownloadFiles(entry?: string): Promise<string[]>
export function collectCharacters(): Promise<{ fromTexts: string; all: string; start: string }>
export function sliceCharacters(chars: string, startChars: string): Array<{ name: string; chars: string }>
export function unicodeRange(chars: string): string
/**
 * Omitting startChars makes cjk00 claim all of U+4E00-9FFF, overlapping the rule of the start
 * slice.
 */
export function sliceRange(slice: { name: string; chars: string }, startChars?: string): string
export function splitFirst(
  slices: Array<{ name: string; chars: string }>,
  firstChars: Iterable<string>,
): Array<{ name: string; chars: string }>
export const INLINE_FONT_FILE: string
