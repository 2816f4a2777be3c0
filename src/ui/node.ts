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

export class Node {
  name: string
  kind: NodeKind
  parent: Node | null = null
  readonly children: Node[] = []
  active = true
  scaleX = 1
  scaleY = 1
  opacity = 255
  color: Color = [255, 255, 255]
  x = 0
  y = 0
  anchorY = 0.5
  width = 0
  height = 0
  /** Look hint for the renderer (a class of the theme), never read by game rules. */
  styleClass = ''
  // label fields
  string = ''
  fontSize = 28
  lineHeight = 0 // 0: the font's natural line height
  align: 'left' | 'center' | 'right' = 'center'
  richText = false
  /** A label whose height follows its text (the default for labels). */
  autoHeight = true
  /** A label taller than this keeps this height and scrolls its text (0: no limit). */
  maxTextHeight = 0
  /**
   * Messages that came again reading just what the label showed: the renderer lights the label once
   * for each, so a repeated result does not look as if nothing happened.
   */
  repeats = 0
  /** A toggle button's state for assistive tools (null: not a toggle). */
  pressed: boolean | null = null
  /** What a screen reader calls a button that has no caption of its own. */
  accessibleName = ''
  /** Vertical layout container settings, or null. */
  layout: LayoutSpec | null = null
  destroyed = false
  private handlers: TouchHandler[] = []

  constructor(name: string, kind: NodeKind = 'node') {
    this.name = name
    this.kind = kind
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
    return child
  }

  removeChild(child: Node): void {
    const i = this.children.indexOf(child)
    if (i >= 0) this.children.splice(i, 1)
    child.parent = null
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

  /** A touch begins on this node. Returns false when the node takes no touches now. */
  touch(): boolean {
    if (!this.shownInHierarchy || this.handlers.length === 0) return false
    for (const handler of [...this.handlers]) handler(this)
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
