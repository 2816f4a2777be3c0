/**
 * The DOM renderer's side for screen readers: the screen's heading, which takes the focus when a
 * screen opens (so its name is said once); the live log where what appears by itself is announced,
 * whole and in order; the hints of the layouts put on the elements; overlays and panels that take
 * the focus when they open, keep it while they must, and give it back to the control that opened them.
 */
import { withoutColorTags } from '../layout'
import type { Node } from '../node'
import { walk } from '../node'
import type { Announcement } from '../typewriter'
import { hintsOf, panelsOf, spokenText } from './hints'
import { Narrator, type OpacityOf } from './narrator'
import { screenName } from './screenNames'

/** How many announcements the log keeps (older ones are long said; the log only ever grows at its end). */
const LOG_KEEP = 12
/** How long a focus waits for its target to come into reach (a panel growing back), in ms. */
const FOCUS_PATIENCE_MS = 1500
/** How long it waits for a control that went out of reach to come back (a battle's enemy turn). */
const COMEBACK_PATIENCE_MS = 3000

type ElementOf = (node: Node) => HTMLElement | undefined

/** An element a focus can land on: in the page, drawn, and not inside a part out of reach. */
function usable(el: Element | null | undefined): el is HTMLElement {
  if (!(el instanceof HTMLElement) || !el.isConnected || el.closest('[inert]')) return false
  return el.checkVisibility ? el.checkVisibility() : true
}

const shown = (node: Node): boolean => node.shownInHierarchy

export class ScreenReader {
  readonly heading: HTMLElement
  private readonly narrator = new Narrator()
  private root: Node | null = null
  private announced = 0
  /** The open overlay that keeps the focus inside, and its line of ancestors. */
  private modal: Node | null = null
  private modalLine = new Set<Node>()
  private panelsShown = new Set<Node>()
  private openers = new WeakMap<Node, HTMLElement | null>()
  /** Which press a panel's opener was taken from. */
  private openedBy = new WeakMap<Node, number>()
  /** The control the player last worked, and how many presses there have been. */
  private pressed: HTMLElement | null = null
  private presses = 0
  /** The control the player last worked, while no change of panel has answered it yet. */
  private activated: { el: HTMLElement; reachable: Set<Element> } | null = null
  /** Announcements of the moment, held while the focus is on its way (it is named first). */
  private held: string[] = []
  /** Where the focus is to go once it can. */
  private pending: {
    target: () => HTMLElement | null
    fallback?: () => HTMLElement
    hold: boolean
    since: number
    patience: number
  } | null = null
  /** The screens the player came through, with the control that left each, to come back to it. */
  private trail: Array<{ scene: string; path: string }> = []

  constructor(
    private readonly stage: HTMLElement,
    private readonly log: HTMLElement,
  ) {
    this.heading = document.createElement('h1')
    this.heading.className = 'sr-only'
    this.heading.tabIndex = -1
    log.setAttribute('role', 'log')
    log.setAttribute('aria-live', 'polite')
    log.setAttribute('aria-relevant', 'additions')
    // whatever works a control (a finger, a screen reader's double tap, the keyboard) marks it
    const mark = (event: Event): void => {
      if (event instanceof KeyboardEvent && event.key !== 'Enter' && event.key !== ' ') return
      const el = (event.target as Element | null)?.closest?.('button')
      if (!(el instanceof HTMLElement) || !stage.contains(el)) return
      if (this.activated?.el === el) return
      this.pressed = el
      this.presses++
      this.activated = { el, reachable: new Set(this.reachableButtons()) }
    }
    for (const type of ['pointerdown', 'keydown', 'click']) stage.addEventListener(type, mark, true)
  }

  /** Whether a node lies outside the open overlay (then it is out of reach until the overlay goes). */
  blocks(node: Node): boolean {
    const parent = node.parent
    if (this.modal === null || parent === null || parent === this.modal) return false
    return this.modalLine.has(parent) && !this.modalLine.has(node)
  }

  /** Finds the overlay that holds the focus, before the elements are drawn. */
  prepare(root: Node | null): void {
    let top: Node | null = null
    if (root) {
      for (const node of panelsOf(root)) {
        // the last in tree order is the one on top
        if (hintsOf(node)?.dialog !== undefined && shown(node)) top = node
      }
    }
    this.modal = top
    this.modalLine.clear()
    for (let n: Node | null = top; n; n = n.parent) this.modalLine.add(n)
  }

