/**
 * The Game context handed to every controller: the one clock, tweens, screens, the store, the random
 * source and the current records. One per running game, so many can run side by side in tests.
 */
import { NO_DEVICE, type SaveDevice } from './platform/device'
import type { RandomSource } from './platform/random'
import type { KeyValueStore } from './platform/store'
import type { WriterLock } from './platform/writer'
import { DiaryBookStore } from './state/diaryBookStore'
import { StorageKeeper } from './state/keepStorage'
import { ADOPT_KEY, Persistence, USER_KEY } from './state/persistence'
import { createPublic, type ScrPublic } from './state/public'
import type { AdoptData, UserData } from './state/record'
import { Settings } from './state/settings'
import { type ClockWait, clockWait } from './ui/clock'
import { Director, type SceneDef } from './ui/director'
import { type Fault, FaultBoundary } from './ui/faults'
import { type GameSlot, GameSlots } from './ui/gameSlot'
import { Node } from './ui/node'
import { Scheduler, type TimerHandle } from './ui/scheduler'
import { TweenManager } from './ui/tween'
import { Typewriter } from './ui/typewriter'

export interface GameOptions {
  store: KeyValueStore
  random: RandomSource
  /** What the platform does once the program has ended (the browser shows its end screen). */
  onQuit?: () => void
  /** Opened with `?debug` in the address: shows the main screen's test battle. */
  debug?: boolean
  /** The system's wish for less motion, which the reduced-motion setting follows until it is set. */
  systemReducedMotion?: () => boolean
  /** Files, clipboard, share sheet, pasted texts and the storage-keeping request of the save screen. */
  device?: SaveDevice
  /** The one-writer rule across pages of the game; none in the harness (one page only). */
  writerLock?: WriterLock
  /** The test build: a save that had to repair an out-of-range value throws. */
  strictSaves?: boolean
}

export class Game {
  readonly scheduler = new Scheduler()
  readonly tweens = new TweenManager(this.scheduler)
  readonly director: Director<Game>
  /** Where every fault of a timer, tween, touch or screen load is told; the game goes on past it. */
  readonly faults = new FaultBoundary(() => this.director.scene)
  /** The fault that stopped a screen from loading: the game cannot go on and saves nothing more. */
  broken: Fault | null = null
  readonly persistence: Persistence
  /** The diary book, kept apart from the records and giving way to them. */
  readonly diaryBook: DiaryBookStore
  readonly typewriter: Typewriter
  readonly pub: ScrPublic
  readonly store: KeyValueStore
  readonly debug: boolean
  /** The player's settings, stored apart from the two records. */
  readonly settings: Settings
  readonly device: SaveDevice
  readonly writerLock: WriterLock | null
  /** Every message about storage the player was told, in order. */
  readonly notices: string[] = []
  /** Messages no screen has shown yet (the renderer shows them as a toast). */
  unclaimedNotices: string[] = []
  /** Told of each new message (a sleeping clock wakes to show it). */
  onNotice: (() => void) | null = null
  /** The companion chatter ticker: one for the whole program, restarted by the main screen. */
  chatterHandle: TimerHandle | null = null
  /** Touches the player has made so far: the back key's question to quit waits for none in between. */
  touches = 0
  private readonly slots = new GameSlots()
  /** Asks the browser to keep the game's storage once a playthrough is under way. */
  private readonly storageKeeper = new StorageKeeper(this)
  private backHandler: (() => void) | null = null
  private backStep: (() => boolean) | null = null
  private screensToCome = false
  private waitingLoad: { name: string; onLoaded?: (root: Node) => void } | null = null
  private readonly randomSource: RandomSource
  private readonly onQuit?: () => void
  /** The stored records as the last screen found them: what a screen that breaks must leave. */
  private lastGood: Array<[string, string | null]> = []

  constructor(options: GameOptions) {
    this.store = options.store
    this.randomSource = options.random
    this.onQuit = options.onQuit
    this.debug = options.debug ?? false
    this.settings = new Settings(this.store, options.systemReducedMotion)
    this.device = options.device ?? NO_DEVICE
    this.writerLock = options.writerLock ?? null
    this.director = new Director<Game>(this, this.scheduler, this.tweens)
    this.director.onBeforeLoad(() => {
      this.backHandler = null
      this.backStep = null
      this.lastGood = this.readRecords()
    })
    this.scheduler.onFault = (error, source, owner) =>
      this.faults.report(error, source, owner instanceof Node ? owner : null)
    this.tweens.onFault = (error, node) => this.faults.report(error, 'tween', node)
    this.director.onLoadFault = (error) => this.breakDown(error)
    this.persistence = new Persistence(
      this.store,
      (message) => {
        this.notices.push(message)
        this.unclaimedNotices.push(message)
        this.onNotice?.()
      },
      {
        now: () => this.device.now(),
        strict: options.strictSaves,
        onSaved: () => this.storageKeeper.afterSave(),
        makeRoom: () => this.diaryBook.yieldRoom(),
        mayWrite: () => this.writerLock?.confirm?.() ?? true,
      },
    )
    this.diaryBook = new DiaryBookStore(this.persistence)
    const director = this.director
    const settings = this.settings
    this.typewriter = new Typewriter({
      scheduler: this.scheduler,
      get sceneRoot() {
        return director.current
      },
      get textSpeed() {
        return settings.textSpeed
      },
    })
    this.pub = createPublic(this)
  }

