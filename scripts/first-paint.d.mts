/*
 * Types the start-screen and style-sheet helpers for TypeScript callers.
 */
import type { FirstPaint } from '../src/prerender'

export function loadFirstPaint(options?: { withFont?: boolean }): Promise<FirstPaint>
export function topLevelRules(css: string): string[]
export function splitStyleSheet(
  css: string,
  html: string,
  rootClasses?: string[],
): { early: string; late: string }
/**
 * Throws unless the script ends in a call on an object literal.
 */
export function minifyCall(script: string): string
