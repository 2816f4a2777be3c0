/**
 * Just enough of a DOM for the renderer (dom.ts) to draw a scene where there is no browser: the
 * build draws the start screen with the real renderer into it and writes the result into index.html.
 * Elements keep their attributes, classes, inline styles (in the order set) and children; events are
 * never fired and layout is never done (a box measures as its given size, or nothing).
 */

type Child = StaticElement | StaticText

const escapeText = (text: string): string =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
const escapeAttribute = (text: string): string => escapeText(text).replace(/"/g, '&quot;')
/** A camelCase name as CSS and data attributes write it (`fontSize` → `font-size`). */
const hyphenate = (name: string): string => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)

export class StaticText {
  parentElement: StaticElement | null = null
  constructor(public data: string) {}
  get textContent(): string {
    return this.data
  }
  remove(): void {
    this.parentElement?.removeChild(this)
  }
}

/** An inline style: declarations in the order they were first set, as the CSSOM keeps them. */
export class StaticStyle {
  readonly declarations = new Map<string, string>()

  setProperty(name: string, value: string): void {
    if (value === '') this.declarations.delete(name)
    else this.declarations.set(name, value)
  }

  getPropertyValue(name: string): string {
    return this.declarations.get(name) ?? ''
  }

  static create(): StaticStyle & Record<string, string> {
    const style = new StaticStyle()
    // camel-case properties (`style.transformOrigin = …`) are the hyphenated declarations
    return new Proxy(style, {
      set(target, key, value) {
        if (typeof key === 'string' && !(key in target)) {
          target.setProperty(hyphenate(key), String(value))
          return true
        }
        return Reflect.set(target, key, value)
      },
      get(target, key, receiver) {
        if (typeof key === 'string' && !(key in target)) {
          return target.getPropertyValue(hyphenate(key))
        }
        return Reflect.get(target, key, receiver)
      },
    }) as StaticStyle & Record<string, string>
  }
}

class StaticClassList {
  constructor(private readonly el: StaticElement) {}
  private get list(): string[] {
    return this.el.className.split(/\s+/).filter(Boolean)
  }
  contains(name: string): boolean {
    return this.list.includes(name)
  }
  add(...names: string[]): void {
    for (const name of names) if (!this.contains(name)) this.el.className = [...this.list, name].join(' ')
  }
  remove(...names: string[]): void {
    this.el.className = this.list.filter((n) => !names.includes(n)).join(' ')
  }
  toggle(name: string, force?: boolean): boolean {
    const on = force ?? !this.contains(name)
    if (on) this.add(name)
    else this.remove(name)
    return on
  }
}

export class StaticElement {
  readonly tagName: string
  readonly attributes = new Map<string, string>()
  readonly childNodes: Child[] = []
  readonly style = StaticStyle.create()
  readonly classList = new StaticClassList(this)
  parentElement: StaticElement | null = null
  className = ''
  scrollTop = 0
  scrollLeft = 0
  readonly scrollHeight = 0
  readonly clientHeight = 0
  /** The size the box measures as (only a container the renderer fits into needs one). */
  box = { width: 0, height: 0 }
  readonly dataset: Record<string, string>

  constructor(tag: string) {
    this.tagName = tag.toUpperCase()
    this.dataset = new Proxy({} as Record<string, string>, {
      set: (_target, key, value) => {
        this.setAttribute(`data-${hyphenate(String(key))}`, String(value))
        return true
      },
      get: (_target, key) => this.getAttribute(`data-${hyphenate(String(key))}`) ?? undefined,
    })
  }

  get id(): string {
    return this.getAttribute('id') ?? ''
  }
  set id(value: string) {
    this.setAttribute('id', value)
  }
  set type(value: string) {
    this.setAttribute('type', value)
  }
  set inert(on: boolean) {
    if (on) this.setAttribute('inert', '')
    else this.removeAttribute('inert')
  }
  get inert(): boolean {
    return this.attributes.has('inert')
  }
  set tabIndex(value: number) {
    this.setAttribute('tabindex', String(value))
  }
  set disabled(on: boolean) {
    if (on) this.setAttribute('disabled', '')
    else this.removeAttribute('disabled')
  }

  setAttribute(name: string, value: string): void {
    this.attributes.set(name, String(value))
  }
  getAttribute(name: string): string | null {
    return this.attributes.get(name) ?? null
  }
  removeAttribute(name: string): void {
    this.attributes.delete(name)
  }

  addEventListener(): void {}
  removeEventListener(): void {}
  /** Never in a document: nothing takes the focus, nothing is measured. */
  get isConnected(): boolean {
    return false
  }
  focus(): void {}
  hasAttribute(name: string): boolean {
    return this.attributes.has(name)
  }
  contains(other: unknown): boolean {
    for (let el = other as StaticElement | null; el; el = el.parentElement) if (el === this) return true
    return false
  }

