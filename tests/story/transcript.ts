/**
 * The story as a player reads it, written out as plain text: the opening, every diary entry of a
 * route with its sub-entries, the closing messages and the main screen's notice after each day, the
 * transfer and the ending; and, apart, the game-over screen, the side screens and the story
 * encounters. Everything is read off the running game (the harness) or off the catalogues built
 * from a record, never copied from the sources, so a change to any story text shows in review as a
 * diff of the kept transcripts.
 */
import { createHandlerContext, newBattleState } from '../../src/combat/battle'
import { enemyCatalogue } from '../../src/combat/enemies'
import type { BattleState, EnemyRecord } from '../../src/combat/types'
import { buildEventCatalogue, drawEventParams } from '../../src/encounters/catalogue'
import type { EventApi, EventRecord } from '../../src/encounters/eventTypes'
import type { UserData } from '../../src/state/record'
import { createTestGame, type TestGame } from '../../src/testing/harness'
import { recordText } from '../../src/testing/records'
import { walk } from '../../src/ui/node'

/** A way through the story: the choices of entries 701 and 8 and the school toughs' fight. */
export interface StoryRoute {
  name: string
  title: string
  /** Entry 701: give the place up (1) or stand (2). */
  stall: 1 | 2
  /** Entry 8: half the money (1) or all of it (2). */
  sweets: 1 | 2
  /** The school toughs beaten (entries 2611 and 2711) or not (26, 2601, 27, 2701). */
  toughsBeaten: boolean
}

export const ROUTES: readonly StoryRoute[] = [
  { name: 'yield', title: '让出摊位 · 一半的钱 · 输给四个混混', stall: 1, sweets: 1, toughsBeaten: false },
  { name: 'stand', title: '争执到底 · 全部的钱 · 打跑四个混混', stall: 2, sweets: 2, toughsBeaten: true },
]

/** Money held on every diary day, so the sweets of day 8 read the same on every run. */
const MONEY = 20
/** The longest any screen of the story needs before it waits for a touch. */
const PATIENCE_MS = 120_000
const STEP_MS = 250

/** A game whose stored record is on diary day `day` (and its entry), shaped further by `shape`. */
function gameOnDay(day: number, shape: (d: UserData) => void = () => {}): TestGame {
  return createTestGame({
    store: {
      userData: recordText((d) => {
        d.day = day
        d.plotId = day
        shape(d)
      }),
    },
  })
}

/** Moves the clock in small steps until `done` holds; fails rather than wait for ever. */
function waitFor(g: TestGame, done: () => boolean, what: string): void {
  for (let waited = 0; !done(); waited += STEP_MS) {
    if (waited > PATIENCE_MS) throw new Error(`transcript: ${what} never came`)
    g.advance(STEP_MS)
  }
}

/** Lets the typewriter finish whatever it is typing on the label at `path`. */
function typed(g: TestGame, path: string): string {
  let last = g.text(path) ?? ''
  for (let quiet = 0; quiet < 8; ) {
    g.advance(STEP_MS)
    const now = g.text(path) ?? ''
    quiet = now === last ? quiet + 1 : 0
    last = now
  }
  return last
}

function childTexts(g: TestGame, path: string): string[] {
  return g.children(path).map((name) => g.text(`${path}/${name}`) ?? '')
}

function numbered(lines: readonly string[]): string[] {
  return lines.map((line, i) => `  ${i + 1}. ${line.replace(/\n/g, '⏎')}`)
}

function opening(out: string[]): void {
  const g = createTestGame({ scene: 'open' })
  waitFor(g, () => g.children('Layout').length === 3, 'the third opening line')
  out.push('== 开场 ==', ...numbered(childTexts(g, 'Layout')), '')
}

/** The main screen after a diary day: its notice once typed, and the battle it starts, if any. */
function mainAfter(g: TestGame, out: string[]): void {
  const notice = typed(g, 'notify')
  const fighting = g.shown('Fight')
  if (notice) out.push(`  主界面：${notice.replace(/\n/g, '⏎')}`)
  if (fighting)
    out.push(`  主界面：战斗（${g.data().enemyId || '—'}）${g.text('Fight/enemyHp')?.split(/\s/)[0] ?? ''}`)
}

