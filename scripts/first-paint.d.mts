import type { FirstPaint } from '../src/prerender'

export function loadFirstPaint(options?: { withFont?: boolean }): Promise<FirstPaint>
