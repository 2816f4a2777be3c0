/**
 * The start screen as the page itself draws it, before any script: built at build time (vite.config.ts)
 * from the game's own start scene with the game's own renderer (src/ui/dom.ts), drawn into a static
 * DOM (src/ui/staticDom.ts) and written out as markup plus the stylesheet of its inline styles. So the
 * markup always follows the scene: a new button or caption there is in the page at the next build.
 *
 * Two drawings are made: with a save stored (继 续 offered) and on a first visit. The markup is the
 * first; what the second draws differently goes under the root class the early script sets when the
 * store is empty (src/platform/firstPaint.ts).
 */
import { Game } from './game'
import {
  earlyScriptSource,
  FIRST_PAINT_ATTRIBUTE,
  FIT_PROPERTY,
  type InlineFont,
  NO_SAVE_CLASS,
} from './platform/firstPaint'
import { seededRandom } from './platform/random'
import { MemoryStore } from './platform/store'
import { registerStartScenes } from './startScenes'
import { DomRenderer, STAGE_HEIGHT, STAGE_WIDTH } from './ui/dom'
import { type StaticElement, staticDocument } from './ui/staticDom'

export interface FirstPaint {
  /** The scene drawn. */
  scene: string
  /** What goes inside the page's #app: the backdrop, the stage and the screen's elements. */
  html: string
  /** The screen's inline styles as rules, and the stage's fit to the window. */
  css: string
  /** The script for the page's head (see src/platform/firstPaint.ts). */
  script: string
  /** Every character the screen shows, for the font the page carries inline. */
  text: string
}

const SCENE = 'start'

/** Draws the scene into a fresh static container the size of the stage. */
function draw(store: MemoryStore): StaticElement {
  const dom = staticDocument()
  const globals = globalThis as Record<string, unknown>
  const before = { document: globals.document, window: globals.window }
  globals.document = dom.document
  globals.window = dom.window
  try {
    const game = new Game({ store, random: seededRandom(1) })
    registerStartScenes(game)
    game.loadScene(SCENE)
    const container = dom.document.createElement('div')
    container.box = { width: STAGE_WIDTH, height: STAGE_HEIGHT }
    const renderer = new DomRenderer(
      {
        get root() {
          return game.root
        },
        touch: () => {},
        messageFor: (label) => game.typewriter.messageFor(label),
      },
      container as unknown as HTMLElement,
    )
    renderer.sync()
    return container
  } finally {
    globals.document = before.document
    globals.window = before.window
  }
}

const declarations = (el: StaticElement): Map<string, string> => new Map(el.style.declarations)

/** Every element's inline style, by its place in the tree (the markup is the same for every drawing). */
function stylesOf(container: StaticElement): { html: string; styles: Map<string, Map<string, string>> } {
  const styles = new Map<string, Map<string, string>>()
  const html = container.children
    .map((el) =>
      el.serialize((e) => {
        if (e.style.declarations.size > 0) styles.set(keyOf(e), declarations(e))
      }),
    )
    .join('')
  return { html, styles }
}

function keyOf(el: StaticElement): string {
  if (el.id) return `#${el.id}`
  const path = el.getAttribute('data-path')
  if (path === null)
    throw new Error(`a styled element of the start screen has neither id nor path: ${el.tagName}`)
  return `[data-path="${path.replace(/["\\]/g, '\\$&')}"]`
}

const rule = (selector: string, style: Map<string, string>): string =>
  style.size === 0 ? '' : `${selector}{${[...style].map(([k, v]) => `${k}:${v}!important`).join(';')}}`

/** The start screen as the page draws it; `font` (its glyphs) goes with the head's script. */
export function prerenderStart(font?: InlineFont): FirstPaint {
  const first = new MemoryStore()
  const firstDrawing = draw(first)
  // the first visit stored the default record: a later visit offers to continue it
  const saved = draw(new MemoryStore({ userData: first.get('userData') ?? '' }))

  const shown = stylesOf(saved)
  const firstVisit = stylesOf(firstDrawing).styles
  const scope = `#app>[${FIRST_PAINT_ATTRIBUTE}]`
  const css: string[] = [
    // the stage's scale, until the renderer measures the window itself
    `:root{--first-paint-top:env(safe-area-inset-top,0px);--first-paint-bottom:env(safe-area-inset-bottom,0px);` +
      `--first-paint-left:env(safe-area-inset-left,0px);--first-paint-right:env(safe-area-inset-right,0px)}`,
    `${scope} #stage{transform:translate(-50%,-50%) scale(var(${FIT_PROPERTY},0.5))}`,
  ]
  for (const [key, style] of shown.styles) {
    if (key === '#stage' || key === '#backdrop') continue // the fit is the renderer's measure of the window
    // an inline style wins over every rule of the theme: so does an important one
    css.push(rule(`${scope} ${key}`, style))
    const other = firstVisit.get(key)
    if (!other) continue // inside a node the first visit does not draw
    const changed = new Map([...other].filter(([k, v]) => style.get(k) !== v))
    for (const k of style.keys()) if (!other.has(k)) changed.set(k, 'initial')
    css.push(rule(`.${NO_SAVE_CLASS} ${scope} ${key}`, changed))
  }
  const backdrop = saved.children[0]
  backdrop.setAttribute(FIRST_PAINT_ATTRIBUTE, SCENE)
  const html = saved.children.map((el) => el.serialize()).join('')
  if (!html.includes(`${FIRST_PAINT_ATTRIBUTE}="${SCENE}"`))
    throw new Error('the start screen has no backdrop')
  return {
    scene: SCENE,
    html,
    css: css.filter(Boolean).join('\n'),
    script: earlyScriptSource(STAGE_WIDTH, STAGE_HEIGHT, font),
    text: backdrop.textContent,
  }
}
