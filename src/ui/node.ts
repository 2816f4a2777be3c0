/**
 * A small retained scene graph. Positions are design pixels from the parent's centre, y up.
 * The node tree is the whole truth; the DOM renderer only mirrors it.
 */

export type Color = [number, number, number]
export type NodeKind = 'node' | 'label' | 'button'
export type TouchHandler = (node: Node) => void

export interface LayoutSpec {
  type: 'vertical'
  spacing: number
  paddingTop: number
}

/** Everything the renderer draws from a node: a change to any of it marks the node's tree changed. */
export interface Drawn {
  active: boolean
  scaleX: number
  scaleY: number
  opacity: number
  color: Color
  x: number
  y: number
  anchorY: number
  width: number
  height: number
  styleClass: string
  string: string
  fontSize: number
  lineHeight: number
  align: 'left' | 'center' | 'right'
  richText: boolean
  autoHeight: boolean
  maxTextHeight: number
  repeats: number
  pressed: boolean | null
  accessibleName: string
  layout: LayoutSpec | null
}

function drawnDefaults(): Drawn {
  return {
    active: true,
    scaleX: 1,
    scaleY: 1,
    opacity: 255,
    color: [255, 255, 255],
    x: 0,
    y: 0,
    anchorY: 0.5,
    width: 0,
    height: 0,
    styleClass: '',
    string: '',
    fontSize: 28,
    lineHeight: 0,
    align: 'center',
    richText: false,
    autoHeight: true,
    maxTextHeight: 0,
    repeats: 0,
    pressed: null,
    accessibleName: '',
    layout: null,
  }
}

export class Node {
  kind: NodeKind
  parent: Node | null = null
  readonly children: Node[] = []
  private ownName: string
  private readonly drawn: Drawn = drawnDefaults()
  /**
   * Kept on a scene root: counts every change to a drawn field anywhere in its tree (a node added,
   * removed, renamed or restyled), so the renderer redraws only after a change.
   */
  revision = 0
  /** Set on a scene root: told of every change in its tree (the browser's clock wakes for a redraw). */
  onTreeChange: (() => void) | null = null
  get active(): boolean {
    return this.drawn.active
  }
  set active(value: boolean) {
    if (value !== this.drawn.active) {
      this.drawn.active = value
      this.changed()
    }
  }
  get scaleX(): number {
    return this.drawn.scaleX
  }
  set scaleX(value: number) {
    if (value !== this.drawn.scaleX) {
      this.drawn.scaleX = value
      this.changed()
    }
  }
  get scaleY(): number {
    return this.drawn.scaleY
  }
  set scaleY(value: number) {
    if (value !== this.drawn.scaleY) {
      this.drawn.scaleY = value
      this.changed()
    }
  }
  get opacity(): number {
    return this.drawn.opacity
  }
  set opacity(value: number) {
    if (value !== this.drawn.opacity) {
      this.drawn.opacity = value
      this.changed()
    }
  }
  get color(): Color {
    return this.drawn.color
  }
  set color(value: Color) {
    if (value !== this.drawn.color) {
      this.drawn.color = value
      this.changed()
    }
  }
  get x(): number {
    return this.drawn.x
  }
  set x(value: number) {
    if (value !== this.drawn.x) {
      this.drawn.x = value
      this.changed()
    }
  }
  get y(): number {
    return this.drawn.y
  }
  set y(value: number) {
    if (value !== this.drawn.y) {
      this.drawn.y = value
      this.changed()
    }
  }
  get anchorY(): number {
    return this.drawn.anchorY
  }
  set anchorY(value: number) {
    if (value !== this.drawn.anchorY) {
      this.drawn.anchorY = value
      this.changed()
    }
  }
  get width(): number {
    return this.drawn.width
  }
  set width(value: number) {
    if (value !== this.drawn.width) {
      this.drawn.width = value
      this.changed()
    }
  }
  get height(): number {
    return this.drawn.height
  }
  set height(value: number) {
    if (value !== this.drawn.height) {
      this.drawn.height = value
      this.changed()
    }
  }
  /** Look hint for the renderer (a class of the theme), never read by game rules. */
  get styleClass(): string {
    return this.drawn.styleClass
  }
  set styleClass(value: string) {
    if (value !== this.drawn.styleClass) {
      this.drawn.styleClass = value
      this.changed()
    }
  }
  // label fields
  get string(): string {
    return this.drawn.string
  }
  set string(value: string) {
    if (value !== this.drawn.string) {
      this.drawn.string = value
      this.changed()
    }
  }
  get fontSize(): number {
    return this.drawn.fontSize
  }
  set fontSize(value: number) {
    if (value !== this.drawn.fontSize) {
      this.drawn.fontSize = value
      this.changed()
    }
  }
  // 0: the font's natural line height
  get lineHeight(): number {
    return this.drawn.lineHeight
  }
  set lineHeight(value: number) {
    if (value !== this.drawn.lineHeight) {
      this.drawn.lineHeight = value
      this.changed()
    }
  }
  get align(): 'left' | 'center' | 'right' {
    return this.drawn.align
  }
  set align(value: 'left' | 'center' | 'right') {
    if (value !== this.drawn.align) {
      this.drawn.align = value
      this.changed()
    }
  }
  get richText(): boolean {
    return this.drawn.richText
  }
  set richText(value: boolean) {
    if (value !== this.drawn.richText) {
      this.drawn.richText = value
      this.changed()
    }
  }
  /** A label whose height follows its text (the default for labels). */
  get autoHeight(): boolean {
    return this.drawn.autoHeight
  }
  set autoHeight(value: boolean) {
    if (value !== this.drawn.autoHeight) {
      this.drawn.autoHeight = value
      this.changed()
    }
  }
  /** A label taller than this keeps this height and scrolls its text (0: no limit). */
  get maxTextHeight(): number {
    return this.drawn.maxTextHeight
  }
  set maxTextHeight(value: number) {
    if (value !== this.drawn.maxTextHeight) {
      this.drawn.maxTextHeight = value
      this.changed()
    }
  }
  /**
   * Messages that came again reading just what the label showed: the renderer lights the label once
   * for each, so a repeated result does not look as if nothing happened.
   */
  get repeats(): number {
    return this.drawn.repeats
  }
  set repeats(value: number) {
    if (value !== this.drawn.repeats) {
      this.drawn.repeats = value
      this.changed()
    }
  }
  /** A toggle button's state for assistive tools (null: not a toggle). */
  get pressed(): boolean | null {
    return this.drawn.pressed
  }
  set pressed(value: boolean | null) {
    if (value !== this.drawn.pressed) {
      this.drawn.pressed = value
      this.changed()
    }
  }
  /** What a screen reader calls a button that has no caption of its own. */
  get accessibleName(): string {
    return this.drawn.accessibleName
  }
  set accessibleName(value: string) {
    if (value !== this.drawn.accessibleName) {
      this.drawn.accessibleName = value
      this.changed()
    }
  }
  /** Vertical layout container settings, or null. */
  get layout(): LayoutSpec | null {
    return this.drawn.layout
  }
  set layout(value: LayoutSpec | null) {
    if (value !== this.drawn.layout) {
      this.drawn.layout = value
      this.changed()
    }
  }
  destroyed = false
  private handlers: TouchHandler[] = []