  get children(): StaticElement[] {
    return this.childNodes.filter((c): c is StaticElement => c instanceof StaticElement)
  }
  get firstElementChild(): StaticElement | null {
    return this.children[0] ?? null
  }
  get nextElementSibling(): StaticElement | null {
    const siblings = this.parentElement?.children ?? []
    return siblings[siblings.indexOf(this) + 1] ?? null
  }

  private adopt(child: Child): void {
    child.parentElement?.removeChild(child)
    child.parentElement = this
  }
  removeChild(child: Child): void {
    const at = this.childNodes.indexOf(child)
    if (at >= 0) this.childNodes.splice(at, 1)
    child.parentElement = null
  }
  appendChild<T extends Child>(child: T): T {
    this.adopt(child)
    this.childNodes.push(child)
    return child
  }
  insertBefore<T extends Child>(child: T, before: Child | null): T {
    if (!before) return this.appendChild(child)
    this.adopt(child)
    this.childNodes.splice(this.childNodes.indexOf(before), 0, child)
    return child
  }
  prepend(...nodes: Child[]): void {
    for (const node of [...nodes].reverse()) this.insertBefore(node, this.childNodes[0] ?? null)
  }
  after(...nodes: Child[]): void {
    const parent = this.parentElement
    if (!parent) return
    let next = parent.childNodes[parent.childNodes.indexOf(this) + 1] ?? null
    for (const node of nodes) {
      parent.insertBefore(node, next)
      next = parent.childNodes[parent.childNodes.indexOf(node) + 1] ?? null
    }
  }
  replaceChildren(...nodes: Child[]): void {
    for (const child of [...this.childNodes]) this.removeChild(child)
    for (const node of nodes) this.appendChild(node)
  }
  remove(): void {
    this.parentElement?.removeChild(this)
  }

  get textContent(): string {
    return this.childNodes.map((c) => c.textContent).join('')
  }
  set textContent(text: string) {
    this.replaceChildren(...(text === '' ? [] : [new StaticText(text)]))
  }

  /** Only what the renderer asks: `:scope > .name`, a direct child by one class. */
  querySelector(selector: string): StaticElement | null {
    const direct = /^:scope > \.([\w-]+)$/.exec(selector)
    if (!direct) throw new Error(`the static DOM cannot look up ${selector}`)
    return this.children.find((c) => c.classList.contains(direct[1])) ?? null
  }

  /** Only elements by tag name (`button`), in tree order. */
  querySelectorAll(selector: string): StaticElement[] {
    if (!/^[a-z][a-z0-9]*$/.test(selector)) throw new Error(`the static DOM cannot look up ${selector}`)
    const found: StaticElement[] = []
    const visit = (el: StaticElement): void => {
      for (const child of el.children) {
        if (child.tagName === selector.toUpperCase()) found.push(child)
        visit(child)
      }
    }
    visit(this)
    return found
  }

  getBoundingClientRect(): {
    x: number
    y: number
    width: number
    height: number
    top: number
    bottom: number
  } {
    return { x: 0, y: 0, top: 0, ...this.box, bottom: this.box.height }
  }
  getClientRects(): never[] {
    return []
  }

  /** The element as HTML, with its inline styles left out (`styles` gets them, by element). */
  serialize(styles?: (el: StaticElement) => void): string {
    styles?.(this)
    const tag = this.tagName.toLowerCase()
    const attributes = new Map(this.attributes)
    if (this.className) attributes.set('class', this.className)
    const order = ['id', 'class', ...[...attributes.keys()].filter((k) => k !== 'id' && k !== 'class')]
    const attrs = order
      .filter((name) => attributes.has(name))
      .map((name) => {
        const value = attributes.get(name)!
        return value === '' ? ` ${name}` : ` ${name}="${escapeAttribute(value)}"`
      })
      .join('')
    const inner = this.childNodes
      .map((c) => (c instanceof StaticText ? escapeText(c.data) : c.serialize(styles)))
      .join('')
    return `<${tag}${attrs}>${inner}</${tag}>`
  }
}

/** An event type no static element ever receives (for `instanceof` checks in handlers). */
class StaticEvent {}

/**
 * The globals the renderer reaches for: a document whose elements are static ones (nothing has the
 * focus), a window that never resizes, and the element and event types its checks name.
 */
export function staticGlobals(): Record<string, unknown> {
  return {
    document: {
      createElement: (tag: string) => new StaticElement(tag),
      createTextNode: (text: string) => new StaticText(text),
      activeElement: null,
    },
    window: { addEventListener() {}, visualViewport: undefined },
    HTMLElement: StaticElement,
    Element: StaticElement,
    KeyboardEvent: StaticEvent,
    PointerEvent: StaticEvent,
    CSS: { escape: (text: string) => text.replace(/["\\]/g, '\\$&') },
  }
}
