/**
 * A new game and its first day by touch in each engine: the talent, the opening, the valley explored
 * until a gather, an encounter and a battle have come, the rest, the night and the diary entry, the
 * record checked in the browser's own storage, and the game continued after a reload.
 */
import { describe, expect, it } from 'vitest'
import type { EngineBrowser, EnginePage } from './drivers/types'
import {
  drawn,
  type PageWindow,
  reload,
  screenshot,
  stored,
  tap,
  text,
  useEngine,
  waitFor,
  waitScene,
  waitShown,
} from './game'

const engine = useEngine()

const EXPLORE = 'UI/map/valley/collection1'

type Outcome = 'gather' | 'battle' | 'encounter'

/** What the valley shows once a tap has been answered: the panel back, or an overlay up. */
function afterExplore(): 'battle' | 'encounter' | 'valley' | null {
  const game = (window as unknown as PageWindow).__gameTest.game
  if (game.tweens.count > 0) return null
  if (game.find('Fight')?.shownInHierarchy) return 'battle'
  if (game.find('Event')?.shownInHierarchy) return 'encounter'
  if (game.find('UI/map/valley/collection1')?.shownInHierarchy) return 'valley'
  return null
}

/** Fights with 战 斗 until the battle panel has gone. */
async function fightToEnd(page: EnginePage): Promise<void> {
  for (let round = 0; round < 60; round++) {
    const state = await waitFor(
      page,
      () => {
        const game = (window as unknown as PageWindow).__gameTest.game
        if (!game.find('Fight')?.shownInHierarchy) return 'over'
        const button = game.find('Fight/fight')
        return button?.shownInHierarchy && button.hasTouchHandlers ? 'turn' : null
      },
      undefined,
      'the battle to offer a turn or end',
    )
    if (state === 'over') return
    await tap(page, 'Fight/fight')
    await waitFor(
      page,
      () => {
        const game = (window as unknown as PageWindow).__gameTest.game
        return !game.find('Fight/fight')?.shownInHierarchy || !game.find('Fight')?.shownInHierarchy
      },
      undefined,
      'the turn to be taken',
    )
  }
  throw new Error('the battle did not end in 60 rounds')
}

/**
 * Takes an encounter's second choice, which never asks for what the player may lack (the first may
 * be refused for want of food or money, and the choices stay open).
 */
async function answerEncounter(page: EnginePage): Promise<void> {
  await waitShown(page, 'Event/Choice/Choice2')
  await tap(page, 'Event/Choice/Choice2')
  const next = await waitFor(page, afterExplore, undefined, 'the encounter to end')
  if (next === 'battle') await fightToEnd(page)
}

/** One tap of 探 索 and whatever it brings, played to its end. */
async function exploreOnce(page: EnginePage, browser: EngineBrowser): Promise<Outcome> {
  const before = (await stored(page)).energy
  await tap(page, EXPLORE)
  const what: Outcome = await waitFor(
    page,
    (was) => {
      const game = (window as unknown as PageWindow).__gameTest.game
      if (game.find('Fight')?.shownInHierarchy) return 'battle'
      if (game.find('Event')?.shownInHierarchy) return 'encounter'
      const back = game.tweens.count === 0 && game.find('UI/map/valley/collection1')?.shownInHierarchy
      return game.userData.energy < was && back ? 'gather' : null
    },
    before,
    'the exploring tap to be answered',
  )
  if (what === 'battle') {
    await waitShown(page, 'Fight/fight')
    await screenshot(page, browser, 'battle')
    await fightToEnd(page)
  } else if (what === 'encounter') {
    await waitShown(page, 'Event/Choice/Choice2')
    await screenshot(page, browser, 'encounter')
    await answerEncounter(page)
  }
  // an encounter may end in a battle: whatever comes is played until the valley is back
  const back = await waitFor(page, afterExplore, undefined, 'the valley back')
  if (back === 'battle') await fightToEnd(page)
  if (back === 'encounter') await answerEncounter(page)
  return what
}

/** The diary entry read to its end, each choice taken as it comes, until the main screen is back. */
async function readDiary(page: EnginePage, browser: EngineBrowser): Promise<void> {
  for (let step = 0; ; step++) {
    const next = await waitFor(
      page,
      () => {
        const game = (window as unknown as PageWindow).__gameTest.game
        if (game.scene === 'main') return 'main'
        for (const path of ['Choice/Choice1', 'Choice/Choice2', 'Determine']) {
          const node = game.find(path)
          if (node?.shownInHierarchy && node.hasTouchHandlers) return path
        }
        return null
      },
      undefined,
      'the diary entry to go on',
      60_000,
    )
    if (next === 'main') return
    if (step === 0) await screenshot(page, browser, 'diary')
    if (step > 10) throw new Error('the diary entry did not end in ten steps')
    await tap(page, next)
  }
}

