/**
 * Exploring the valley on the first day in a real browser, by touch: every tap of 探 索 spends 10
 * energy and gathers, starts a battle or starts an encounter. Each outcome is played to its end and
 * checked against the stored record and the messages on the screen.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { itemName } from '../../src/state/items'
import type { UserData } from '../../src/state/record'
import {
  labelText,
  openGame,
  pagesOfEachTest,
  screenshot,
  shown,
  storedRecord,
  tap,
  text,
  waitForGameFont,
  waitLabel,
  waitSettled,
  waitShown,
  waitTyped,
} from './helpers'
import { continueWith, drawn, fightToEnd, readFight, stored } from './play'

/**
 * Seeds tried in order until one brings a gather, a battle and an encounter within the day's energy.
 * Found by playing the first day headless (src/testing/harness.ts, same seeded generator) with the
 * choices this test makes, keeping seeds whose first three explorations give all three outcomes
 * with the battle last (so the companion's chatter, which draws every 10 s, comes too late to
 * change them). A change of the draw order may spoil the first seed; the others are there for that,
 * and any outcome is checked whichever seed it comes from.
 */
const SEEDS = [32, 100, 174, 164, 169]

const VALLEY = 'UI/map/valley'
const EXPLORE = 'UI/map/valley/collection1'
const CHOICE = (n: 1 | 2 | 3) => `Event/Choice/Choice${n}`
const CAPTION = (n: 1 | 2 | 3) => `Event/Choice/Choice${n}/choiceText`

/** The valley's level-0 gather table, in the order it is rolled: item id and name, one of each. */
const GATHER: ReadonlyArray<readonly [number, string]> = [
  [11, '松木'],
  [27, '草药'],
  [14, '香樟'],
  [17, '蜂蜜'],
  [0, '食物'],
]
const NEWBIE_PROTECTION = '【新手保护】游戏前两篇日记，战斗失败不会受到惩罚！'

const pages = pagesOfEachTest()

const clone = (d: UserData): UserData => JSON.parse(JSON.stringify(d))

/** Items named 「name」*n in a text, summed by item id. */
function itemsIn(textShown: string, pattern = /「([^」]+)」\*(\d+)/g): Map<number, number> {
  const found = new Map<number, number>()
  for (const [, name, count] of textShown.matchAll(pattern)) {
    const id = itemName.indexOf(name)
    expect(id, `an item called ${name}`).toBeGreaterThanOrEqual(0)
    found.set(id, (found.get(id) ?? 0) + Number(count))
  }
  return found
}

/** The item counts of `before` with `gains` added. */
function withItems(before: UserData, gains: Map<number, number>): number[] {
  const items = [...before.itemNum]
  for (const [id, n] of gains) items[id] += n
  return items
}

interface DayLog {
  seed: number
  taps: number
  refunds: number
  outcomes: string[]
}

/** A first day: the default record stored on the first launch, then 返回 and 继 续 into it. */
async function firstDay(seed: number): Promise<Page> {
  const game = await openGame({ query: `seed=${seed}` })
  pages.keep(game)
  const { page } = game
  await tap(page, 'button/button_newGame')
  await waitShown(page, 'button/button2')
  expect(await text(page, 'button/button2')).toBe('返回')
  await tap(page, 'button/button2')
  await waitShown(page, 'button/button_continue')
  await tap(page, 'button/button_continue')
  await waitShown(page, 'Text/txt_energy')
  const record = await stored(page)
  expect(record.day).toBe(0)
  expect(record.energy).toBe(100)
  expect(await text(page, 'Text/txt_energy')).toBe('100/100')
  await waitForGameFont(page)

  await tap(page, 'Button/out')
  await waitSettled(page, 'UI/outChoice/valley')
  await tap(page, 'UI/outChoice/valley')
  await waitSettled(page, VALLEY)
  expect(await text(page, EXPLORE)).toBe('探 索')
  expect((await stored(page)).energy).toBe(90)
  return page
}

/** After a gather, an encounter or a battle: the valley is back and nothing covers it. */
async function expectValleyBack(page: Page): Promise<void> {
  await waitSettled(page, VALLEY)
  expect(await drawn(page, 'Fight')).toBe(false)
  expect(await drawn(page, 'Event')).toBe(false)
  expect(await shown(page, EXPLORE)).toBe(true)
}

/** A gather: the message names exactly what the record gained; nothing else changed. */
async function checkGather(page: Page, before: UserData, after: UserData): Promise<void> {
  const expected = clone(before)
  expected.energy -= 10
  const found: string[] = []
  for (const [id, name] of GATHER) {
    const gained = after.itemNum[id] - before.itemNum[id]
    expect(gained, name).toBeOneOf([0, 1])
    if (gained === 1) found.push(`「${name}」*1`)
    expected.itemNum[id] += gained
  }
  if (found.length === 0) expected.publicVar[0] += 1 // one more empty-handed trip
  expect(after).toEqual(expected)
  await waitLabel(page, 'notify', found.length > 0 ? `获得${found.join('')}` : '什么也没发现')
  await expectValleyBack(page)
}

