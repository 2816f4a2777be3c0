/**
 * The clock sleeps while nothing moves, and what the rules time still happens on time after it has
 * slept: a typed line, a fade, and a button that takes touches from 3 s. A timer that throws leaves
 * the game answering; a screen whose load throws ends in one calm sentence, the stored save
 * untouched, and a way back to the start screen.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { NOTICE2_TEXT } from '../../src/main/notice2'
import { FAULT_TEXTS } from '../../src/platform/browser'
import { defaultUserData } from '../../src/state/record'
import { openGame, pagesOfEachTest, tap, waitGameReady, waitLabel, waitScene, waitShown } from './helpers'
import { continueWith, startWithStored } from './play'

const pages = pagesOfEachTest()

interface Hooks {
  __gameTest: {
    clock(): { waiting: string; framesAsked: number }
    faults: string[]
    takeFaults(): string[]
    throwInTimer(ms: number): void
    breakScene(name: string): void
    game: { scene: string }
  }
}

/** Waits until the game's clock rests: no frame asked for, only a timer (or nothing) to wait for. */
async function waitAtRest(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const waiting = (window as unknown as Hooks).__gameTest.clock().waiting
    return waiting === 'timer' || waiting === 'sleep'
  })
}

/**
 * From the next touch on, the page notes (in ms after that touch's pointerdown) when the label `text`
 * first shows `typed` whole, every opacity the group `button` is drawn at, when it is drawn opaque,
 * and when `Determine` is first drawn.
 */
async function watchTimings(page: Page, typed: string): Promise<void> {
  await page.evaluate((whole) => {
    type Timeline = { tap: number; typed: number; faded: number; fades: string[]; determine: number }
    const w = window as unknown as { __timeline: Timeline }
    w.__timeline = { tap: -1, typed: -1, faded: -1, fades: [], determine: -1 }
    const t = w.__timeline
    addEventListener('pointerdown', () => (t.tap = performance.now()), { capture: true, once: true })
    new MutationObserver(() => {
      if (t.tap < 0) return
      const at = performance.now() - t.tap
      const text = document.querySelector('[data-path="text"] > .t')?.textContent
      if (t.typed < 0 && text === whole) t.typed = at
      const group = document.querySelector<HTMLElement>('[data-path="button"]')
      const opacity = group?.style.opacity
      if (opacity !== undefined && opacity !== t.fades[t.fades.length - 1]) t.fades.push(opacity)
      if (t.faded < 0 && opacity === '1') t.faded = at
      const determine = document.querySelector<HTMLElement>('[data-path="Determine"]')
      if (t.determine < 0 && determine && determine.style.display !== 'none') t.determine = at
    }).observe(document, { subtree: true, childList: true, attributes: true, characterData: true })
  }, typed)
}

const timeline = (page: Page) =>
  page.evaluate(
    () =>
      (
        window as unknown as {
          __timeline: { typed: number; faded: number; fades: string[]; determine: number }
        }
      ).__timeline,
  )

/** A moment is on time when it comes no sooner than the rules say, and not much later. */
function onTime(ms: number, due: number): void {
  expect(ms).toBeGreaterThanOrEqual(due - 20)
  expect(ms).toBeLessThanOrEqual(due + 700)
}

describe('a clock that sleeps', () => {
  it('types a line, fades the buttons and opens 确 定 at 3 s on time after it has slept', async () => {
    const game = pages.keep(
      await continueWith((d) => {
        d.day = 2
        d.publicVar[8] = 1 // no day hint: the main screen rests at once
      }),
    )
    const { page } = game
    await waitAtRest(page)
    // asleep on the main screen: the next wake is the chatter's timer, no frame is asked for
    expect((await page.evaluate(() => (window as unknown as Hooks).__gameTest.clock())).waiting).toBe('timer')
    await watchTimings(page, NOTICE2_TEXT)
    await tap(page, 'Button/rest')
    await waitScene(page, 'notice2')
    await page.waitForFunction(() => {
      const t = (window as unknown as { __timeline: { typed: number; faded: number } }).__timeline
      return t.typed >= 0 && t.faded >= 0
    })
    const notice = await timeline(page)
    // one letter every 80 ms; the buttons wait 1 s, then fade in over 2 s, drawn at every frame
    onTime(notice.typed, NOTICE2_TEXT.length * 80)
    onTime(notice.faded, 3000)
    expect(notice.fades.length).toBeGreaterThan(30)

    await waitAtRest(page)
    await watchTimings(page, '')
    await tap(page, 'button/button2')
    await waitScene(page, 'rest')
    await page.waitForFunction(
      () => (window as unknown as { __timeline: { determine: number } }).__timeline.determine >= 0,
    )
    onTime((await timeline(page)).determine, 3000)
    await tap(page, 'Determine')
    await waitScene(page, 'event')
  }, 60_000)
})

