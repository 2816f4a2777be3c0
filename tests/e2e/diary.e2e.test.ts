/**
 * The diary in a real browser: a night's rest played by touch into the sweets of day 8 with its two
 * choices, and every entry of the story drawn on the phone with its lines clear of its buttons.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import type { UserData } from '../../src/state/record'
import {
  byPath,
  pagesOfEachTest,
  screenshot,
  tap,
  text,
  waitForGameFont,
  waitLabel,
  waitScene,
  waitShown,
} from './helpers'
import { continueFromStart, continueWith, stored } from './play'

const pages = pagesOfEachTest()

/**
 * A cast only, used inside functions that run in the browser. Types are erased before those
 * functions are sent there, so they can name this one, while a constant of this module would be
 * undefined on the page.
 */
type Hooks = { __gameTest: { game: GameLike } }
interface NodeLike {
  opacity: number
  children: NodeLike[]
  find(path: string): NodeLike | undefined
}
/**
 * The few members of the running game these tests touch. `userData` is written to directly as well
 * as read.
 */
interface GameLike {
  scene: string
  userData: UserData
  find(path: string): NodeLike | undefined
  loadScene(name: string): void
  scheduler: { advance(ms: number): void }
}

/** Waits, asking the game, until the diary's buttons have faded in completely. */
async function waitButtons(page: Page, timeout = 30_000): Promise<void> {
  // A missing Choice node gives undefined, which is not 255, so the wait goes on instead of
  // throwing. The game counts opacity up to 255, unlike the page's CSS, where full is 1. This asks
  // the game's nodes and not the page, so a caller that measures elements still has to wait for
  // the drawing to match.
  await page.waitForFunction(
    () => {
      const game = (window as unknown as Hooks).__gameTest.game
      return game.scene === 'event' && game.find('Choice')?.opacity === 255
    },
    undefined,
    { timeout, polling: 100 },
  )
}

describe('the diary by touch', () => {
  it('rests into day 8 and buys 晓月 sweets with half the money', async () => {
    const game = pages.keep(
      await continueWith((d) => {
        d.day = 7
        d.plotId = 7
        d.energy = 5 // nothing left to skip: the rest button goes straight to the night
        // An odd sum shows the rounding: half of 7 is paid as 3, so 4 is left.
        d.money = 7
        d.ifFollow[0] = 1
        d.publicVar[8] = 1
      }),
    )
    const { page } = game
    await waitForGameFont(page)
    await tap(page, 'Button/rest')
    await waitShown(page, 'Determine')
    // The diary scene has a Determine too, so the scene is checked as well as the node before its
    // opacity is trusted.
    await page.waitForFunction(() => (window as unknown as Hooks).__gameTest.game.scene === 'rest')
    await page.waitForFunction(() => {
      const d = (window as unknown as Hooks).__gameTest.game.find('Determine')
      return d !== undefined && d.opacity === 255
    })
    await tap(page, 'Determine')
    await waitScene(page, 'event')
    // Read before the choice is made. The later checks on energy and prayer points are differences
    // from this record, so they hold whatever the night itself did to those values.
    const night = await stored(page)
    expect([night.day, night.plotId]).toEqual([8, 8])
    // The clock is not run on in this test, so the narration takes its own time and gets a longer
    // limit than the default.
    await waitButtons(page, 40_000)
    expect(await text(page, 'Choice/label')).toBe('你选择...')
    expect(await text(page, 'Choice/Choice1/choiceText')).toBe('一半的钱~')
    expect(await text(page, 'Choice/Choice2/choiceText')).toBe('全部的钱！')
    await screenshot(page, 'diary-day8-choices')
    await tap(page, 'Choice/Choice1')
    await waitLabel(page, 'Notify', '你花费3元给晓月买了麦芽糖，晓月精力提高30，祝福提高6！')
    const after = await stored(page)
    expect(after.money).toBe(4)
    expect(after.att[1][0]).toBe(night.att[1][0] + 30)
    expect(after.publicVar[25]).toBe(night.publicVar[25] + 6)
    await waitShown(page, 'Determine')
    await tap(page, 'Determine')
    await waitShown(page, 'Text/txt_energy')
    expect(await text(page, 'Text/txt_money')).toBe('4')
  }, 90_000)
})

/**
 * One measured page of an entry. Edges are in CSS pixels from the viewport's top left, so a larger
 * `lowestLine` is further down.
 */
interface Drawn {
  id: string
  lines: number
  lowestLine: number
  highestButton: number
  widest: number
  caption: string
}