/**
 * The battle on the screen, fought with attacks to its end; then the record holds what the end
 * message and the enemy's notes gave, the player's life as the panel last showed it, and no battle.
 */
async function playBattle(page: Page, tryHealFirst: boolean): Promise<string> {
  await waitSettled(page, 'Fight')
  const start = await stored(page)
  const view = await readFight(page)
  expect(view.hp).toBe(start.role.hp)
  expect(view.salves).toBe(start.itemNum[7])
  if (tryHealFirst && view.salves === 0) {
    // no salve: a note on the panel, and the turn is not spent
    await tap(page, 'Fight/eat')
    await waitLabel(page, 'Fight/notify2', '伤药不足')
    expect(await shown(page, 'Fight/fight')).toBe(true)
    expect(await stored(page)).toEqual(start)
  }
  const log = await fightToEnd(page, () => 'fight')
  await expectValleyBack(page)
  const message = await waitTyped(page, 'notify')
  const after = await stored(page)
  expect(after.enemyId).toBe(0)
  expect(after.startUI).toBe(1)
  expect(after.energy).toBe(start.energy)
  expect(after.health, 'the first diary entries cost no health').toBe(start.health)
  // what the enemy dropped during the battle (a chestnut, herbs from a basket)
  const notesGains = itemsIn(log.rounds.map((r) => r.enemyNote).join(''), /(?:获得|捡到)「([^」]+)」\*(\d+)/g)
  const last = log.rounds[log.rounds.length - 1]
  if (log.end === 'enemy-down') {
    expect(message).toMatch(/^战斗胜利！\n获得(「[^」]+」\*\d+)+(！\n[\s\S]*)?$/)
    const gains = itemsIn(message)
    for (const [id, n] of notesGains) gains.set(id, (gains.get(id) ?? 0) + n)
    expect(after.itemNum).toEqual(withItems(start, gains))
    expect(after.role.hp).toBe(last.afterCommand.hp)
    return 'won'
  }
  expect(log.end).toBe('player-down')
  expect(message).toBe(NEWBIE_PROTECTION)
  expect(after.itemNum).toEqual(withItems(start, notesGains))
  expect(after.role.hp).toBe(view.maxHp)
  return 'lost'
}

/** Taps a choice the encounter refuses: its notice line says why, the page and the record stay. */
async function refusedChoice(page: Page, n: 1 | 2, why: string): Promise<void> {
  const before = await stored(page)
  await tap(page, CHOICE(n))
  await waitLabel(page, 'Event/notify', why)
  expect(await drawn(page, 'Event/Choice')).toBe(true)
  expect(await stored(page)).toEqual(before)
}

/**
 * The encounter on the screen, with a choice whose effect is known; checks the record and the
 * message after it closes. Returns the energy it gave back and whether it led to a battle.
 */