describe('a fault', () => {
  it('in a timer is told and leaves the game answering touches on the next screen', async () => {
    const game = await openGame()
    try {
      const { page } = game
      await page.evaluate(() => (window as unknown as Hooks).__gameTest.throwInTimer(300))
      await tap(page, 'button/button_newGame')
      await waitShown(page, 'button/button2')
      await page.waitForFunction(() => (window as unknown as Hooks).__gameTest.faults.length > 0)
      const faults = await page.evaluate(() => (window as unknown as Hooks).__gameTest.takeFaults())
      expect(faults).toHaveLength(1)
      expect(faults[0]).toMatch(/^fault in timer on screen ".+": a timer made to fail$/)
      // the console was told, and nothing else went wrong
      expect(game.errors).toHaveLength(1)
      expect(game.errors[0]).toContain('a timer made to fail')
      await tap(page, 'button/button2')
      await waitShown(page, 'button/button_newGame')
      await waitScene(page, 'start')
      await tap(page, 'button/button_support')
      await waitScene(page, 'support')
      expect(await page.evaluate(() => (window as unknown as Hooks).__gameTest.faults)).toEqual([])
      expect(game.errors).toHaveLength(1)
      // what the page itself sees go wrong ends up in the same place
      await page.evaluate(() => {
        setTimeout(() => {
          throw new Error('thrown in a browser timer')
        })
        void Promise.reject(new Error('a promise nobody awaited'))
      })
      await page.waitForFunction(() => (window as unknown as Hooks).__gameTest.faults.length === 2)
      expect(
        (await page.evaluate(() => (window as unknown as Hooks).__gameTest.takeFaults())).sort(),
      ).toEqual([
        'fault in page on screen "support": a promise nobody awaited',
        'fault in page on screen "support": thrown in a browser timer',
      ])
    } finally {
      await game.close()
    }
  })

  it('in a screen’s load shows one calm sentence, keeps the save byte-equal and reloads to the start', async () => {
    const game = await openGame()
    try {
      const { page } = game
      const record = defaultUserData()
      record.day = 2 // the main screen's load saves the day's hint as shown, then breaks
      await startWithStored(page, JSON.stringify(record))
      await waitGameReady(page)
      await page.evaluate(() => (window as unknown as Hooks).__gameTest.breakScene('main'))
      const stored = () =>
        page.evaluate(() => [localStorage.getItem('userData'), localStorage.getItem('adoptData')])
      const before = await stored()
      await tap(page, 'button/button_continue')
      const sentence = page.locator('#fault-text')
      await sentence.waitFor({ state: 'visible' })
      expect(await sentence.textContent()).toBe(FAULT_TEXTS.sentence)
      expect(await page.locator('[data-path]').count()).toBe(0)
      expect(await stored()).toEqual(before)
      const faults = await page.evaluate(() => (window as unknown as Hooks).__gameTest.takeFaults())
      expect(faults).toEqual([
        'fault in load on screen "main" at (screen root) (screen stopped): the screen main made to fail',
      ])
      await page.locator('#fault-restart').tap()
      await waitShown(page, 'button/button_newGame')
      await waitScene(page, 'start')
      expect(await stored()).toEqual(before)
      expect(await page.evaluate(() => (window as unknown as Hooks).__gameTest.faults)).toEqual([])
      expect(game.errors.filter((e) => !e.includes('the screen main made to fail'))).toEqual([])
    } finally {
      await game.close()
    }
  })
})

describe('the start screen', () => {
  it('asks for no frame once it has settled, and wakes to draw a change made between steps', async () => {
    const game = pages.keep(await openGame())
    await waitAtRest(game.page)
    const clock = await game.page.evaluate(() => (window as unknown as Hooks).__gameTest.clock())
    expect(clock.waiting).toBe('sleep')
    // a node changed between steps (as a file read or a lock would) wakes the clock to draw it
    await game.page.evaluate(() => {
      const hooks = (window as unknown as { __gameTest: { game: { find(p: string): { string: string } } } })
        .__gameTest
      hooks.game.find('notify').string = '夜深了'
    })
    await waitLabel(game.page, 'notify', '夜深了')
    await waitAtRest(game.page)
  })
})