/** One diary day as the route plays it, the entry and every sub-entry its buttons lead to. */
function diaryDay(route: StoryRoute, day: number, out: string[]): void {
  const g = gameOnDay(day, (d) => {
    d.money = MONEY
    d.publicVar6[8] = route.toughsBeaten
  })
  g.loadScene('event')
  out.push(`== 日记 ${day} ==`)
  for (let page = 0; g.scene === 'event'; page++) {
    if (page > 5) throw new Error(`transcript: day ${day} never ends`)
    waitFor(g, () => g.shown('Choice/Choice2') && g.node('Choice')!.opacity === 255, `day ${day}'s buttons`)
    const two = g.shown('Choice/Choice1')
    const captions = [
      two ? g.text('Choice/Choice1/choiceText') : undefined,
      g.text('Choice/Choice2/choiceText'),
    ]
    out.push(
      ...numbered(childTexts(g, 'EventText')),
      `  ${captions
        .filter((c) => c !== undefined)
        .map((c) => `[${c}]`)
        .join(' ')}`,
    )
    const pick = two && ((day === 7 && route.stall === 1) || (day === 8 && route.sweets === 1)) ? 1 : 2
    if (two) out.push(`  选择：${captions[pick - 1]}`)
    const before = childTexts(g, 'EventText').join('\n')
    g.tap(`Choice/Choice${pick}`)
    if (g.scene !== 'event') break
    if (g.shown('Determine')) {
      const message = typed(g, 'Notify')
      if (message) out.push(`  结语：${message}`)
      g.tap('Determine')
      break
    }
    // a sub-entry: wait until its page has replaced this one
    waitFor(g, () => childTexts(g, 'EventText').join('\n') !== before, `the page after day ${day}`)
    out.push('  ——')
  }
  if (g.scene === 'main') mainAfter(g, out)
  out.push('')
}

function transferAndEnding(out: string[]): void {
  const g = gameOnDay(29)
  g.tap('button/button_continue')
  if (g.scene !== 'transfer') throw new Error(`transcript: day 29 opened ${g.scene}, not the transfer`)
  out.push('== 转场 ==')
  const told: string[] = []
  for (let i = 0; g.scene === 'transfer' && i < 20; i++) {
    g.tap('forward')
    const line = typed(g, 'notify')
    if (told.at(-1) === line) break
    told.push(line)
  }
  out.push(...numbered(told), `  [${g.text('forward')}]`, '')
  waitFor(g, () => g.scene === 'end', 'the ending')
  waitFor(g, () => g.shown('choice') && g.node('choice')!.opacity === 255, 'the ending’s choices')
  out.push(
    '== 结局 ==',
    ...numbered(childTexts(g, 'Show')),
    `  [${g.text('choice/determine1')}] [${g.text('choice/determine2')}]`,
    `  落款：${g.text('credit')}`,
    '',
  )
}

/** The whole transcript of one route. */
export function routeTranscript(route: StoryRoute): string {
  const out: string[] = [`# 路线：${route.title}`, '']
  opening(out)
  for (let day = 1; day <= 29; day++) diaryDay(route, day, out)
  transferAndEnding(out)
  return `${out.join('\n').trimEnd()}\n`
}

/** Game over as met on a day: its four lines, its two choices and its line at the foot. */
function gameOver(day: number, out: string[]): void {
  const g = gameOnDay(day, (d) => {
    d.health = 0
    d.ifFollow[0] = day >= 3 && day < 28 ? 1 : 0
  })
  g.tap('button/button_continue')
  if (g.scene !== 'over') throw new Error(`transcript: no game over on day ${day}`)
  waitFor(g, () => g.shown('Determine') && g.node('Determine')!.opacity === 255, 'the game-over choices')
  out.push(
    `== 游戏结束（日记 ${day}）==`,
    `  ${g.text('END')}`,
    ...numbered(childTexts(g, 'Show')),
    `  [${g.text('Determine/choice1')}] [${g.text('Determine/choice2')}]`,
    `  底注：${g.text('contact')}`,
    '',
  )
}

/** Every text a side screen shows, labels and button captions alike, in the order of its node tree. */
function sideScreen(scene: string, out: string[]): void {
  const g = createTestGame({ scene })
  out.push(`== ${scene} ==`)
  walk(g.game.root!, (n) => {
    if (n.kind === 'label' && n.string && n.shownInHierarchy)
      out.push(`  ${n.path}：${n.string.replace(/\n/g, '⏎')}`)
  })
  out.push('')
}

/** The screens around the story: game over before and after day 28, the support and message screens. */
export function screensTranscript(): string {
  const out: string[] = ['# 故事之外的几屏', '']
  gameOver(6, out)
  gameOver(28, out)
  for (const scene of ['support', 'support2', 'support3', 'message']) sideScreen(scene, out)
  return `${out.join('\n').trimEnd()}\n`
}

/**
 * A catalogue api that records what a choice does instead of drawing it: the message it closes
 * with, the refusal it types, the battle it starts.
 */
