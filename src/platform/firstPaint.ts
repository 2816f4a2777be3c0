/**
 * The start screen drawn by the page itself: index.html holds it as markup (built by
 * src/prerender.ts), so the browser paints it before any script has run. A tiny script in the page's
 * head (`earlyScript`, inlined by the build and allowed by its hash) adds the few glyphs that screen
 * shows as a font, sizes the screen to the window, hides 继 续 when nothing is stored, and keeps the
 * first touch on one of its buttons; the game's renderer then draws the same screen in its place in
 * one go, and the game acts on that touch.
 */

import { USER_KEY } from '../state/persistence'
import { SETTINGS_KEY } from '../state/settings'

/** The attribute that marks the page's own drawing (its value: the scene drawn). */
export const FIRST_PAINT_ATTRIBUTE = 'data-first-paint'
/** On the root element when the store holds no record: the markup's 继 续 is hidden. */
export const NO_SAVE_CLASS = 'no-save'
/** On the root element when the player asked for larger text: the markup's type is drawn larger. */
export const LARGER_TEXT_CLASS = 'larger-text'
/** The stage's scale to fit the window, set by the early script before the game's renderer fits it. */
export const FIT_PROPERTY = '--first-paint-fit'
/** Where the early script leaves what it kept for the game. */
export const EARLY_KEY = 'forest-hut-diary/first-paint'

interface Early {
  /** The node path of the first button touched before the game was in, if one was. */
  touch: string | null
  stop(): void
}

/** The glyphs of the page's own start screen, as a woff2 font in base64. */
export interface InlineFont {
  family: string
  weight: string
  unicodeRange: string
  data: string
}

export interface EarlyOptions {
  font?: InlineFont
  key: string
  attribute: string
  /** The stored keys of the game-state record and of the settings. */
  recordKey: string
  settingsKey: string
  noSave: string
  largerText: string
  fit: string
  width: number
  height: number
}

/**
 * Runs at the top of the page's head, before the rest is parsed, as written here (the build inlines its source):
 * plain old script, no imports, nothing from outside.
 */
export function earlyScript(o: EarlyOptions): void {
  const root = document.documentElement
  const early: Early = { touch: null, stop: () => {} }
  // a font made from bytes is ready at once (a font from a data: address in the style sheet is
  // decoded later, and the screen would first be laid out, slowly, in the system's fallbacks)
  if (o.font) {
    try {
      const bytes = atob(o.font.data)
      const data = new Uint8Array(bytes.length)
      for (let i = 0; i < bytes.length; i++) data[i] = bytes.charCodeAt(i)
      const { family, weight, unicodeRange } = o.font
      document.fonts.add(new FontFace(family, data, { weight, unicodeRange, display: 'swap' }))
    } catch {
      // an old browser draws these few characters in its own font
    }
  }
  ;(window as unknown as Record<symbol, Early>)[Symbol.for(o.key)] = early
  let storage: Storage | null = null
  try {
    storage = window.localStorage
    if (storage.getItem(o.recordKey) === null) root.classList.add(o.noSave)
  } catch {
    // no storage: the game starts without a record
    root.classList.add(o.noSave)
  }
  try {
    if (JSON.parse(storage?.getItem(o.settingsKey) ?? 'null')?.largerText === true)
      root.classList.add(o.largerText)
  } catch {
    // settings the game cannot read are its defaults
  }
  const insets = getComputedStyle(root)
  const inset = (side: string): number => parseFloat(insets.getPropertyValue(`--first-paint-${side}`)) || 0
  const fitStage = (): void => {
    const width = window.innerWidth - inset('left') - inset('right')
    const height = window.innerHeight - inset('top') - inset('bottom')
    root.style.setProperty(o.fit, String(Math.min(width / o.width, height / o.height)))
  }
  // the script runs at the top of the head: the safe-area insets come with the style sheet, which
  // is in before the frame that first draws the screen
  let frame = 0
  const fitUntilDrawn = (): void => {
    fitStage()
    frame = document.getElementById('stage') ? 0 : requestAnimationFrame(fitUntilDrawn)
  }
  fitUntilDrawn()
  const take = (event: Event): void => {
    const target = event.target instanceof Element ? event.target : null
    const button = target?.closest(`[${o.attribute}] button[data-path]`)
    if (!button) return
    if (event instanceof KeyboardEvent && event.key !== 'Enter' && event.key !== ' ') return
    if (event instanceof PointerEvent && event.pointerType === 'mouse' && event.button !== 0) return
    event.preventDefault()
    if (early.touch === null) early.touch = button.getAttribute('data-path')
  }
  addEventListener('resize', fitStage)
  addEventListener('pointerdown', take, true)
  addEventListener('keydown', take, true)
  early.stop = () => {
    cancelAnimationFrame(frame)
    removeEventListener('resize', fitStage)
    removeEventListener('pointerdown', take, true)
    removeEventListener('keydown', take, true)
  }
}

/** The early script as the page's head holds it. */
export function earlyScriptSource(width: number, height: number, font?: InlineFont): string {
  const options: EarlyOptions = {
    font,
    key: EARLY_KEY,
    attribute: FIRST_PAINT_ATTRIBUTE,
    recordKey: USER_KEY,
    settingsKey: SETTINGS_KEY,
    noSave: NO_SAVE_CLASS,
    largerText: LARGER_TEXT_CLASS,
    fit: FIT_PROPERTY,
    width,
    height,
  }
  return `(${earlyScript.toString()})(${JSON.stringify(options)})`
}

/**
 * Stops keeping touches and hands over the one kept, if any: the node path of a button of the page's
 * own start screen, touched before the game was in.
 */
export function takeEarlyTouch(): string | null {
  const early = (window as unknown as Record<symbol, Early | undefined>)[Symbol.for(EARLY_KEY)]
  if (!early) return null
  early.stop()
  const touch = early.touch
  early.touch = null
  return touch
}
