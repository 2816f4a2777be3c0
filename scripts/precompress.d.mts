/**
 * Type of the step that writes .br copies; files brotli cannot shrink are absent from the result.
 */
export function precompress(dir: string): Promise<Array<{ path: string; bytes: number; brotli: number }>>
