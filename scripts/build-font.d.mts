export const FAMILY: string
export function literalTexts(fileName: string, code: string): string[]
export function collectCharacters(): Promise<{ fromTexts: string; all: string }>
