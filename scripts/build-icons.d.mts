/**
 * Types for drawing square icons as RGBA bytes and packing them into PNG files.
 */
export const SIZES: number[]
export function crc32(bytes: Uint8Array): number
export function encodePng(width: number, height: number, rgba: Uint8Array): Buffer
export function drawIcon(size: number): Uint8Array
