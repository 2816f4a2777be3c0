/**
 * How a label's text is drawn, as rules of the node alone: its type size (never under the least
 * that reads well, larger when the player asks), its rich text runs (a whitelist of colour tags,
 * anything else literal), and its colour lifted just enough to read on the night.
 */
import { lineHeightOf } from './layout'
import type { Node } from './node'

/**
 * No type is drawn smaller than this (design px): 14 CSS px on a 390 px wide phone, the least that
 * reads comfortably at arm's length.
 */
export const MIN_FONT_SIZE = 26
/** How much larger the type is drawn when the player asks for larger text. */
export const LARGER_TEXT_FACTOR = 1.15

/** The type size and line height a label is drawn at. */
export function drawnType(node: Node, largerText: boolean): { fontSize: number; lineHeight: number } {
  const floor = Math.max(node.fontSize, MIN_FONT_SIZE) / node.fontSize
  const factor = floor * (largerText ? LARGER_TEXT_FACTOR : 1)
  return {
    fontSize: Math.round(node.fontSize * factor * 10) / 10,
    lineHeight: Math.round(lineHeightOf(node) * factor * 10) / 10,
  }
}

/** Splits rich text into plain runs and coloured runs; anything that is not a colour tag stays literal. */
export function parseRichText(text: string): Array<{ text: string; color?: string }> {
  const runs: Array<{ text: string; color?: string }> = []
  const pattern = /<color=(#[0-9a-fA-F]{3}|#[0-9a-fA-F]{6})>([\s\S]*?)<\/color>/g
  let last = 0
  for (let m = pattern.exec(text); m; m = pattern.exec(text)) {
    if (m.index > last) runs.push({ text: text.slice(last, m.index) })
    runs.push({ text: m[2], color: m[1] })
    last = m.index + m[0].length
  }
  if (last < text.length) runs.push({ text: text.slice(last) })
  return runs
}

/** Surfaces of the theme drawn light (paper): text colours on them are drawn as the rules give them. */
const LIGHT_SURFACES = new Set(['event-page'])
/** The lightest of the night backgrounds that text sits on (a raised card), as relative luminance. */
const NIGHT_LUMINANCE = 0.025
/** Body text stands out from its background by at least this much. */
const MIN_CONTRAST = 4.5

const channel = (c: number): number => {
  const v = c / 255
  return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4
}
const luminance = (c: readonly number[]): number =>
  0.2126 * channel(c[0]) + 0.7152 * channel(c[1]) + 0.0722 * channel(c[2])

/**
 * A text colour as drawn on the night: a rule's colour too dark to read there (the grey of a skill
 * not yet learnt) is lifted toward white just enough to stand out 4.5:1, keeping its hue; the node
 * keeps the rule's colour.
 */
export function readableOnNight(color: readonly number[]): number[] {
  for (let t = 0; t <= 1.0001; t += 0.05) {
    const lifted = color.map((c) => Math.round(c + (255 - c) * t))
    if ((luminance(lifted) + 0.05) / (NIGHT_LUMINANCE + 0.05) >= MIN_CONTRAST) return lifted
  }
  return [255, 255, 255]
}

/** On a light surface: inside one, or above one laid beneath it in the same group (a page's sheet). */
export function onLightSurface(node: Node): boolean {
  for (let n: Node | null = node; n; n = n.parent) {
    if (LIGHT_SURFACES.has(n.styleClass)) return true
    const siblings: readonly Node[] = n.parent?.children ?? []
    for (const below of siblings) {
      if (below === n) break
      if (LIGHT_SURFACES.has(below.styleClass)) return true
    }
  }
  return false
}

export const isWhite = (c: readonly number[]): boolean => c[0] === 255 && c[1] === 255 && c[2] === 255
