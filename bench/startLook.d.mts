/*
 * Types for shooting the start screen once per look case and counting differing pixels between two
 * such shots.
 */
import type { Browser } from 'playwright-core'

export const LOOK_CASES: Array<{ name: string; viewport: { width: number; height: number }; saved: boolean }>
export function startScreenshots(browser: Browser, url: string): Promise<Record<string, Buffer>>
export function differingPixels(browser: Browser, a: Buffer, b: Buffer): Promise<number | null>