  constructor(name: string, kind: NodeKind = 'node') {
    this.ownName = name
    this.kind = kind
  }

  get name(): string {
    return this.ownName
  }

  set name(value: string) {
    if (value === this.ownName) return
    this.ownName = value
    this.changed()
  }

  /** Marks the tree this node belongs to changed (its root counts it and tells its listener). */
  changed(): void {
    const root = this.root
    root.revision += 1
    root.onTreeChange?.()
  }

  get scale(): number {
    return this.scaleX
  }

  set scale(value: number) {
    this.scaleX = value
    this.scaleY = value
  }

  addChild(child: Node): Node {
    if (child.parent) child.parent.removeChild(child)
    child.parent = this
    this.children.push(child)
    this.changed()
    return child
  }

  removeChild(child: Node): void {
    const i = this.children.indexOf(child)
    if (i >= 0) this.children.splice(i, 1)
    child.parent = null
    this.changed()
  }

  removeAllChildren(): void {
    for (const child of [...this.children]) child.destroy()
  }

  destroy(): void {
    for (const child of [...this.children]) child.destroy()
    if (this.parent) this.parent.removeChild(this)
    this.destroyed = true
    this.handlers = []
  }

  getChildByName(name: string): Node | undefined {
    return this.children.find((c) => c.name === name)
  }

  /** Resolves a slash-separated path below this node ('a/b/c'); the first child of each name wins. */
  find(path: string): Node | undefined {
    if (path === '') return this
    let node: Node | undefined = this
    for (const part of path.split('/')) {
      if (!node) return undefined
      if (part === '') continue
      node = node.getChildByName(part)
    }
    return node
  }

  get root(): Node {
    let node: Node = this
    while (node.parent) node = node.parent
    return node
  }

  /** Path from the scene root, without the root's own name ('Text/txt_energy'). */
  get path(): string {
    const parts: string[] = []
    let node: Node | null = this
    while (node?.parent) {
      parts.unshift(node.name)
      node = node.parent
    }
    return parts.join('/')
  }

  get activeInHierarchy(): boolean {
    let node: Node | null = this
    while (node) {
      if (!node.active) return false
      node = node.parent
    }
    return !this.destroyed
  }

  /** Shown: active all the way up and no scale 0 on the way. */
  get shownInHierarchy(): boolean {
    let node: Node | null = this
    while (node) {
      if (!node.active || node.scaleX === 0 || node.scaleY === 0) return false
      node = node.parent
    }
    return !this.destroyed
  }

  onTouchStart(handler: TouchHandler): void {
    this.handlers.push(handler)
  }

  offTouchStart(): void {
    this.handlers = []
  }

  get hasTouchHandlers(): boolean {
    return this.handlers.length > 0
  }

  /**
   * A touch begins on this node. Returns false when the node takes no touches now. Given `onFault`,
   * a handler that throws is told there and the next handler still runs.
   */
  touch(onFault?: (error: unknown) => void): boolean {
    if (!this.shownInHierarchy || this.handlers.length === 0) return false
    for (const handler of [...this.handlers]) {
      if (!onFault) {
        handler(this)
        continue
      }
      try {
        handler(this)
      } catch (error) {
        onFault(error)
      }
    }
    return true
  }

  /** The caption of a button (its child label `text`, or another named child) or a label's own text. */
  get caption(): string {
    if (this.kind === 'label') return this.string
    const label = this.getChildByName('text') ?? this.children.find((c) => c.kind === 'label')
    return label ? label.string : ''
  }
}

export function walk(node: Node, visit: (n: Node) => void): void {
  visit(node)
  for (const child of node.children) walk(child, visit)
}