  /** After the elements are drawn: hints, announcements and the focus. */
  after(root: Node | null, elementOf: ElementOf, typed?: Announcement, opacityOf?: OpacityOf): void {
    const fresh = root !== this.root
    const leaving = this.root
    this.root = root
    if (root) {
      walk(root, (node) => this.applyHints(node, elementOf))
      // the focus first: a screen reader names where it lands, then reads what the moment brought
      if (fresh) this.openScreen(root, leaving)
      else this.followPanels(root, elementOf)
      this.settleFocus()
    }
    const news = this.narrator.next(root, opacityOf)
    if (typed && typed.serial !== this.announced) {
      this.announced = typed.serial
      const words = withoutColorTags(typed.text).trim()
      if (words !== '') news.push(words)
    }
    this.held.push(...news)
    if (this.pending?.hold) return
    for (const words of this.held) this.say(words)
    this.held = []
  }

  /** Whether the focus still waits for its control to be reached (the clock keeps running for it). */
  get waiting(): boolean {
    return this.pending !== null
  }

  /** A redraw that changed nothing: the focus still waiting may land (or give up), and what waited is said. */
  settle(): void {
    if (!this.pending) return
    this.settleFocus()
    if (this.pending?.hold) return
    for (const words of this.held) this.say(words)
    this.held = []
  }

  /** Appends one announcement to the live log. */
  say(words: string): void {
    const entry = document.createElement('p')
    entry.textContent = words
    this.log.appendChild(entry)
    while (this.log.childElementCount > LOG_KEEP) this.log.firstElementChild?.remove()
  }

  private applyHints(node: Node, elementOf: ElementOf): void {
    const hints = hintsOf(node)
    if (!hints) return
    const el = elementOf(node)
    if (!el) return
    const set = (name: string, value: string | null): void => {
      if (value === null) {
        if (el.hasAttribute(name)) el.removeAttribute(name)
      } else if (el.getAttribute(name) !== value) el.setAttribute(name, value)
    }
    if (hints.hidden) set('aria-hidden', 'true')
    if (hints.heading) {
      set('role', 'heading')
      set('aria-level', '2')
    }
    const name = hints.dialog ?? hints.panel
    if (name !== undefined) {
      set('role', hints.dialog !== undefined ? 'dialog' : 'group')
      if (hints.dialog !== undefined) set('aria-modal', 'true')
      set('aria-label', name)
    }
    if (hints.spoken !== undefined) this.speak(node, el, spokenText(node))
  }

  /** A text spoken in place of the one drawn: a button is named by it, a label reads it instead. */
  private speak(node: Node, el: HTMLElement, spoken: string): void {
    if (node.kind === 'button') {
      if (el.getAttribute('aria-label') !== spoken) el.setAttribute('aria-label', spoken)
      return
    }
    const drawn = el.querySelector(':scope > .t')
    if (drawn && drawn.getAttribute('aria-hidden') !== 'true') drawn.setAttribute('aria-hidden', 'true')
    let said = el.querySelector<HTMLElement>(':scope > .spoken')
    if (!said) {
      said = document.createElement('span')
      said.className = 'spoken sr-only'
      el.appendChild(said)
    }
    if (said.textContent !== spoken) said.textContent = spoken
  }

  /** A new screen: its name in the heading, and the focus there (or back on the control that left it). */
  private openScreen(root: Node, leaving: Node | null): void {
    this.heading.textContent = screenName(root)
    if (this.heading.parentElement !== this.stage) this.stage.prepend(this.heading)
    this.panelsShown = new Set(panelsOf(root).filter(shown))
    this.openers = new WeakMap()
    this.openedBy = new WeakMap()
    let back = ''
    const last = this.trail.at(-1)
    if (last && last.scene === root.name) {
      this.trail.pop()
      back = last.path
    } else if (leaving) {
      this.trail.push({ scene: leaving.name, path: this.activated?.el.dataset.path ?? '' })
      if (this.trail.length > 16) this.trail.shift()
    }
    this.activated = null
    const control =
      back !== '' ? () => this.stage.querySelector<HTMLElement>(`[data-path="${CSS.escape(back)}"]`) : null
    if (control && usable(control())) {
      // back where the player left: the name is said, and the focus is where it was
      this.say(this.heading.textContent)
      this.focusWhenReady(control)
    } else this.focusWhenReady(() => this.heading)
  }