async function playEncounter(page: Page, shots: Set<string>): Promise<{ refund: number; battle: boolean }> {
  await waitSettled(page, 'Event/Choice/Choice2')
  await page.waitForFunction(() => {
    const lines = [...document.querySelectorAll('[data-path^="Event/EventText/plot"]')]
    return lines.length > 0 && lines.every((el) => getComputedStyle(el).opacity === '1')
  })
  expect(await drawn(page, VALLEY)).toBe(false)
  const c1 = await labelText(page, CAPTION(1))
  const c2 = await labelText(page, CAPTION(2))
  expect(await drawn(page, CHOICE(1))).toBe(true)
  const three = await drawn(page, CHOICE(3))
  if (!shots.has(three ? 'encounter-3' : 'encounter-2')) {
    const name = three ? 'encounter-3' : 'encounter-2'
    await screenshot(page, name)
    shots.add(name)
  }
  expect(three, `no valley encounter has a third choice (${c1} / ${c2})`).toBe(false)

  const before = await stored(page)
  const expected = clone(before)
  let pick: 1 | 2
  let message: string
  let refund = 0
  if (c1 === '挖！' && c2 === '算啦~（返还10点精力）') {
    const c = before.publicVar2[5] + 1 // the sign dug once more
    if (c <= 3) {
      pick = 1
      expected.publicVar2[5] = c
      message = `“真的${'、真的'.repeat(c - 1)}，什么也没有呢...”`
    } else {
      pick = 2
      refund = 10
      message = '返还10精力~'
    }
  } else if (c1 === '不借！' && c2 === '借（需2元）~') {
    if (before.money < 2) await refusedChoice(page, 2, '钱不够...')
    // no lending: the man with the sickle fights for it
    await tap(page, CHOICE(1))
    await waitSettled(page, 'Fight')
    expect(await drawn(page, 'Event')).toBe(false)
    expect((await readFight(page)).enemyName).toBe('采药汉子')
    const outcome = await playBattle(page, false)
    expect(outcome).toBe('won') // he hits for 2 at most
    return { refund: 0, battle: true }
  } else if (c1 === '帮（脚踩毛毛虫）' && c2 === '不帮（返还10点精力）') {
    pick = 2
    refund = 10
    message = '返还10精力~'
  } else if (c1 === '追（一只灵活的兔子...）' && c2 === '不追（获得1个松木）') {
    pick = 2
    expected.itemNum[11] += 1
    message = '获得「松木」*1'
  } else if (c1.startsWith('拿走，拿走') && c2 === '还是算了吧（返还10点精力~）') {
    const n = 4 + before.publicVar7[4]
    expect(c1).toBe(`拿走，拿走（获得${n}个食物）`)
    pick = 1
    expected.itemNum[0] += n
    expected.publicVar7[4] = 0
    message = `获得「食物」*${n}！`
  } else if (c1.startsWith('换（') && c2 === '算了（返还10精力）') {
    const trade = /^换（(\d+)个食物兑换(\d+)个(松木|草药)）$/.exec(c1)
    expect(trade, c1).not.toBeNull()
    const [price, gets, item] = [Number(trade?.[1]), Number(trade?.[2]), trade?.[3] ?? '']
    expect(await labelText(page, 'Event/EventText/plot0')).toBe(
      `遇到一位${item === '草药' ? '采药' : '砍柴'}归来的老乡，要用吃的跟他换点吗？`,
    )
    if (before.itemNum[0] >= price) {
      pick = 1
      expected.itemNum[0] -= price
      expected.itemNum[itemName.indexOf(item)] += gets
      message = `获得「${item}」*${gets}`
    } else {
      await refusedChoice(page, 1, '食物不够~')
      pick = 2
      refund = 10
      message = '返还10精力~'
    }
  } else {
    throw new Error(`an encounter the first day should not bring: ${c1} / ${c2}`)
  }
  expected.energy += refund
  await tap(page, CHOICE(pick))
  await expectValleyBack(page)
  await waitLabel(page, 'notify', message)
  expect(await stored(page)).toEqual(expected)
  return { refund, battle: false }
}

/** Explores the valley until each outcome has come once, or the energy runs out. */
async function exploreDay(seed: number, shots: Set<string>): Promise<DayLog> {
  const page = await firstDay(seed)
  const log: DayLog = { seed, taps: 0, refunds: 0, outcomes: [] }
  const seen = new Set<string>()
  while (seen.size < 3) {
    await waitSettled(page, VALLEY)
    const before = await stored(page)
    if (before.energy < 10) break
    await tap(page, EXPLORE)
    log.taps += 1
    await page.waitForFunction(
      (energy) => JSON.parse(localStorage.getItem('userData') ?? '{}').energy === energy,
      before.energy - 10,
    )
    const after = await stored(page)
    const gathered =
      after.publicVar[0] !== before.publicVar[0] ||
      GATHER.some(([id]) => after.itemNum[id] !== before.itemNum[id])
    let outcome: string
    if (gathered) {
      await checkGather(page, before, after)
      outcome = 'gather'
    } else {
      const which = await page.waitForFunction(
        () => {
          const drawnNow = (p: string): boolean => {
            const r = document.querySelector(`[data-path="${p}"]`)?.getBoundingClientRect()
            return !!r && r.width > 0 && r.height > 0
          }
          return drawnNow('Fight') ? 'battle' : drawnNow('Event') ? 'encounter' : false
        },
        undefined,
        { timeout: 3000, polling: 'raf' },
      )
      outcome = (await which.jsonValue()) as string
      // neither kept a record of its own: the squirrel is never resumed, an encounter is not stored
      expect(after).toEqual({ ...before, energy: before.energy - 10 })
      if (outcome === 'battle') {
        expect((await readFight(page)).enemyName).toBe('松鼠')
        await playBattle(page, !seen.has('battle'))
      } else {
        const played = await playEncounter(page, shots)
        log.refunds += played.refund
      }
    }
    seen.add(outcome)
    log.outcomes.push(outcome)
  }
  // the day so far, kept: the energy spent by every tap and given back by the encounters
  const record = await stored(page)
  const energy = 90 - 10 * log.taps + log.refunds
  expect(record.energy, log.outcomes.join(',')).toBe(energy)
  expect(await text(page, 'Text/txt_energy')).toBe(`${energy}/100`)
  if (seen.size === 3) {
    await page.reload()
    await waitShown(page, 'button/button_continue')
    await tap(page, 'button/button_continue')
    await waitSettled(page, VALLEY)
    expect(await text(page, 'Text/txt_energy')).toBe(`${energy}/100`)
    expect(await storedRecord(page)).toEqual(record)
  }
  return log
}