/** Measures the page now: the narration lines' lowest edge, the shown buttons' and prompt's highest. */
async function measure(page: Page, id: string): Promise<Drawn> {
  return page.evaluate((entry) => {
    // Hidden elements are dropped because one that is not laid out reports a box of zeros, and its
    // top of 0 would become the highest button.
    const boxes = (selector: string) =>
      [...document.querySelectorAll(selector)]
        .filter((el) => (el as HTMLElement).checkVisibility())
        .map((el) => el.getBoundingClientRect())
    const lines = boxes('[data-path^="EventText/plot"]')
    const buttons = boxes(
      '[data-path="Choice/label"], [data-path="Choice/Choice1"], [data-path="Choice/Choice2"]',
    )
    const caption = document.querySelector('[data-path="Choice/Choice2/choiceText"]')?.textContent ?? ''
    return {
      id: entry,
      lines: lines.length,
      lowestLine: Math.max(...lines.map((r) => r.bottom)),
      highestButton: Math.min(...buttons.map((r) => r.top)),
      widest: Math.max(...lines.map((r) => r.right)),
      caption: caption.trim(),
    }
  }, id)
}

describe('every entry on the phone', () => {
  it.each([
    ['as written', false],
    ['with larger text', true],
  ])(
    'draws each entry of the story %s with its narration clear of its buttons at 390 x 844',
    async (_, larger) => {
      const game = pages.keep(
        await continueWith((d) => {
          d.day = 1
          d.publicVar[8] = 1
        }),
      )
      const { page } = game
      // The setting is put straight into storage, then the page is reloaded and the saved game
      // continued, so the game starts with it in place.
      if (larger) {
        await page.evaluate(() =>
          localStorage.setItem(
            'settings',
            JSON.stringify({ textSpeed: 'written', reducedMotion: null, largerText: true }),
          ),
        )
        await page.reload()
        await continueFromStart(page)
      }
      await waitForGameFont(page)
      const days: Array<[number, boolean]> = [
        ...Array.from({ length: 29 }, (_, i): [number, boolean] => [i + 1, false]),
        [26, true],
        [27, true],
      ]
      const drawn: Drawn[] = []
      for (const [day, won] of days) {
        // the day's entry, straight from the game (the clock run on past its timeline)
        await page.evaluate(
          ([d, w]) => {
            // All the entries run in one page, so the flag and the money are set again each round
            // and nothing carries over from the entry before.
            const g = (window as unknown as Hooks).__gameTest.game
            g.userData.day = d
            g.userData.plotId = d
            g.userData.publicVar6[8] = w
            g.userData.money = 7
            g.loadScene('event')
            g.scheduler.advance(60_000)
          },
          [day, won] as const,
        )
        // There is no upper bound: the loop ends at the first part whose second button is not 继
        // 续, and otherwise at the test's time limit.
        for (let part = 0; ; part++) {
          await waitButtons(page)
          // drawn as the game has it: every line the game holds is on the page, fully faded in
          await page.waitForFunction(() => {
            // The game's nodes can be ahead of the page, so text, line count and caption are
            // compared before anything is measured.
            const game = (window as unknown as Hooks).__gameTest.game
            const held = (game.find('EventText')?.children ?? []) as unknown as Array<{ string: string }>
            const drawnLines = [...document.querySelectorAll('[data-path^="EventText/plot"]')]
            const caption = game.find('Choice/Choice2/choiceText') as unknown as { string: string }
            return (
              held.length > 0 &&
              drawnLines.length === held.length &&
              drawnLines.every(
                (el, i) => el.textContent === held[i].string && getComputedStyle(el).opacity === '1',
              ) &&
              document.querySelector('[data-path="Choice/Choice2/choiceText"]')?.textContent ===
                caption.string
            )
          })
          const m = await measure(page, `${day}${won ? ' (won)' : ''} part ${part}`)
          drawn.push(m)
          if (day === 5 && part === 0)
            await screenshot(page, larger ? 'diary-longest-larger' : 'diary-longest')
          if (m.caption !== '继  续') break
          await tap(page, 'Choice/Choice2')
          await page.evaluate(() => (window as unknown as Hooks).__gameTest.game.scheduler.advance(60_000))
        }
      }
      // 29 days, the won branch of two, and the sub-entries their 继  续 leads to
      expect(drawn.length).toBe(47)
      const viewport = page.viewportSize()!
      for (const d of drawn) {
        // With no lines the lowest edge would be -Infinity and pass the two checks below, so the
        // count is checked first.
        expect(d.lines, d.id).toBeGreaterThan(0)
        expect(d.lowestLine, d.id).toBeLessThan(d.highestButton)
        expect(d.widest, d.id).toBeLessThanOrEqual(viewport.width)
      }
      await expect(byPath(page, 'skip').isVisible()).resolves.toBe(true)
    },
    120_000,
  )
})