  /** Panels and overlays that opened or closed since the last frame move the focus with them. */
  private followPanels(root: Node, elementOf: ElementOf): void {
    const now = new Set(panelsOf(root).filter(shown))
    // in tree order, as the panels are found
    const opened = [...now].filter((n) => !this.panelsShown.has(n))
    const closed = [...this.panelsShown].filter((n) => !now.has(n))
    this.panelsShown = now
    const activated = this.activated
    const opener = (): HTMLElement | null => {
      const el = this.pressed
      if (!el) return null
      // a control inside an overlay that is going hands on the overlay's own opener
      for (const gone of closed) {
        if (hintsOf(gone)?.dialog === undefined) continue
        const goneEl = elementOf(gone)
        if (goneEl?.contains(el) || !el.isConnected) return this.openers.get(gone) ?? null
      }
      return el
    }
    for (const node of opened) {
      // a panel that grows back after an overlay keeps the opener it had
      if (this.openedBy.get(node) === this.presses) continue
      this.openedBy.set(node, this.presses)
      const el = opener()
      if (this.openers.has(node) && (!el || elementOf(node)?.contains(el))) continue
      this.openers.set(node, el)
    }
    const focus = document.activeElement
    const lost = !usable(focus) || !this.stage.contains(focus)
    const overlay = opened.filter((n) => hintsOf(n)?.dialog !== undefined).at(-1)
    const fallback = (): HTMLElement => this.fallback(elementOf)
    if (overlay) {
      this.focusWhenReady(() => this.enterTarget(overlay, elementOf))
    } else if (closed.length > 0 && (lost || closed.some((n) => elementOf(n)?.contains(focus)))) {
      // back to the control that opened what closed, once it has grown back
      const back = closed.map((n) => this.openers.get(n) ?? null)
      this.focusWhenReady(() => this.reachable(back), fallback)
    } else if (opened.length > 0 && activated) {
      const panel = opened.at(-1)!
      // a back button: the panel it closes was opened from the one coming back, so to that control
      const from = this.panelsShownBefore(activated.el).map((n) => this.openers.get(n))
      const back = from.find((el) => el && elementOf(panel)?.contains(el))
      this.focusWhenReady(() => back ?? this.enterTarget(panel, elementOf))
    } else if (activated && !usable(activated.el)) {
      // the control worked is gone: on to what came instead (the diary's 确 定 after its choices), or
      // back to it when it returns (a battle's commands after the enemy's turn)
      const came = this.reachableButtons().find((b) => !activated.reachable.has(b))
      this.focusWhenReady(
        () => (usable(came) ? came : usable(activated.el) ? activated.el : null),
        fallback,
        { hold: false, patience: COMEBACK_PATIENCE_MS },
      )
    } else return
    this.activated = null
  }

  /** The first of these controls that can take the focus, or the opener of the panel it sat in. */
  private reachable(controls: Array<HTMLElement | null>): HTMLElement | null {
    for (const el of controls) {
      if (usable(el)) return el
      // the control sat in a panel that has gone too: its panel's opener
      if (!el) continue
      for (const node of this.panelsShownBefore(el)) {
        const up = this.openers.get(node)
        if (usable(up)) return up
      }
    }
    // still growing back: wait for the first of them
    return null
  }

  /** The panels (shown or not) whose element holds `el`, innermost first. */
  private panelsShownBefore(el: HTMLElement): Node[] {
    if (!this.root) return []
    const held: Node[] = []
    for (const node of panelsOf(this.root)) {
      const path = node.path
      const owner = el.closest(`[data-path="${CSS.escape(path)}"]`)
      if (owner) held.push(node)
    }
    return held.reverse()
  }

  /** Where the focus lands inside a panel: an overlay itself, a panel's heading, else its first control. */
  private enterTarget(node: Node, elementOf: ElementOf): HTMLElement | null {
    const el = elementOf(node)
    if (!el) return null
    if (hintsOf(node)?.dialog !== undefined) {
      el.tabIndex = -1
      return el
    }
    let heading: Node | undefined
    walk(node, (n) => {
      if (!heading && hintsOf(n)?.heading && shown(n)) heading = n
    })
    const headingEl = heading && elementOf(heading)
    if (headingEl) {
      headingEl.tabIndex = -1
      return headingEl
    }
    const control = [...el.querySelectorAll('button')].find((b) => usable(b))
    if (control) return control
    el.tabIndex = -1
    return el
  }

  /** Nowhere better: the open overlay, else the last shown panel, else the screen's heading. */
  private fallback(elementOf: ElementOf): HTMLElement {
    const open = [...this.panelsShown].at(-1)
    const target = open && this.enterTarget(open, elementOf)
    return usable(target) ? target : this.heading
  }

  private reachableButtons(): HTMLElement[] {
    return [...this.stage.querySelectorAll<HTMLElement>('button')].filter((b) => usable(b))
  }

  /**
   * The focus goes to `target` as soon as it can be reached; after a while, to `fallback` instead.
   * Meanwhile what the moment brings waits to be said after the name of where the focus lands, unless
   * the focus only waits for a control to come back (a battle's commands, hidden for the enemy's turn).
   */
  private focusWhenReady(
    target: () => HTMLElement | null,
    fallback?: () => HTMLElement,
    { hold = true, patience = FOCUS_PATIENCE_MS } = {},
  ): void {
    this.pending = { target, fallback, hold, since: performance.now(), patience }
  }

  private settleFocus(): void {
    const pending = this.pending
    if (!pending) return
    let el = pending.target()
    if (!usable(el)) {
      if (performance.now() - pending.since <= pending.patience) return
      el = pending.fallback?.() ?? this.heading
    }
    this.pending = null
    if (usable(el) && document.activeElement !== el) el.focus({ preventScroll: true })
  }
}
