/*
 * Types for finding an installed or packaged Chromium and launching it headless, either directly
 * or as a server joined through wsEndpoint.
 */
import type { Browser, BrowserServer } from 'playwright-core'

export const BASE_ARGS: string[]
export function findChromium(): Promise<{ executablePath: string; args: string[]; source: string }>
export function launchChromium(): Promise<{ browser: Browser; source: string }>
export function launchChromiumServer(): Promise<{ server: BrowserServer; wsEndpoint: string; source: string }>