describe('a new game and its first day by touch', () => {
  it('plays the talent, the opening, the valley, the rest, the night and the diary, then continues after a reload', async () => {
    const { page } = await engine.open({ query: 'seed=2' })
    const browser = engine.engine()
    await screenshot(page, browser, 'start')
    await tap(page, 'button/button_newGame')
    await waitShown(page, 'button/button1')
    await tap(page, 'button/button1')
    await waitScene(page, 'choice')
    await tap(page, 'Determine/choice2')
    await waitScene(page, 'open')
    const opened = await stored(page)
    expect([opened.role.att, opened.day]).toEqual([20, 0])
    await tap(page, 'skip')
    await waitScene(page, 'main')
    await waitShown(page, 'Text/txt_energy')
    expect(await text(page, 'day')).toBe('日记（0）')
    // the game's own font, fetched slice by slice as the screen's characters ask for them
    const font = await page.evaluate(async () => {
      await document.fonts.ready
      const loaded = [...document.fonts].filter(
        (f) => f.family.replace(/["']/g, '') === 'GameSerif' && f.status === 'loaded',
      )
      return {
        slices: loaded.length,
        drawn: document.fonts.check('28px GameSerif', '日记外出生命健康精力金钱'),
      }
    })
    expect(font.slices).toBeGreaterThan(0)
    expect(font.drawn).toBe(true)
    await screenshot(page, browser, 'main')

    await tap(page, 'Button/out')
    await waitShown(page, 'UI/outChoice/valley')
    await tap(page, 'UI/outChoice/valley')
    await waitShown(page, EXPLORE)
    const seen = new Set<Outcome>()
    while (seen.size < 3 && (await stored(page)).energy >= 10) seen.add(await exploreOnce(page, browser))
    // a page's draws depend a little on its timing (the companion's chatter draws too), so what the
    // energy did not bring comes from the valley's own encounter list and an enemy announced in the
    // record, and is played by touch all the same
    if (!seen.has('encounter')) {
      await page.evaluate(() => {
        ;(window as unknown as PageWindow).__gameTest.startEvent(
          [
            [0, 0],
            [100, 3],
          ],
          1,
        )
      })
      await waitShown(page, 'Event/Choice/Choice2')
      await screenshot(page, browser, 'encounter')
      await answerEncounter(page)
      seen.add('encounter')
    }
    if (!seen.has('battle')) {
      await page.evaluate(() => {
        const game = (window as unknown as PageWindow).__gameTest.game
        game.userData.enemyId = 1
        game.userData.startUI = 1
        game.pub.save()
      })
      await reload(page)
      await tap(page, 'button/button_continue')
      await waitShown(page, 'Fight/fight')
      await screenshot(page, browser, 'battle')
      await fightToEnd(page)
      seen.add('battle')
    }
    expect([...seen].sort()).toEqual(['battle', 'encounter', 'gather'])
    const afterValley = await stored(page)
    expect(afterValley.energy).toBeLessThan(90)

    // home, a rest (confirmed while energy is left), the night and the diary entry
    if (afterValley.role.hp > 0 && afterValley.health > 0) {
      await tap(page, 'UI/map/valley/back')
      await tap(page, 'Button/rest')
      const next = await waitFor(
        page,
        () => {
          const scene = (window as unknown as PageWindow).__gameTest.game.scene
          return scene === 'notice2' || scene === 'rest' ? scene : null
        },
        undefined,
        'the rest to begin',
      )
      if (next === 'notice2') {
        await tap(page, 'button/button2')
        await waitScene(page, 'rest')
      }
      await waitShown(page, 'Determine')
      const night = await stored(page)
      expect([night.day, night.plotId]).toEqual([1, 1])
      await tap(page, 'Determine')
      await waitScene(page, 'event')
      await readDiary(page, browser)
      await waitShown(page, 'Text/txt_energy')
      expect(await text(page, 'day')).toBe('日记（1）')
    }

    // the page closed and opened again: the game goes on from the browser's storage
    const kept = await stored(page)
    await reload(page)
    await tap(page, 'button/button_continue')
    await waitScene(page, 'main')
    await waitShown(page, 'Text/txt_energy')
    expect(await text(page, 'day')).toBe(`日记（${kept.day}）`)
    expect(await stored(page)).toEqual(kept)
    expect(await drawn(page, 'Fight')).toBe(false)
  }, 180_000)
})
