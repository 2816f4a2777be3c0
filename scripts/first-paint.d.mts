import type { FirstPaint } from '../src/prerender'

export function loadFirstPaint(): Promise<FirstPaint>
