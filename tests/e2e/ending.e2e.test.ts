/**
 * The last days played by touch in a real browser, from a record stored on day 27: two nights and
 * their diary pages, the transfer, the ending kept, the kept game continued into the ending again,
 * then cleared, with the browser's storage checked on the way.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { defaultUserData } from '../../src/state/record'
import {
  byPath,
  openGame,
  PHONE,
  pagesOfEachTest,
  sceneOf,
  shown,
  tap,
  waitScene,
  waitSettled,
  waitShown,
} from './helpers'
import { startWithStored, stored } from './play'

const pages = pagesOfEachTest()

/** From the main screen, by the rest button, through the night to the diary page. */
async function restTonight(page: Page): Promise<void> {
  await waitSettled(page, 'Button/rest')
  await tap(page, 'Button/rest')
  await waitScene(page, 'rest')
  await waitSettled(page, 'Determine')
  await tap(page, 'Determine')
  await waitScene(page, 'event')
}

/** Reads the diary page to its second button and touches it, until the page leads elsewhere. */
async function readDiaryToTheEnd(page: Page): Promise<void> {
  while ((await sceneOf(page)) === 'event') {
    await page.waitForFunction(
      () => {
        const game = (window as unknown as { __gameTest: { game: { scene: string } } }).__gameTest.game
        const button = document.querySelector('[data-path="Choice/Choice2"]')
        return game.scene !== 'event' || (button !== null && (button as HTMLElement).checkVisibility())
      },
      undefined,
      { timeout: 30_000 },
    )
    if ((await sceneOf(page)) !== 'event') return
    await waitSettled(page, 'Choice/Choice2')
    const caption = (await byPath(page, 'Choice/Choice2').textContent())?.trim()
    await tap(page, 'Choice/Choice2')
    // a sub-entry begins a new page (its buttons hidden again); the last one leads to the main screen
    await page.waitForFunction(
      (was) => {
        const el = document.querySelector('[data-path="Choice/Choice2"]') as HTMLElement | null
        const game = (window as unknown as { __gameTest: { game: { scene: string } } }).__gameTest.game
        return game.scene !== 'event' || !el?.checkVisibility() || el.textContent?.trim() !== was
      },
      caption,
      { timeout: 10_000 },
    )
  }
}

/** The transfer: every line by a touch of 前 进, then the fade into the ending. */
async function throughTheTransfer(page: Page): Promise<void> {
  await waitScene(page, 'transfer', 30_000)
  await waitSettled(page, 'forward')
  for (let line = 0; line < 8 && (await sceneOf(page)) === 'transfer'; line++) await tap(page, 'forward')
  await waitScene(page, 'end', 15_000)
}

/** The ending: its choices come at 23 s; one of them leads back to the start screen. */
async function chooseAtTheEnd(page: Page, choice: 'choice/determine1' | 'choice/determine2'): Promise<void> {
  expect(await shown(page, choice), 'nothing to choose before the note is told').toBe(false)
  await waitSettled(page, choice)
  await tap(page, choice)
  await waitScene(page, 'start')
  await waitShown(page, 'button/button_newGame')
}

describe('the last days by touch', () => {
  it('days 28 and 29, the transfer and the ending; kept, continued into the ending again, then cleared', async () => {
    const game = pages.keep(await openGame({ viewport: PHONE, query: 'seed=5' }))
    const { page } = game
    const record = defaultUserData()
    Object.assign(record, { day: 27, plotId: 27, energy: 5, money: 30 })
    record.ifFollow[0] = 1
    record.publicVar[8] = 1 // the day's hint was shown
    await startWithStored(page, JSON.stringify(record))
    await tap(page, 'button/button_continue')
    await waitScene(page, 'main')

    // the night of day 27: entry 28, the police at the hut; read to its end
    await restTonight(page)
    expect((await stored(page)).day).toBe(28)
    await readDiaryToTheEnd(page)
    await waitScene(page, 'main')
    const day28 = await stored(page)
    expect([day28.day, day28.energy, day28.ifFollow[0], day28.startUI]).toEqual([28, 10, 0, 5])
    // the entry left him in the county town: home first, then the last night
    await waitSettled(page, 'UI/map/city/back')
    await tap(page, 'UI/map/city/back')
    await restTonight(page)
    await readDiaryToTheEnd(page)

    await throughTheTransfer(page)
    await chooseAtTheEnd(page, 'choice/determine1')
    expect((await stored(page)).day).toBe(29)

    // the kept game continues into the ending again
    await waitSettled(page, 'button/button_continue')
    await tap(page, 'button/button_continue')
    await throughTheTransfer(page)
    await chooseAtTheEnd(page, 'choice/determine2')
    expect(await shown(page, 'button/button_continue')).toBe(false)
    expect(await stored(page)).toEqual(defaultUserData())
    expect(game.errors).toEqual([])
  }, 180_000)
})
