/**
 * A scripted player: a new game from the start screen to the ending, played through the screens with
 * real taps on the headless game. Each screen has its own small policy (which button a patient player
 * would touch there); the main screen spends the day's energy exploring, fights every battle that
 * comes, answers every encounter, and rests. At every day's start the invariants of a sound game are
 * checked.
 */
import { isDeepStrictEqual } from 'node:util'
import { seededRandom } from '../../src/platform/random'
import { normalize } from '../../src/state/normalize'
import { defaultUserData, type UserData } from '../../src/state/record'
import { createTestGame, type TestGame } from '../../src/testing/harness'
import { walk } from '../../src/ui/node'

/** The player's own checks: it also runs outside the test runner, in the benchmark. */
function check(ok: boolean, what: string, detail?: unknown): void {
  if (!ok) throw new Error(detail === undefined ? what : `${what}: ${JSON.stringify(detail)}`)
}

export interface Route {
  seed: number
  /** The starting talent, 1 to 4. */
  talent: 1 | 2 | 3 | 4
  /** Entry 701: fight the tattooed man for the stall (true) or give the place up. */
  fightForStall: boolean
  /** Win the school toughs' battles (the player is made strong enough before them) or lose them. */
  beatToughs: boolean
  /** Entry 8: spend all the money on sweets (true) or half. */
  allForSweets: boolean
  /** The ending's choice: keep the save, then continue into the ending again, then clear it. */
  keepThenClear: boolean
}

export interface Transcript {
  /** Every scene the game entered, in order (repeats collapsed). */
  scenes: string[]
  /** The diary entries played: the entry ids whose lines were shown. */
  days: number[]
  battles: number
  encounters: number
  gameOvers: number
  /** The record as the ending left it in the store (null when cleared). */
  finalStored: string | null
  /** The record at the start of each day, by day (the first time the main screen showed that day). */
  dayStarts: Map<number, UserData>
  /** The main screen's notice line right after each diary day returned to it. */
  notices: string[]
}

/** Every button a finger could touch now on the current screen. */
export function touchable(g: TestGame): string[] {
  const root = g.game.root
  if (!root) return []
  const paths: string[] = []
  walk(root, (n) => {
    if (n.kind === 'button' && n.shownInHierarchy) paths.push(n.path)
  })
  return paths
}

/** Every number in the record, with its path. */
export function numbers(value: unknown, path = ''): Array<[string, number]> {
  if (typeof value === 'number') return [[path, value]]
  if (Array.isArray(value)) return value.flatMap((v, i) => numbers(v, `${path}[${i}]`))
  if (value && typeof value === 'object')
    return Object.entries(value).flatMap(([k, v]) => numbers(v, path ? `${path}.${k}` : k))
  return []
}

/** The checks made at every day's start: what is stored is what is played, and it is sound. */
export function checkDayStart(g: TestGame, where: string): void {
  const data = g.data()
  const stored = g.stored('userData')
  check(stored !== null, `${where}: a record is stored`)
  check(
    isDeepStrictEqual(JSON.parse(stored as string), JSON.parse(JSON.stringify(data))),
    `${where}: the stored record is the one in play`,
  )
  const { report } = normalize(defaultUserData(), JSON.parse(stored as string))
  check(report.mistyped.length === 0, `${where}: every field loads back as it is`, report.mistyped)
  const broken = numbers(data).filter(([, n]) => !Number.isFinite(n))
  check(broken.length === 0, `${where}: no number is NaN or infinite`, broken)
  check(data.plotId === data.day, `${where}: the diary entry is the day's`, [data.plotId, data.day])
}

/** Whether a node is shown, read off the node tree: visibility needs no layout pass. */
const isShown = (g: TestGame, path: string): boolean => g.game.root?.find(path)?.shownInHierarchy ?? false
/** A node's horizontal scale (0 when it is missing). */
const scaleOf = (g: TestGame, path: string): number => g.game.root?.find(path)?.scaleX ?? 0

