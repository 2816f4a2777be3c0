/**
 * The registry of screens and the switch between them. Loading a screen tears the old one down
 * whole (its nodes, their tweens and every timer they own), builds the new layout, runs its
 * controllers' load steps, then the caller's callback.
 */
import { updateLayout } from './layout'
import { Node } from './node'
import type { Scheduler } from './scheduler'
import { type NodePaths, resolveNodes, type ScreenNodes } from './screenNodes'
import type { TweenManager } from './tween'

export interface SceneDef<G, P extends NodePaths = NodePaths> {
  name: string
  /** The layout: a fresh tree of named nodes. */
  build(game: G): Node
  /** The nodes the controllers use, by path: resolved once the layout is built, or the load stops. */
  nodes?: P
  /** The controllers' load steps, in their documented order, with the screen's nodes found. */
  load?(game: G, root: Node, nodes: ScreenNodes<P>): void
}

/** A screen with its nodes' names typed from its own list of paths. */
export function defineScene<G, P extends NodePaths>(def: SceneDef<G, P>): SceneDef<G, P> {
  return def
}

/** The screen's nodes, found below a root its layout built (a missing one stops the load). */
export function sceneNodes<G, P extends NodePaths>(def: SceneDef<G, P>, root: Node): ScreenNodes<P> {
  return resolveNodes(root, def.nodes ?? ({} as P))
}

export class UnknownSceneError extends Error {
  constructor(name: string) {
    super(`unknown scene: ${name}`)
    this.name = 'UnknownSceneError'
  }
}

export class Director<G> {
  // biome-ignore lint/suspicious/noExplicitAny: each screen has its own nodes; the director only passes them on
  private registry = new Map<string, SceneDef<G, any>>()
  private root: Node | null = null
  private sceneName = ''
  private loading = false
  private queued: { name: string; onLoaded?: (root: Node) => void } | null = null
  private listeners = new Set<(root: Node) => void>()
  private beforeLoad = new Set<(name: string) => void>()
  ended = false
  /** Where a screen whose build or load steps threw is told (before the error goes on). */
  onLoadFault: ((error: unknown, name: string) => void) | null = null

  constructor(
    private readonly game: G,
    private readonly scheduler: Scheduler,
    private readonly tweens: TweenManager,
  ) {
    scheduler.onFrame(() => {
      if (this.root) updateLayout(this.root)
    })
  }

  /** Adds a screen; a name registered twice is a mistake in the game's own list, not a replacement. */
  register(def: SceneDef<G>): void {
    if (this.registry.has(def.name)) throw new Error(`screen ${def.name} registered twice`)
    this.registry.set(def.name, def)
  }

  /** Puts a stand-in in place of a registered screen (a test's own small screen by the same name). */
  replace(def: SceneDef<G>): void {
    if (!this.registry.has(def.name)) throw new Error(`screen ${def.name} is not registered`)
    this.registry.set(def.name, def)
  }

  /** Every registered screen, in the order registered. */
  get names(): string[] {
    return [...this.registry.keys()]
  }

  /** The registered screen of this name (a test build wraps one to make it fail). */
  definition(name: string): SceneDef<G> | undefined {
    return this.registry.get(name)
  }

  has(name: string): boolean {
    return this.registry.has(name)
  }

  get scene(): string {
    return this.sceneName
  }

  get current(): Node | null {
    return this.root
  }

  /** Called with the new root after every scene change (the renderer listens). */
  onSceneChange(listener: (root: Node) => void): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  /** Called before a new scene is built (screen-bound hooks such as the back key are dropped here). */
  onBeforeLoad(listener: (name: string) => void): () => void {
    this.beforeLoad.add(listener)
    return () => this.beforeLoad.delete(listener)
  }

  loadScene(name: string, onLoaded?: (root: Node) => void): void {
    const def = this.registry.get(name)
    if (!def) throw new UnknownSceneError(name)
    if (this.ended) return
    if (this.loading) {
      // a load step asked for another screen (game over, the ending): switch once this load is done;
      // while one switch is pending, later requests are refused, as a scene already being loaded wins
      this.queued ??= { name, onLoaded }
      return
    }
    this.loading = true
    try {
      this.teardown()
      for (const listener of this.beforeLoad) listener(name)
      const root = def.build(this.game)
      root.name = name
      this.root = root
      this.sceneName = name
      const nodes = sceneNodes(def, root)
      def.load?.(this.game, root, nodes)
      updateLayout(root)
      for (const listener of this.listeners) listener(root)
      onLoaded?.(root)
      if (this.root === root) updateLayout(root)
    } catch (error) {
      // a screen half set up cannot go on: told once, then passed on to whoever asked for it
      this.queued = null
      this.onLoadFault?.(error, name)
      throw error
    } finally {
      this.loading = false
    }
    const queued = this.queued
    if (queued) {
      this.queued = null
      this.loadScene(queued.name, queued.onLoaded)
    }
  }

  /** Ends the program: the scene is torn down and time stops. */
  quit(): void {
    this.teardown()
    this.ended = true
    this.sceneName = ''
    this.scheduler.stopAll()
  }

  private teardown(): void {
    const old = this.root
    if (!old) return
    this.tweens.stopWhere((node) => node.root === old || node.destroyed)
    this.scheduler.cancelOwned((owner) => owner === old || (owner instanceof Node && owner.root === old))
    old.destroy()
    this.root = null
  }
}
