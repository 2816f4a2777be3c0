/**
 * Types for rescaling a TrueType font to fewer units per em.
 */
export const UNITS_PER_EM: number
export function onCoarserGrid(ttf: Uint8Array, unitsPerEm?: number): Buffer