const first = (g: TestGame, paths: string[]): string | undefined => paths.find((p) => isShown(g, p))

/** Advances the clock in steps until `done` holds (or fails after `limitMs`). */
function until(g: TestGame, done: () => boolean, what: string, limitMs = 60_000, stepMs = 250): void {
  for (let t = 0; t <= limitMs; t += stepMs) {
    if (done()) return
    g.advance(stepMs)
  }
  throw new Error(`waited ${limitMs} ms for ${what} on ${g.scene}`)
}

export class Player {
  readonly g: TestGame
  readonly transcript: Transcript = {
    scenes: [],
    days: [],
    battles: 0,
    encounters: 0,
    gameOvers: 0,
    finalStored: null,
    dayStarts: new Map(),
    notices: [],
  }
  private readonly hand: () => number
  private lastDayChecked = -1
  private endings = 0

  constructor(readonly route: Route) {
    this.g = createTestGame({ seed: route.seed })
    this.hand = seededRandom(route.seed * 104_729 + 7)
  }

  /** Plays until the ending has been chosen for good; returns what happened. */
  play(maxSteps = 60_000): Transcript {
    for (let step = 0; step < maxSteps; step++) {
      const scene = this.g.scene
      const where = `${scene}@${this.g.data().day}`
      if (this.transcript.scenes.at(-1) !== where) this.transcript.scenes.push(where)
      if (this.finished) {
        this.transcript.finalStored = this.g.stored('userData')
        return this.transcript
      }
      this.act(scene)
    }
    throw new Error(
      `the game did not reach its ending in ${maxSteps} steps (on ${this.g.scene}, day ${this.g.data().day}; last: ${this.transcript.scenes.slice(-30).join(' ')})`,
    )
  }

  private finished = false

  private act(scene: string): void {
    const g = this.g
    switch (scene) {
      case 'start':
        this.onStart()
        return
      case 'notice':
        g.tap('button/button1') // 确定: the old game gives way
        return
      case 'choice':
        g.advance(3500)
        check(g.tap(`Determine/choice${this.route.talent}`), 'the talent can be chosen')
        return
      case 'open':
        // watch the whole opening once; it leads to the main screen by itself
        until(g, () => g.scene !== 'open', 'the opening to end', 20_000, 500)
        return
      case 'main':
        this.onMain()
        return
      case 'notice2':
        g.advance(3000)
        g.tap('button/button2')
        return
      case 'rest':
        g.advance(3100)
        check(g.tap('Determine'), 'the night is confirmed')
        return
      case 'event':
        this.onDiary()
        return
      case 'over':
        this.transcript.gameOvers += 1
        g.advance(12_100)
        g.tap('Determine/choice1') // revive: the story goes on
        return
      case 'transfer':
        g.advance(2000)
        until(
          g,
          () => {
            if (g.scene !== 'transfer') return true
            g.tap('forward')
            return false
          },
          'the transfer to end',
          120_000,
          1000,
        )
        return
      case 'end':
        this.onEnd()
        return
      default:
        this.leaveSideScreen(scene)
        return
    }
  }

  private onStart(): void {
    const g = this.g
    if (this.endings === 0) {
      // a new game, or (after a revive that came back here) the game going on
      if (!g.tap('button/button_newGame')) throw new Error('no new game on the start screen')
      return
    }
    if (this.route.keepThenClear && this.endings === 1) {
      // the kept save continues into the ending again
      check(isShown(g, 'button/button_continue'), 'continue offered after keeping the save')
      g.tap('button/button_continue')
      return
    }
    this.finished = true
  }

  private onEnd(): void {
    const g = this.g
    g.advance(23_000)
    g.advance(2100)
    this.endings += 1
    const keep = this.route.keepThenClear && this.endings === 1
    check(g.tap(keep ? 'choice/determine1' : 'choice/determine2'), 'the ending offers its choice')
    if (!keep) {
      check(g.scene === 'start', 'the ending leads to the start screen')
      check(!isShown(g, 'button/button_continue'), 'a cleared save offers no continue')
    }
  }