function recordingApi(g: TestGame, said: string[]): EventApi {
  const game = g.game
  return {
    game,
    params: drawEventParams(game),
    state: {
      buttonUI: null,
      lineHeight: undefined,
      fontSize: undefined,
      intervalTime: 0,
      narrationHeight: 650,
      timers: [],
    },
    closeUI: (message = '') => said.push(message ? `结果：${message}` : '结果：（关闭）'),
    initEventUI: () => {},
    eventNotify: (message) => said.push(`提示：${message}`),
    refuse: (message) => said.push(`拒绝：${message}`),
    battle: (enemyId) => said.push(`战斗：${enemyId}`),
    every: () => ({ id: -1 }) as unknown as ReturnType<EventApi['every']>,
    cancel: () => {},
  }
}

/** Story encounters and the record each is met with; the choices are tried one by one on it. */
const ENCOUNTERS: ReadonlyArray<[id: number, shape: (d: UserData) => void, note?: string]> = [
  [2, () => {}],
  [1002, (d) => d.itemNum3.fill(0).fill(101, 0, 2)],
  [1021, () => {}],
  [1011, () => {}],
  [1012, () => {}],
  [1022, () => {}],
  [1023, () => {}],
  [2006, (d) => (d.publicVar7[5] = 6), '卖掉四本旧书'],
  [2008, () => {}],
  [2011, (d) => (d.publicVar7[3] = 1), '第二次搬砖'],
  [2011, (d) => (d.publicVar7[3] = 4), '第五次搬砖'],
  [2013, () => {}],
]

function encounterCases(
  id: number,
  shape: (d: UserData) => void,
  note: string | undefined,
  out: string[],
): void {
  const fresh = (): { g: TestGame; record: EventRecord; said: string[] } => {
    const g = gameOnDay(21, (d) => {
      d.money = 99
      d.energy = 99
      d.itemNum[0] = 20
      shape(d)
    })
    g.tap('button/button_continue')
    const said: string[] = []
    const record = buildEventCatalogue(recordingApi(g, said))[id]
    if (!record) throw new Error(`transcript: no encounter ${id}`)
    return { g, record, said }
  }
  const { record } = fresh()
  const lines = [...record.text]
  const caption2 = lines.pop() ?? ''
  const caption1 = lines.pop() ?? ''
  out.push(`== 遭遇 ${id}${note ? `（${note}）` : ''} ==`, ...numbered(lines))
  const choices: Array<[string, (r: EventRecord) => (() => void) | undefined]> = [
    [caption1, (r) => r.choice1],
    [caption2, (r) => r.choice2],
    [record.choice3?.[0] ?? '', (r) => r.choice3?.[1]],
  ]
  for (const [caption, handler] of choices) {
    if (!caption || !handler(record)) continue
    const run = fresh()
    handler(run.record)!()
    out.push(`  [${caption.replace(/\n/g, '⏎')}]`, ...run.said.map((s) => `    ${s}`))
  }
  out.push('')
}

/** The story encounters: narration, captions, and what each choice says. */
export function encountersTranscript(): string {
  const out: string[] = ['# 遭遇里的故事', '']
  for (const [id, shape, note] of ENCOUNTERS) encounterCases(id, shape, note, out)
  return `${out.join('\n').trimEnd()}\n`
}

/** What the story's enemies say when they win, lose or act on a turn the story hangs on. */
const BATTLES: ReadonlyArray<
  [
    id: number,
    kind: 'winEvent' | 'lostEvent' | 'skill',
    battle?: Partial<BattleState>,
    enemy?: Partial<EnemyRecord>,
  ]
> = [
  [107, 'winEvent'],
  [107, 'lostEvent'],
  [108, 'winEvent'],
  [108, 'lostEvent'],
  [110, 'winEvent'],
  [117, 'winEvent'],
  [117, 'lostEvent'],
  [120, 'lostEvent'],
  [123, 'skill', {}, { hp: 1 }],
  [123, 'winEvent'],
]

/** The story enemies' own words, each read off a fresh battle on the main screen. */
export function battlesTranscript(): string {
  const out: string[] = ['# 战斗里的故事', '']
  for (const [id, kind, battle, changes] of BATTLES) {
    const g = gameOnDay(21)
    g.tap('button/button_continue')
    const catalogued = enemyCatalogue(g.game).enemies.get(id)
    if (!catalogued) throw new Error(`transcript: no enemy ${id}`)
    const enemy: EnemyRecord = { ...catalogued, ...changes }
    const ctx = createHandlerContext(g.game, enemy, { ...newBattleState(), ...battle }, 40, 20)
    const handler = enemy[kind]
    if (!handler) throw new Error(`transcript: enemy ${id} has no ${kind}`)
    const said: unknown = handler(ctx)
    const texts = Array.isArray(said) ? said.slice(1).map(String) : [String(said ?? '')]
    out.push(`== ${enemy.name[0]}（${id}）${kind} ==`, ...texts.map((t) => `  ${t.replace(/\n/g, '⏎')}`), '')
  }
  return `${out.join('\n').trimEnd()}\n`
}