describe('exploring the valley on the first day', () => {
  it('gathers, fights and meets an encounter, each checked against the record', async () => {
    const shots = new Set<string>()
    const tried: DayLog[] = []
    for (const seed of SEEDS) {
      const log = await exploreDay(seed, shots)
      tried.push(log)
      if (new Set(log.outcomes).size === 3) break
      // this seed ran dry before all three came; the next one, on a fresh page
      await pages.closeAll()
    }
    const done = tried[tried.length - 1]
    expect(new Set(done.outcomes), JSON.stringify(tried)).toEqual(new Set(['gather', 'battle', 'encounter']))
    expect(shots.has('encounter-2')).toBe(true)
  }, 300_000)

  it('says 精力不足！ and changes nothing when less than 10 energy is left', async () => {
    const game = await continueWith((d) => {
      d.day = 2
      d.publicVar[8] = 1
      d.energy = 5
      d.startUI = 1
    })
    pages.keep(game)
    const { page } = game
    await waitSettled(page, VALLEY)
    const before = await stored(page)
    await tap(page, EXPLORE)
    await waitLabel(page, 'notify', '精力不足！')
    expect(await stored(page)).toEqual(before)
    expect(await drawn(page, 'Fight')).toBe(false)
    expect(await drawn(page, 'Event')).toBe(false)
    expect(await text(page, 'Text/txt_energy')).toBe('5/100')
  })
})

describe('an encounter with three choices', () => {
  // the test build's hooks put a shaped one (in characters the shipped font has) on the real page,
  // over the open valley, through the engine's own entry points
  it('moves the first choice up for the third, and the third choice ends it', async () => {
    const game = await continueWith(
      (d) => {
        d.day = 2
        d.publicVar[8] = 1
        d.startUI = 1
      },
      { query: 'seed=7' },
    )
    pages.keep(game)
    const { page } = game
    await waitForGameFont(page)
    await waitSettled(page, VALLEY)
    await page.waitForFunction(() => '__gameTest' in window)
    const started = await page.evaluate(() => {
      type Api = { closeUI(message?: string): void }
      const hooks = (
        window as unknown as {
          __gameTest: {
            addEventSource(source: (api: Api) => Record<number, unknown>): void
            startEvent(list: ReadonlyArray<readonly [number, number]>, code?: number): boolean
          }
        }
      ).__gameTest
      hooks.addEventSource((api) => ({
        99001: {
          text: [
            '路口立着一块木牌，上面的字早看不清了。',
            '一条小路通向水边，山上传来几声狗叫。',
            '往哪边走呢？',
            '去水边走走',
            '回家去',
          ],
          choice1: () => api.closeUI('水很凉。'),
          choice2: () => api.closeUI(''),
          choice3: ['上山看看', () => api.closeUI('山上只有一条老黄狗。')],
        },
      }))
      return hooks.startEvent(
        [
          [0, 0],
          [100, 99001],
        ],
        1,
      )
    })
    expect(started).toBe(true)
    await waitSettled(page, CHOICE(3))
    await page.waitForFunction(() => {
      const lines = [...document.querySelectorAll('[data-path^="Event/EventText/plot"]')]
      return lines.length === 3 && lines.every((el) => getComputedStyle(el).opacity === '1')
    })
    expect(await drawn(page, VALLEY)).toBe(false)
    expect([
      await labelText(page, CAPTION(1)),
      await labelText(page, CAPTION(2)),
      await labelText(page, CAPTION(3)),
    ]).toEqual(['去水边走走', '回家去', '上山看看'])
    // the third on top, then the first and the second, none overlapping, all inside the screen
    const boxes = await Promise.all(
      [1, 2, 3].map((n) => page.locator(`[data-path="${CHOICE(n as 1 | 2 | 3)}"]`).boundingBox()),
    )
    const [b1, b2, b3] = boxes.map((b) => {
      expect(b).not.toBeNull()
      return b as NonNullable<typeof b>
    })
    expect(b3.y + b3.height).toBeLessThanOrEqual(b1.y)
    expect(b1.y + b1.height).toBeLessThanOrEqual(b2.y)
    expect(b2.y + b2.height).toBeLessThanOrEqual(844)
    await screenshot(page, 'encounter-3')

    await tap(page, CHOICE(3))
    await expectValleyBack(page)
    await waitLabel(page, 'notify', '山上只有一条老黄狗。')
  })
})