  private onDiary(): void {
    const g = this.g
    const data = g.data()
    if (!this.transcript.days.includes(data.plotId)) this.transcript.days.push(data.plotId)
    // wait for the buttons (or the confirm button of an ended entry)
    until(
      g,
      () =>
        g.scene !== 'event' ||
        isShown(g, 'Determine') ||
        (isShown(g, 'Choice/Choice2') && (g.node('Choice')?.opacity ?? 0) > 0),
      'the diary buttons',
      120_000,
      500,
    )
    if (g.scene !== 'event') return
    if (isShown(g, 'Determine')) {
      g.advance(4000)
      g.tap('Determine')
      return
    }
    const two = isShown(g, 'Choice/Choice1')
    const caption1 = g.text('Choice/Choice1/choiceText') ?? ''
    let pick = 'Choice/Choice2'
    if (two) {
      if (caption1.startsWith('算了')) pick = this.route.fightForStall ? 'Choice/Choice2' : 'Choice/Choice1'
      else if (caption1.startsWith('一半'))
        pick = this.route.allForSweets ? 'Choice/Choice2' : 'Choice/Choice1'
    }
    g.advance(2100)
    g.tap(pick)
  }

  /** The main screen: check the day once, then fight, answer, explore or rest. */
  private onMain(): void {
    const g = this.g
    this.sideVisit = null
    const data = g.data()
    if (data.day !== this.lastDayChecked) {
      checkDayStart(g, `day ${data.day}`)
      this.lastDayChecked = data.day
      this.transcript.dayStarts.set(data.day, structuredClone(data))
      this.visitedToday.clear()
      g.advance(3000)
      this.transcript.notices.push(g.text('notify') ?? '')
    }
    g.advance(300)
    if (isShown(g, 'Fight/fight')) {
      this.fightRound()
      return
    }
    const choice = first(g, ['Event/Choice/Choice1', 'Event/Choice/Choice2', 'Event/Choice/Choice3'])
    if (choice && scaleOf(g, 'Event/Choice') === 1) {
      this.transcript.encounters += 1
      const choices = ['Event/Choice/Choice1', 'Event/Choice/Choice2', 'Event/Choice/Choice3'].filter((p) =>
        isShown(g, p),
      )
      g.tap(choices[Math.floor(this.hand() * choices.length)])
      g.advance(1500)
      // a refusal keeps the encounter open: the other way out next time
      if (isShown(g, choices[0]) && scaleOf(g, 'Event/Choice') === 1) g.tap(choices.at(-1) as string)
      g.advance(1500)
      return
    }
    if (scaleOf(g, 'Event') > 0) {
      g.advance(1000)
      return
    }
    this.spendDay()
  }

  private fightRound(): void {
    const g = this.g
    const data = g.data()
    const beforeBattle = g.text('Fight/enemyHp')
    if (beforeBattle === undefined) return
    const toughs = [110, 120, 121, 122, 123].includes(data.enemyId)
    if (toughs && this.route.beatToughs) {
      // a player who trained for this day: strong enough to win
      data.role.att = Math.max(data.role.att, 400)
      data.role.maxHp = Math.max(data.role.maxHp, 2000)
      data.role.hp = Math.max(data.role.hp, data.role.maxHp)
    }
    if (toughs && !this.route.beatToughs) {
      g.tap('Fight/defend') || g.tap('Fight/fight')
    } else {
      const hurt = data.role.hp < 0.3 * data.role.maxHp && data.itemNum[7] > 0 // a 伤药 to take
      g.tap(hurt ? 'Fight/eat' : 'Fight/fight')
    }
    this.transcript.battles += 1
    g.advance(1200)
  }