  /**
   * Whether something moves on screen now: a tween running or a message being typed. For a player
   * who asked for less motion a fade or a growth is drawn where it ends: it moves nothing meanwhile.
   */
  get moving(): boolean {
    return this.typewriter.typing || this.tweens.moving(this.settings.reducedMotion)
  }

  /** How the clock waits after its last step (the browser's clock and the harness ask alike). */
  clockWait(): ClockWait {
    return clockWait(this.scheduler, this.moving)
  }

  /** A touch begins on a node: each of its handlers runs, and one that throws is told and skipped. */
  touch(node: Node): boolean {
    if (this.broken) return false
    return node.touch((error) => this.faults.report(error, 'touch', node))
  }

  /** The stored texts of the two records, as they are now (null for a key not stored). */
  private readRecords(): Array<[string, string | null]> {
    return [USER_KEY, ADOPT_KEY].map((key): [string, string | null] => {
      try {
        return [key, this.store.get(key)]
      } catch {
        return [key, null]
      }
    })
  }

  /**
   * A screen could not be set up: it is told as a fault that stops the game. Nothing is saved from
   * here on, and a record the broken load already wrote is put back as the last screen left it.
   */
  private breakDown(error: unknown): void {
    this.faults.report(error, 'load', this.director.current, true)
    if (this.broken) return
    this.broken = { source: 'load', scene: this.director.scene, node: '', error, fatal: true }
    this.persistence.setWriter(false)
    this.typewriter.cancel()
    const now = this.readRecords()
    for (const [key, text] of this.lastGood) {
      if (now.find(([k]) => k === key)?.[1] === text) continue
      try {
        if (text === null) this.store.remove(key)
        else this.store.set(key, text)
      } catch {
        // a store that fails now failed the broken write too: nothing more to put back
      }
    }
  }

  /** This game's own state of one part of the game (made fresh the first time it is asked for). */
  slot<T>(slot: GameSlot<T>): T {
    return this.slots.get(slot)
  }

  /** Uniform in [0, 1). */
  random(): number {
    return this.randomSource()
  }

  /** The current game-state record (fetch it when you run; it is replaced when a loading screen opens). */
  get userData(): UserData {
    return this.persistence.userData
  }

  /** The current cross-playthrough record. */
  get adoptData(): AdoptData {
    return this.persistence.adoptData
  }

  get scene(): string {
    return this.director.scene
  }

  get root(): Node | null {
    return this.director.current
  }

  /** A node of the current screen by its path. */
  find(path: string): Node | undefined {
    return this.director.current?.find(path)
  }

  register(def: SceneDef<Game>): void {
    this.director.register(def)
  }

  loadScene(name: string, onLoaded?: (root: Node) => void): void {
    if (this.screensToCome && !this.director.has(name)) {
      // the browser is still fetching the rest of the game: this switch waits for it (the first one
      // asked for wins, as with a switch asked for during a load)
      this.waitingLoad ??= { name, onLoaded }
      return
    }
    // a switch that happens meanwhile leaves the waiting one behind: the player has moved on
    this.waitingLoad = null
    this.director.loadScene(name, onLoaded)
  }

  /**
   * The browser draws the first screens before the rest of the game has arrived: until `screensCame`,
   * a switch to a screen not registered yet waits instead of failing.
   */
  screensComing(): void {
    this.screensToCome = true
  }

  /** The rest of the game is registered: the switch that waited for it happens now. */
  screensCame(): void {
    this.screensToCome = false
    const waiting = this.waitingLoad
    this.waitingLoad = null
    if (waiting && !this.quitted) this.director.loadScene(waiting.name, waiting.onLoaded)
  }

  /** The screen's handler for the device back key (dropped at every change of screen). */
  setBackHandler(handler: (() => void) | null): void {
    this.backHandler = handler
  }

  /** Whether the current screen handles the back key itself (the start and main screens do). */
  get hasBackHandler(): boolean {
    return this.backHandler !== null
  }

  /**
   * What the back key closes first on this screen, before its handler (dropped at every change of
   * screen). The step returns false when nothing was open, and the handler then has the key.
   */
  setBackStep(step: (() => boolean) | null): void {
    this.backStep = step
  }

  /** Runs the screen's back step: true when it took the key (a step that throws is told, and took it). */
  stepBack(): boolean {
    if (this.director.ended || this.broken) return false
    const step = this.backStep
    if (!step) return false
    let took = true
    this.faults.run('touch', null, () => {
      took = step()
    })
    return took
  }

  /** The screen's back-key handler alone, past its back step (on the start and main screens: quit). */
  backOut(): void {
    if (this.director.ended || this.broken) return
    const handler = this.backHandler
    if (handler) this.faults.run('touch', null, handler)
  }

  /** The device back key: the screen's back step, and when that found nothing open, its handler. */
  back(): void {
    if (!this.stepBack()) this.backOut()
  }

  /** A touch of the player's, anywhere on the game. */
  noteTouch(): void {
    this.touches += 1
  }

  get quitted(): boolean {
    return this.director.ended
  }

  /** Ends the program at once; nothing is saved. */
  quit(): void {
    if (this.director.ended) return
    this.typewriter.cancel()
    this.director.quit()
    this.onQuit?.()
  }

  /** Takes the storage messages not shown yet, for a screen that shows them itself. */
  claimNotices(): string[] {
    const damage = this.persistence.takeDamageNotice()
    if (damage) {
      this.notices.push(damage)
      this.unclaimedNotices.unshift(damage)
    }
    const taken = this.unclaimedNotices
    this.unclaimedNotices = []
    return taken
  }
}
