/**
 * Types the helpers that write the headers file and read it back.
 */
export const HEADERS_FILE: string
export function pageHeaders(policy: string): Record<string, string>
export function headersFile(policy: string): string
export function headersFor(text: string, pathname: string): Record<string, string>