  /** Out to an area and its actions while the energy lasts; home to rest when it is spent. */
  private spendDay(): void {
    const g = this.g
    const data = g.data()
    const panel = (['valley', 'city', 'school'] as const).find((p) => scaleOf(g, `UI/map/${p}`) === 1)
    if (panel) {
      // the actions that open a side screen are taken once a day at most
      const actions = AREA_ACTIONS[panel]
        .map((a) => `UI/map/${panel}/${a}`)
        .filter((p) => isShown(g, p) && !this.visitedToday.has(p))
      const pick = actions[Math.floor(this.hand() * actions.length)]
      if (pick && /\/(shop|friend|lvUp)$/.test(pick)) this.visitedToday.add(pick)
      if (data.energy >= 10 && actions.length > 0 && this.hand() < 0.9) {
        g.tap(pick)
        g.advance(1500)
        return
      }
      g.tap(`UI/map/${panel}/back`)
      g.advance(400)
      return
    }
    if (scaleOf(g, 'UI/outChoice') === 1) {
      const areas = ['UI/outChoice/valley', 'UI/outChoice/city', 'UI/outChoice/school'].filter((p) =>
        isShown(g, p),
      )
      g.tap(areas[Math.floor(this.hand() * areas.length)])
      g.advance(400)
      return
    }
    if (scaleOf(g, 'Button') === 1) {
      const sides = SIDE_SCREENS.filter((p) => isShown(g, p) && !this.visitedToday.has(p))
      if (sides.length > 0 && this.hand() < 0.2) {
        const side = sides[Math.floor(this.hand() * sides.length)]
        this.visitedToday.add(side)
        g.tap(side)
        return
      }
      if (data.energy >= 20 && isShown(g, 'Button/out')) {
        g.tap('Button/out')
        g.advance(400)
        return
      }
      if (g.tap('Button/rest')) return
      // day 0 keeps the rest button hidden until the valley was explored twice
      g.tap('Button/out')
      g.advance(400)
      return
    }
    g.advance(500)
  }

  /**
   * A side screen (bag, crafting, role, companion, friend, shop, map upgrade): a few of its buttons
   * touched as a curious player would, then its back buttons until the main screen is there again.
   */
  private leaveSideScreen(scene: string): void {
    const g = this.g
    if (this.sideVisit?.scene !== scene) this.sideVisit = { scene, taps: 0 }
    const visit = this.sideVisit
    visit.taps += 1
    const buttons = touchable(g)
    const backs = buttons.filter((p) => /back|返回/i.test(p) || /返 ?回|回家/.test(g.text(p) ?? ''))
    const others = buttons.filter((p) => !backs.includes(p) && !/settings|save|skip/i.test(p))
    if (visit.taps <= 4 && others.length > 0) g.tap(others[Math.floor(this.hand() * others.length)])
    else if (visit.taps <= 12 && backs.length > 0) g.tap(backs[Math.floor(this.hand() * backs.length)])
    else throw new Error(`no way back from ${scene}: ${buttons.join(', ')}`)
    g.advance(700)
  }

  private sideVisit: { scene: string; taps: number } | null = null
  /** The side screens opened today (each once a day). */
  private readonly visitedToday = new Set<string>()
}

/** The main buttons that open a side screen. */
const SIDE_SCREENS = ['Button/role', 'Button/wife', 'Button/bag', 'Button/make']

/** The area actions a player tries, by panel (the ones a panel does not show are skipped). */
const AREA_ACTIONS = {
  valley: ['collection1', 'randomEvent', 'rareEnemy', 'bossEvent', 'fixedEvent', 'lvUp'],
  city: ['sell1', 'sell2', 'shop', 'challenge', 'randomEvent', 'police'],
  school: ['explore', 'sell', 'friend', 'fixedEvent', 'fixedEvent2', 'randomEvent'],
} as const

export function playRoute(route: Route): Transcript {
  return new Player(route).play()
}

export type { UserData }
