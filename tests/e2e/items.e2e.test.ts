/**
 * The bag, crafting, the shop and the stall in a real browser, all by touch: a 伤药 used, a row on
 * crafting's second page upgraded after a swipe, food bought in the town's shop, a wooden piece sold
 * at the stall. Each result is read back from the browser's storage.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import type { UserData } from '../../src/state/record'
import {
  byPath,
  pagesOfEachTest,
  screenshot,
  tap,
  waitLabel,
  waitSettled,
  waitShown,
  waitTyped,
} from './helpers'
import { continueWith, stored } from './play'

const pages = pagesOfEachTest()

/** Waits until the game's node at `path` takes touches (its handlers are attached a moment after it is built). */
async function waitTouchable(page: Page, path: string): Promise<void> {
  await page.waitForFunction((p) => {
    const hooks = (
      window as unknown as {
        __gameTest: {
          game: { find(p: string): { hasTouchHandlers: boolean; shownInHierarchy: boolean } | undefined }
        }
      }
    ).__gameTest
    const node = hooks.game.find(p)
    return !!node && node.hasTouchHandlers && node.shownInHierarchy
  }, path)
  await waitSettled(page, path)
}

/** The page view's offset in design pixels, as the game has it. */
const offset = (page: Page): Promise<number> =>
  page.evaluate(() => {
    const hooks = (
      window as unknown as { __gameTest: { game: { find(p: string): { x: number } | undefined } } }
    ).__gameTest
    return hooks.game.find('Page/view/content')?.x ?? Number.NaN
  })

/** A real finger swiping across the element at `path` from right to left. */
async function swipeLeft(page: Page, path: string): Promise<void> {
  const box = await byPath(page, path).boundingBox()
  if (!box) throw new Error(`${path} is not drawn`)
  const cdp = await page.context().newCDPSession(page)
  const y = box.y + box.height * 0.5
  const from = box.x + box.width * 0.85
  const to = box.x + box.width * 0.15
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] })
  for (let i = 1; i <= 8; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: from + ((to - from) * i) / 8, y }],
    })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

function shape(d: UserData): void {
  d.day = 8
  d.publicVar[8] = 1 // the day's hint is already shown
  d.energy = 80
  d.role.hp = 10
  d.money = 20
  d.itemNum[7] = 2 // 伤药
  d.itemNum[1] = 5 // 神秘结晶, for the 幸运护符 on page 2
  d.itemNum3[4] = 150 // a wooden piece made earlier: 普通木器.lv50
  d.publicVar3[13] = 1200 // demand enough for a sure sale
}

describe('items and trade by touch', () => {
  it('uses a 伤药, upgrades a row on the second crafting page, buys food and sells a piece', async () => {
    const game = pages.keep(await continueWith(shape))
    const { page } = game

    // the bag: use a 伤药, then go back, which saves
    await waitSettled(page, 'Button/bag')
    await tap(page, 'Button/bag')
    await waitSettled(page, 'UI1/useButton')
    await tap(page, 'UI1/useButton')
    await waitSettled(page, 'UI2/choice/choice2')
    await tap(page, 'UI2/choice/choice2')
    await waitLabel(page, 'UI2/notify', '生命恢复30')
    await waitLabel(page, 'UI2/state', '精力：80/100  健康：20  生命：40/50')
    await screenshot(page, 'items-bag-390x844')
    await tap(page, 'UI2/backButton')
    await waitSettled(page, 'UI1/backButton')
    await tap(page, 'UI1/backButton')
    await waitShown(page, 'Text/txt_energy')
    let saved = await stored(page)
    expect([saved.itemNum[7], saved.role.hp]).toEqual([1, 40])

    // crafting: swipe to the second page and upgrade the 幸运护符
    await waitSettled(page, 'Button/make')
    await tap(page, 'Button/make')
    await waitSettled(page, 'Page/view')
    expect(await offset(page)).toBe(0)
    await swipeLeft(page, 'Page/view')
    await page.waitForFunction(() => {
      const hooks = (
        window as unknown as { __gameTest: { game: { find(p: string): { x: number } | undefined } } }
      ).__gameTest
      return hooks.game.find('Page/view/content')?.x === -680
    })
    const title = 'Page/view/content/page_2/item4/button'
    await waitTouchable(page, title)
    await tap(page, title)
    await waitLabel(page, 'notify', '幸运护符等级提高！')
    await waitLabel(page, `${title}/name`, '幸运护符LV1（需神秘结晶1/6 ）')
    await screenshot(page, 'items-make-390x844')
    await tap(page, 'Button_backMainUI')
    await waitShown(page, 'Text/txt_energy')
    saved = await stored(page)
    expect([saved.itemNum2[3], saved.itemNum[1]]).toEqual([1, 1])

    // out to the county town, into its shop, and buy food
    await waitSettled(page, 'Button/out')
    await tap(page, 'Button/out')
    await waitSettled(page, 'UI/outChoice/city')
    await tap(page, 'UI/outChoice/city')
    await waitSettled(page, 'UI/map/city/shop')
    await tap(page, 'UI/map/city/shop')
    const food = 'Page/view/content/page_1/item0/button1'
    await waitTouchable(page, food)
    await tap(page, food)
    await waitLabel(page, 'notify', '获得【食物】*6！')
    await waitLabel(page, 'money', '金钱：14元')
    saved = await stored(page)
    expect([saved.itemNum[0], saved.money]).toEqual([6, 14])
    await screenshot(page, 'items-shop-390x844')

    // back at the county panel: sell the piece at the first stall
    await tap(page, 'backButton')
    await waitSettled(page, 'UI/map/city/sell1')
    await tap(page, 'UI/map/city/sell1')
    const told = await waitTyped(page, 'notify')
    expect(told).toBe('卖出【普通木器.lv50】，\n获得12元。热度提高8.0%\n【累计15元】任务进度12/15')
    saved = await stored(page)
    expect([saved.itemNum3[4], saved.money, saved.publicVar3[26]]).toEqual([0, 26, 12])
    await screenshot(page, 'items-stall-390x844')
  })
})
