/**
 * The start screen as the page itself draws it, before any script: built at build time (vite.config.ts)
 * from the game's own start scene with the game's own renderer (src/ui/dom.ts), drawn into a static
 * DOM (src/ui/staticDom.ts) and written out as markup plus the stylesheet of its inline styles. So the
 * markup always follows the scene: a new button or caption there is in the page at the next build.
 *
 * Three drawings are made: with a save stored (继 续 offered), on a first visit, and in larger text.
 * The markup is the first; what the others draw differently goes under the root classes the early
 * script sets when the store is empty or the player asked for larger text (src/platform/firstPaint.ts).
 */
import { Game } from './game'
import {
  earlyScriptSource,
  FIRST_PAINT_ATTRIBUTE,
  FIT_PROPERTY,
  type InlineFont,
  LARGER_TEXT_CLASS,
  NO_SAVE_CLASS,
} from './platform/firstPaint'
import { seededRandom } from './platform/random'
import { MemoryStore } from './platform/store'
import { registerStartScenes } from './startScenes'
import { DomRenderer, type Look, STAGE_HEIGHT, STAGE_WIDTH } from './ui/dom'
import { type StaticElement, staticGlobals } from './ui/staticDom'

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
  /** The classes the early script may give the root element. */
  rootClasses: string[]
}

const SCENE = 'start'

/** Draws the scene into a fresh static container the size of the stage. */
function draw(store: MemoryStore, look: Look): StaticElement {
  const shim = staticGlobals()
  const globals = globalThis as Record<string, unknown>
  const names = Object.keys(shim)
  const before = new Map(names.map((name) => [name, Object.getOwnPropertyDescriptor(globals, name)]))
  for (const name of names)
    Object.defineProperty(globals, name, { value: shim[name], configurable: true, writable: true })
  const dom = shim.document as { createElement(tag: string): StaticElement }
  try {
    const game = new Game({ store, random: seededRandom(1) })
    registerStartScenes(game)
    game.loadScene(SCENE)
    const container = dom.createElement('div')
    container.box = { width: STAGE_WIDTH, height: STAGE_HEIGHT }
    const renderer = new DomRenderer(
      {
        get root() {
          return game.root
        },
        touch: () => {},
        look,
        messageFor: (label) => game.typewriter.messageFor(label),
      },
      container as unknown as HTMLElement,
    )
    renderer.sync()
    return container
  } finally {
    for (const [name, descriptor] of before) {
      if (descriptor) Object.defineProperty(globals, name, descriptor)
      else delete globals[name]
    }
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

/** How one drawing differs from the markup's: under `className` on the root element. */
interface Variant {
  className: string
  styles: Map<string, Map<string, string>>
}

/**
 * The screen's inline styles as rules: the markup's drawing for all, and where a variant differs, its
 * value under its class (a rule one class more specific, so it wins); a value the variant leaves out
 * goes under the lack of its class instead. Each property may differ in one variant only, so that the
 * variants combine (a first visit with larger text).
 */
function styleRules(scope: string, shown: Map<string, Map<string, string>>, variants: Variant[]): string[] {
  const rules: string[] = []
  for (const [key, style] of shown) {
    if (key === '#stage' || key === '#backdrop') continue // the fit is the renderer's measure of the window
    const common = new Map<string, string>()
    const apart = variants.map(() => ({
      with: new Map<string, string>(),
      without: new Map<string, string>(),
    }))
    const names = new Set([
      ...style.keys(),
      ...variants.flatMap((v) => [...(v.styles.get(key)?.keys() ?? [])]),
    ])
    for (const name of names) {
      const value = style.get(name)
      // a variant that does not draw the element (inside a node it hides) agrees with any value
      const differ = variants.filter((v) => v.styles.has(key) && v.styles.get(key)?.get(name) !== value)
      if (differ.length > 1) throw new Error(`${key} ${name} differs in ${differ.map((v) => v.className)}`)
      const at = differ.length === 1 ? variants.indexOf(differ[0]) : -1
      const other = at < 0 ? undefined : differ[0].styles.get(key)?.get(name)
      if (other !== undefined) apart[at].with.set(name, other)
      if (value === undefined) continue
      if (at >= 0 && other === undefined) apart[at].without.set(name, value)
      else common.set(name, value)
    }
    // an inline style wins over every rule of the theme: so does an important one
    rules.push(rule(`${scope} ${key}`, common))
    variants.forEach((v, i) => {
      rules.push(rule(`.${v.className} ${scope} ${key}`, apart[i].with))
      rules.push(rule(`:root:not(.${v.className}) ${scope} ${key}`, apart[i].without))
    })
  }
  return rules.filter(Boolean)
}

/** The start screen as the page draws it; `font` (its glyphs) goes with the head's script. */
export function prerenderStart(font?: InlineFont): FirstPaint {
  const look: Look = { reducedMotion: false, largerText: false }
  const first = new MemoryStore()
  const firstDrawing = draw(first, look)
  // the first visit stored the default record: a later visit offers to continue it
  const record = { userData: first.get('userData') ?? '' }
  const saved = draw(new MemoryStore(record), look)
  const larger = draw(new MemoryStore(record), { ...look, largerText: true })

  const shown = stylesOf(saved)
  const largerStyles = stylesOf(larger)
  if (largerStyles.html !== shown.html)
    throw new Error('larger text draws other elements: no rules can say so')
  const scope = `#app>[${FIRST_PAINT_ATTRIBUTE}]`
  const css: string[] = [
    // the stage's scale, until the renderer measures the window itself
    `:root{--first-paint-top:env(safe-area-inset-top,0px);--first-paint-bottom:env(safe-area-inset-bottom,0px);` +
      `--first-paint-left:env(safe-area-inset-left,0px);--first-paint-right:env(safe-area-inset-right,0px)}`,
    `${scope} #stage{transform:translate(-50%,-50%) scale(var(${FIT_PROPERTY},0.5))}`,
    ...styleRules(scope, shown.styles, [
      { className: NO_SAVE_CLASS, styles: stylesOf(firstDrawing).styles },
      { className: LARGER_TEXT_CLASS, styles: largerStyles.styles },
    ]),
  ]
  const backdrop = saved.children[0]
  backdrop.setAttribute(FIRST_PAINT_ATTRIBUTE, SCENE)
  const html = saved.children.map((el) => el.serialize()).join('')
  if (!html.includes(`${FIRST_PAINT_ATTRIBUTE}="${SCENE}"`))
    throw new Error('the start screen has no backdrop')
  return {
    scene: SCENE,
    html,
    css: css.join('\n'),
    script: earlyScriptSource(STAGE_WIDTH, STAGE_HEIGHT, font),
    text: backdrop.textContent + larger.children[0].textContent,
    rootClasses: [NO_SAVE_CLASS, LARGER_TEXT_CLASS],
  }
}
