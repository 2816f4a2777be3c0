/**
 * Small helpers that describe a screen's layout as a tree of named nodes.
 */
import { type Color, Node } from './node'

export interface NodeOptions {
  x?: number
  y?: number
  width?: number
  height?: number
  active?: boolean
  scale?: number
  opacity?: number
  color?: Color
  anchorY?: number
  style?: string
}

export interface LabelOptions extends NodeOptions {
  fontSize?: number
  lineHeight?: number
  align?: 'left' | 'center' | 'right'
  richText?: boolean
  /** false: a fixed box; true (default): the height follows the text. */
  autoHeight?: boolean
  /** Beyond this height the text scrolls inside the label. */
  maxTextHeight?: number
}

export interface ButtonOptions extends NodeOptions {
  caption?: string
  /** Name of the caption label (default `text`). */
  captionName?: string
  fontSize?: number
  captionColor?: Color
}

export interface LayoutOptions extends NodeOptions {
  spacing?: number
  paddingTop?: number
}

/**
 * Fields are tested against undefined, so 0 and false count as given: opacity 0 or active false
 * takes effect, while a field left out keeps the node's own default.
 */
function applyOptions(node: Node, o: NodeOptions): Node {
  if (o.x !== undefined) node.x = o.x
  if (o.y !== undefined) node.y = o.y
  if (o.width !== undefined) node.width = o.width
  if (o.height !== undefined) node.height = o.height
  if (o.active !== undefined) node.active = o.active
  if (o.scale !== undefined) node.scale = o.scale
  if (o.opacity !== undefined) node.opacity = o.opacity
  // Copied, so nodes built from one shared colour constant don't share its array.
  if (o.color) node.color = [...o.color] as Color
  if (o.anchorY !== undefined) node.anchorY = o.anchorY
  if (o.style) node.styleClass = o.style
  return node
}

/**
 * Children are added in array order, which is also drawing order: later ones lie on top.
 */
export function group(name: string, options: NodeOptions = {}, children: Node[] = []): Node {
  const node = applyOptions(new Node(name), options)
  for (const child of children) node.addChild(child)
  return node
}

export function label(name: string, text: string, options: LabelOptions = {}, children: Node[] = []): Node {
  const node = applyOptions(new Node(name, 'label'), options)
  node.string = text
  if (options.fontSize !== undefined) node.fontSize = options.fontSize
  // While the line height is not above 0, layout uses 1.4 times the font size, so size 30 gives
  // lines of 42.
  if (options.lineHeight !== undefined) node.lineHeight = options.lineHeight
  if (options.align) node.align = options.align
  if (options.richText) node.richText = true
  // With auto height on, updateLayout overwrites any height given in the options.
  if (options.autoHeight !== undefined) node.autoHeight = options.autoHeight
  if (options.maxTextHeight !== undefined) node.maxTextHeight = options.maxTextHeight
  for (const child of children) node.addChild(child)
  return node
}

export function button(name: string, options: ButtonOptions = {}, children: Node[] = []): Node {
  // The defaults come first, so the caller's width and height replace them.
  const node = applyOptions(new Node(name, 'button'), { width: 240, height: 88, ...options })
  // An empty caption still gets its label; only a missing one adds none. It goes in before the
  // other children, so they draw over it.
  if (options.caption !== undefined) {
    node.addChild(
      label(options.captionName ?? 'text', options.caption, {
        fontSize: options.fontSize ?? 34,
        width: node.width,
        color: options.captionColor,
      }),
    )
  }
  for (const child of children) node.addChild(child)
  return node
}

export function vlayout(name: string, options: LayoutOptions = {}, children: Node[] = []): Node {
  const node = group(name, options, children)
  // updateLayout overwrites this node's height and its active children's y. With paddingTop 10,
  // spacing 20 and two unscaled children 100 high, the height becomes 10 + 200 + 20 = 230.
  node.layout = { type: 'vertical', spacing: options.spacing ?? 0, paddingTop: options.paddingTop ?? 0 }
  return node
}
