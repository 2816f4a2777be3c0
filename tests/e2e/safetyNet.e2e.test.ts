/**
 * No mistake that cannot be undone, by touch in a real browser: 重开 on game over asks once, naming
 * the game, keeps it on the save screen's recovery list, and the game restored from there plays on;
 * the back key on the main screen takes an open panel home before it asks to quit.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { SAVE_TEXTS } from '../../src/flow/saveActions'
import type { Game } from '../../src/game'
import { DELETED_TEXTS } from '../../src/state/keepDeleted'
import { defaultUserData } from '../../src/state/record'
import {
  byPath,
  openGame,
  PHONES,
  pagesOfEachTest,
  screenshot,
  tap,
  text,
  waitLabel,
  waitScene,
  waitSettled,
  waitShown,
} from './helpers'
import { continueWith, startWithStored, stored } from './play'

const pages = pagesOfEachTest()

type Hooks = { game: Game }
const quitted = (page: Page): Promise<boolean> =>
  page.evaluate(() => (window as unknown as { __gameTest: Hooks }).__gameTest.game.quitted)
const startUI = (page: Page): Promise<number> =>
  page.evaluate(() => (window as unknown as { __gameTest: Hooks }).__gameTest.game.userData.startUI)
const backAgain = (page: Page) => page.locator('.toast.back-again')

/** A playthrough at day 12 that has just run out of health. */
const DEAD = (() => {
  const d = defaultUserData()
  d.day = 12
  d.plotId = 12
  d.money = 88
  d.health = 0
  d.itemNum[27] = 5
  return JSON.stringify(d)
})()

/** The box of a node on the page, which must lie on the screen and be big enough for a thumb. */
async function thumbSized(
  page: Page,
  path: string,
  viewport: { width: number; height: number },
): Promise<void> {
  const box = await byPath(page, path).boundingBox()
  expect(box, path).not.toBeNull()
  if (!box) return
  expect(Math.min(box.width, box.height), path).toBeGreaterThanOrEqual(44)
  expect(box.x).toBeGreaterThanOrEqual(0)
  expect(box.y + box.height).toBeLessThanOrEqual(viewport.height)
}

describe('重开 on game over', () => {
  it.each(PHONES)(
    'at %s: asks once, keeps the game, and the game restored from the list plays on',
    async (name, viewport) => {
      const { page } = pages.keep(await openGame({ viewport }))
      await startWithStored(page, DEAD)
      await tap(page, 'button/button_continue')
      await waitScene(page, 'over')
      await waitSettled(page, 'Determine/choice2')

      // the question names the game and where it can be brought back from
      await tap(page, 'Determine/choice2')
      await waitShown(page, 'Confirm/ok')
      const question = await text(page, 'Confirm/text')
      expect(question).toContain('日记（12） · 金钱 88 元')
      expect(question).toContain('「存档」')
      for (const path of ['Confirm/ok', 'Confirm/cancel']) await thumbSized(page, path, viewport)
      await screenshot(page, `restart-question-${name}`)
      expect(await localStorageText(page, 'userData')).toBe(DEAD)

      await tap(page, 'Confirm/ok')
      await waitScene(page, 'start')
      await waitLabel(page, 'notify', DELETED_TEXTS.restart.kept, 20_000)
      expect(await localStorageText(page, 'userData.backup1')).toBe(DEAD)
      const adopt = JSON.parse((await localStorageText(page, 'adoptData')) ?? 'null')
      expect(adopt.gameData.slice(1, 3)).toEqual([1, 1])
      await screenshot(page, `restart-start-${name}`)

      // the recovery list on the save screen brings it back
      await tap(page, 'button_saves')
      await waitScene(page, 'saves')
      expect(await text(page, 'Backups/row0/text')).toContain('重开时删除的存档')
      await screenshot(page, `restart-list-${name}`)
      await tap(page, 'Backups/row0/restore')
      await waitShown(page, 'Confirm/ok')
      await tap(page, 'Confirm/ok')
      await waitLabel(page, 'notify', SAVE_TEXTS.restored, 20_000)
      expect(await localStorageText(page, 'userData')).toBe(DEAD)
      await tap(page, 'back')
      await waitShown(page, 'button/button_continue')
      await tap(page, 'button/button_continue')
      await waitScene(page, 'over')
      await waitSettled(page, 'Determine/choice1')
      await tap(page, 'Determine/choice1')
      await waitScene(page, 'main')
      await waitShown(page, 'Text/txt_energy')
      expect(await text(page, 'day')).toBe('日记（12）')
      const record = await stored(page)
      expect([record.day, record.health, record.money]).toEqual([12, 20, 0])
    },
    90_000,
  )
})

const localStorageText = (page: Page, key: string): Promise<string | null> =>
  page.evaluate((k) => localStorage.getItem(k), key)

describe('the back key on the main screen', () => {
  it('takes the open panel home first, asks only on the bare screen, and a touch between takes it back', async () => {
    const game = pages.keep(
      await continueWith((d) => {
        d.day = 20
        d.plotId = 20
        d.energy = 80
        d.publicVar[8] = 1
        d.startUI = 5
      }),
    )
    const { page } = game
    await waitSettled(page, 'UI/map/city/back')
    await page.keyboard.press('Escape')
    await waitSettled(page, 'Button/out')
    expect(await startUI(page)).toBe(0)
    expect(await backAgain(page).count()).toBe(0)
    // 今天去哪儿 closes too
    await tap(page, 'Button/out')
    await waitSettled(page, 'UI/outChoice/back')
    await page.keyboard.press('Escape')
    await waitSettled(page, 'Button/out')
    expect(await backAgain(page).count()).toBe(0)
    // the bare screen asks; a touch takes the question back, so the next press asks again
    await page.keyboard.press('Escape')
    await expect.poll(() => backAgain(page).count()).toBe(1)
    // a touch on the status card, where no button is
    const card = await byPath(page, 'Text/txt_hp').boundingBox()
    if (!card) throw new Error('no status card drawn')
    await page.touchscreen.tap(card.x + card.width / 2, card.y + card.height / 2)
    await expect.poll(() => backAgain(page).count()).toBe(0)
    await page.keyboard.press('Escape')
    await expect.poll(() => backAgain(page).count()).toBe(1)
    expect(await quitted(page)).toBe(false)
    await page.keyboard.press('Escape')
    await page.locator('#quit-screen').waitFor({ state: 'visible' })
  }, 60_000)
})

describe('新开 over a stored game', () => {
  it('keeps the old game on the list and says so above the talent screen', async () => {
    const { page } = pages.keep(await openGame())
    const old = defaultUserData()
    old.day = 9
    old.money = 40
    await startWithStored(page, JSON.stringify(old))
    await tap(page, 'button/button_newGame')
    await waitShown(page, 'button/button1')
    await tap(page, 'button/button1')
    await waitScene(page, 'choice')
    await expect.poll(() => page.locator('.toast').first().textContent()).toBe(DELETED_TEXTS.newGame.kept)
    expect(JSON.parse((await localStorageText(page, 'userData.backup1')) ?? 'null')).toMatchObject({
      day: 9,
      money: 40,
    })
    await screenshot(page, 'newgame-kept-390x844')
  })
})
