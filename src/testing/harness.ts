/**
 * The headless test harness: the real game on an in-memory store, a scripted random source,
 * a virtual clock and no renderer. Tests tap nodes by path exactly as a player would.
 */

import { boot } from '../boot'
import { Game } from '../game'
import { scriptedRandom } from '../platform/random'
import { MemoryStore } from '../platform/store'
import type { WriterLock } from '../platform/writer'
import { registerScenes } from '../scenes'
import type { AdoptData, UserData } from '../state/record'
import { describeFault, type Fault } from '../ui/faults'
import { updateLayout } from '../ui/layout'
import type { Color, Drawn, Node } from '../ui/node'
import { FakeDevice } from './fakeDevice'

export interface TestGameOptions {
  store?: Record<string, string> // texts stored before launch, by key (userData, adoptData)
  random?: number[] // draws in [0, 1) returned in order; when used up, a seeded generator continues
  seed?: number // seed for that generator (default 1)
  onlyScripted?: boolean // a draw past the scripted ones throws instead of falling to the generator
  scene?: string // first scene (default 'start')
  debug?: boolean // as if opened with ?debug (shows the test battle)
  device?: FakeDevice // files, clipboard, pasted texts and the clock the save screen uses
  writerLock?: WriterLock // the one-writer rule between pages (none: this page always writes)
  memoryStore?: MemoryStore // a store of the test's making (one that fails, say); `store` is then ignored
  /**
   * What a caught fault (a timer, tween, touch or screen load that threw) does: by default the call
   * that caused it throws it once the game has gone past it, so no test passes over a fault;
   * 'record' only keeps it in `faults`, for tests of the fault boundary itself.
   */
  faults?: 'throw' | 'record'
}

/** What a test reads of a node: its drawn geometry and look, and whether it is in play. */
export type NodeState = Pick<
  Drawn,
  'active' | 'scaleX' | 'scaleY' | 'opacity' | 'color' | 'x' | 'y' | 'anchorY' | 'width' | 'height'
> & { activeInHierarchy: boolean; scale: number }

export interface TestGame {
  readonly scene: string
  advance(ms: number): void
  tap(path: string): boolean
  back(): void
  text(path: string): string | undefined
  node(path: string): NodeState | undefined
  shown(path: string): boolean
  children(path: string): string[]
  data(): UserData
  adopt(): AdoptData
  stored(key: string): string | null
  random(values: number[]): void
  loadScene(name: string): void
  readonly quitted: boolean
  /** The game itself, for tests of internals beyond what a player can touch. */
  readonly game: Game
  /** The in-memory store, for tests that make it fail. */
  readonly memoryStore: MemoryStore
  /** The fake device behind the save screen. */
  readonly device: FakeDevice
  /** Every fault the game caught, in order. */
  readonly faults: Fault[]
}

/** A fault the game caught and went past, thrown by the harness call that caused it. */
export class CaughtFaultError extends Error {
  constructor(readonly fault: Fault) {
    super(describeFault(fault), { cause: fault.error })
    this.name = 'CaughtFaultError'
  }
}

export function createTestGame(options: TestGameOptions = {}): TestGame {
  const memoryStore = options.memoryStore ?? new MemoryStore(options.store ?? {})
  const random = scriptedRandom(options.random ?? [], options.seed ?? 1, options.onlyScripted)
  const device = options.device ?? new FakeDevice()
  const game = new Game({
    store: memoryStore,
    random: random.next,
    debug: options.debug,
    device,
    writerLock: options.writerLock,
    strictSaves: true,
  })
  const faults: Fault[] = []
  game.faults.listen((fault) => faults.push(fault))
  let told = 0
  /** Runs one call of the test; a fault the game caught meanwhile is thrown once the call is done. */
  const step = <T>(fn: () => T): T => {
    const result = fn()
    if (options.faults !== 'record' && faults.length > told) {
      const fault = faults[told]
      told = faults.length
      throw new CaughtFaultError(fault)
    }
    told = faults.length
    return result
  }
  boot(game, registerScenes)
  step(() => game.loadScene(options.scene ?? 'start'))

  const find = (path: string): Node | undefined => {
    const root = game.root
    if (!root) return undefined
    updateLayout(root)
    return root.find(path)
  }

  return {
    get scene() {
      return game.scene
    },
    advance: (ms) => step(() => game.scheduler.advance(ms)),
    tap: (path) =>
      step(() => {
        if (game.quitted) return false
        game.noteTouch()
        const node = find(path)
        return node ? game.touch(node) : false
      }),
    back: () => step(() => game.back()),
    text: (path) => find(path)?.caption,
    node: (path) => {
      const n = find(path)
      if (!n) return undefined
      return {
        active: n.active,
        activeInHierarchy: n.activeInHierarchy,
        scale: n.scaleX,
        scaleX: n.scaleX,
        scaleY: n.scaleY,
        opacity: n.opacity,
        color: [...n.color] as Color,
        x: n.x,
        y: n.y,
        anchorY: n.anchorY,
        width: n.width,
        height: n.height,
      }
    },
    shown: (path) => find(path)?.shownInHierarchy ?? false,
    children: (path) => find(path)?.children.map((c) => c.name) ?? [],
    data: () => game.userData,
    adopt: () => game.adoptData,
    stored: (key) => memoryStore.get(key),
    random: (values) => random.queue(values),
    loadScene: (name) =>
      step(() => {
        try {
          game.loadScene(name)
        } finally {
          // a load that threw is thrown as it is: its fault is not thrown a second time
          told = faults.length
        }
      }),
    get quitted() {
      return game.quitted
    },
    game,
    memoryStore,
    device,
    faults,
  }
}
