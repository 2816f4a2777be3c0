/**
 * Every screen of the game, as the browser tests that look at all of them walk it: each screen the
 * game registers (read from the running game, so screens added later are walked too), loaded over a
 * record of a late diary day with much unlocked, and the main screen's panels and overlays, the
 * map upgrade's help and the settings on top.
 */
import type { Page } from 'playwright-core'
import type { Game } from '../../src/game'
import { waitGameReady } from './helpers'

type Hooks = { game: Game; startEvent(list: Array<[number, number]>, code?: number): boolean }
declare const window: { __gameTest: Hooks }

export interface ScreenState {
  /** Shown in a failure: which screen and state. */
  name: string
  /** Puts the page's game in this state (runs inside the page, so it may only use its argument). */
  enter: (page: Page) => Promise<void>
}

/** Fields of the record to set, by name, or by name and index ('publicVar7.6'). */
type Change = Record<string, number | boolean>

/** A record late in the playthrough: companions along, every area open, markers lit, some stock. */
async function lateRecord(page: Page, change: Change): Promise<void> {
  await page.evaluate((fields) => {
    const g = window.__gameTest.game
    const d = g.userData
    d.day = 22
    d.ifFollow[0] = 1
    d.ifFollow[1] = 1
    d.money = 1234
    d.energy = 80
    d.publicVar[18] = 2 // map level
    d.publicVar6[14] = true // 祝福
    d.publicVar3[24] = 3 // drunk layers
    d.publicVar4[0] = 2 // money addiction
    d.publicVar6[16] = true // the sack in the valley
    d.publicVar6[19] = true // something in the school
    d.itemNum[0] = 12
    d.itemNum[32] = 25
    d.startUI = 0
    d.enemyId = 0
    // the state of this walk step, on top of the late record
    const record = d as unknown as Record<string, unknown>
    for (const [key, value] of Object.entries(fields)) {
      const [name, index] = key.split('.')
      if (index === undefined) record[name] = value
      else (record[name] as unknown[])[Number(index)] = value
    }
    g.pub.save()
  }, change)
}

/** All 21 woodwork slots taken, of every quality: the longest list the bag can show. */
const FULL_WOODWORK: Change = Object.fromEntries(
  Array.from({ length: 21 }, (_, i) => [`itemNum3.${i}`, 100 * (i % 4) + i + 1]),
)

async function load(page: Page, scene: string): Promise<void> {
  await page.evaluate((name) => window.__gameTest.game.loadScene(name), scene)
}

async function touch(page: Page, path: string): Promise<void> {
  await page.evaluate((p) => {
    const node = window.__gameTest.game.find(p)
    if (!node?.touch()) throw new Error(`${p} took no touch`)
  }, path)
}

/** Touches a button that a screen still being built may not wire yet (its help, say). */
async function touchIfWired(page: Page, path: string): Promise<void> {
  await page.evaluate((p) => window.__gameTest.game.find(p)?.touch(), path)
}

/** The screens the game registers, by name. */
export async function registeredScreens(page: Page): Promise<string[]> {
  await waitGameReady(page)
  return page.evaluate(() => window.__gameTest.game.director.names)
}

/** Every screen, then the states inside the main screen and the map upgrade. */
export async function screenStates(page: Page): Promise<ScreenState[]> {
  const states: ScreenState[] = (await registeredScreens(page)).map((scene) => ({
    name: scene,
    enter: async (p) => {
      await lateRecord(p, {})
      await load(p, scene)
    },
  }))
  const main = (name: string, change: Change, then?: (p: Page) => Promise<void>): ScreenState => ({
    name,
    enter: async (p) => {
      await lateRecord(p, change)
      await load(p, 'main')
      await then?.(p)
    },
  })
  states.push(
    main('main: the choice of area', {}, (p) => touch(p, 'Button/out')),
    main('main: valley', { startUI: 1, 'publicVar3.21': 901 }),
    main('main: county town', { startUI: 5, day: 10 }),
    main('main: county town help', { startUI: 5, day: 10 }, (p) => touchIfWired(p, 'UI/map/city/help')),
    main('main: school', { startUI: 7 }),
    main('main: school help', { startUI: 7 }, (p) => touchIfWired(p, 'UI/map/school/help')),
    main('main: a battle', { startUI: 1, enemyId: 3 }),
    main('main: an encounter', { startUI: 7 }, (p) =>
      p.evaluate(() => {
        window.__gameTest.startEvent(
          [
            [0, 0],
            [100, 2006],
          ],
          7,
        )
      }),
    ),
    main('main: settings', {}, (p) => touch(p, 'settings')),
    {
      name: 'start: settings',
      enter: async (p) => {
        await lateRecord(p, {})
        await load(p, 'start')
        await touch(p, 'settings')
      },
    },
    {
      name: 'mapUp: help',
      enter: async (p) => {
        await lateRecord(p, {})
        await load(p, 'mapUp')
        await touch(p, 'help1')
      },
    },
    {
      name: 'bag: every woodwork slot taken',
      enter: async (p) => {
        await lateRecord(p, FULL_WOODWORK)
        await load(p, 'bag')
        await touch(p, 'UI1/handmade')
      },
    },
  )
  return states
}

/**
 * Waits until the screen has stopped moving: no panel growing or fading, the font in. Typed messages
 * may still be typing (the page lays a message out whole from its first letter).
 */
export async function waitStill(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__gameTest.game.tweens.count === 0, undefined, { timeout: 10_000 })
  await page.evaluate(async () => {
    await document.fonts.ready
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))
  })
}
