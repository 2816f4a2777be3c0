/**
 * A screen's nodes, found once. A screen names the nodes its controllers use by path
 * (`{ keep: 'choice/determine1' }`); the director resolves them right after the layout is built and
 * hands the screen one typed object, so a path that names no node stops the screen there, saying
 * which, instead of failing later on the one touch that reaches it.
 */
import type { Node } from './node'

/** Each name a screen uses, with its node's path from the screen's root (or a list of paths). */
export type NodePaths = Readonly<Record<string, string | readonly string[]>>

/** The resolved nodes: one node for a path, a list of nodes for a list of paths. */
export type ScreenNodes<P extends NodePaths> = {
  readonly [K in keyof P]: P[K] extends string ? Node : readonly Node[]
}

export class MissingNodeError extends Error {
  constructor(
    readonly screen: string,
    readonly path: string,
  ) {
    super(`screen ${screen}: no node at ${path}`)
    this.name = 'MissingNodeError'
  }
}

/** The node at this path below `from`; a missing one is an error naming its screen and path. */
export function nodeAt(from: Node, path: string): Node {
  const node = from.find(path)
  if (node) return node
  const screen = from.root.name
  const prefix = from.parent ? `${from.path}/` : ''
  throw new MissingNodeError(screen, `${prefix}${path}`)
}

/** Every node a screen names, resolved below its root. */
export function resolveNodes<P extends NodePaths>(root: Node, paths: P): ScreenNodes<P> {
  const nodes: Record<string, Node | readonly Node[]> = {}
  for (const [name, path] of Object.entries(paths)) {
    nodes[name] = typeof path === 'string' ? nodeAt(root, path) : path.map((each) => nodeAt(root, each))
  }
  return nodes as ScreenNodes<P>
}
