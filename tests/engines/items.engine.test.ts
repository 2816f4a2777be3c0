/**
 * The bag, crafting and the shop in each engine, by touch: a 伤药 used in the bag, crafting's second
 * page reached by a swipe (a finger where the engine gives touches, a mouse's drag otherwise) and by
 * its indicator, a row there upgraded, and food bought in the town's shop; each result read back from
 * the browser's storage.
 */
import { describe, expect, it } from 'vitest'
import { defaultUserData } from '../../src/state/record'
import type { EnginePage } from './drivers/types'
import {
  type PageWindow,
  screenshot,
  stored,
  storeRecord,
  tap,
  useEngine,
  waitFor,
  waitLabel,
  waitScene,
  waitShown,
} from './game'

const engine = useEngine()

/** The page view's offset in design pixels, as the game has it. */
const offset = (page: EnginePage): Promise<number> =>
  page.evaluate(
    () => (window as unknown as PageWindow).__gameTest.game.find('Page/view/content')?.x ?? Number.NaN,
  )

async function waitOffset(page: EnginePage, x: number): Promise<void> {
  await waitFor(
    page,
    (want) =>
      (window as unknown as PageWindow).__gameTest.game.find('Page/view/content')?.x === want &&
      (window as unknown as PageWindow).__gameTest.game.tweens.count === 0,
    x,
    `the page view at ${x}`,
  )
}

/** The box of the element drawn for `path`, in CSS pixels. */
function boxOf(path: string): { x: number; y: number; width: number; height: number } {
  const { x, y, width, height } = document.querySelector(`[data-path="${path}"]`)!.getBoundingClientRect()
  return { x, y, width, height }
}

function shapeRecord() {
  const d = defaultUserData()
  d.day = 8
  d.publicVar[8] = 1 // the day's hint is already shown
  d.energy = 80
  d.role.hp = 10
  d.money = 20
  d.itemNum[7] = 2 // 伤药
  d.itemNum[1] = 5 // 神秘结晶, for the 幸运护符 on page 2
  return d
}

describe('items and trade by touch', () => {
  it('uses a 伤药, swipes to crafting’s second page and upgrades a row there, and buys food', async () => {
    const { page } = await engine.open()
    const browser = engine.engine()
    await storeRecord(page, shapeRecord())
    await tap(page, 'button/button_continue')
    await waitScene(page, 'main')

    // the bag: a 伤药 used, then back, which saves
    await tap(page, 'Button/bag')
    await tap(page, 'UI1/useButton')
    await tap(page, 'UI2/choice/choice2')
    await waitLabel(page, 'UI2/notify', '生命恢复30')
    await screenshot(page, browser, 'bag')
    await tap(page, 'UI2/backButton')
    await tap(page, 'UI1/backButton')
    await waitShown(page, 'Text/txt_energy')
    let saved = await stored(page)
    expect([saved.itemNum[7], saved.role.hp]).toEqual([1, 40])

    // crafting: the second page by a swipe, back by the indicator's first dot, and by a swipe again
    await tap(page, 'Button/make')
    await waitShown(page, 'Page/view')
    expect(await offset(page)).toBe(0)
    const view = await page.evaluate(boxOf, 'Page/view')
    const y = view.y + view.height / 2
    await page.swipe({ x: view.x + view.width * 0.85, y }, { x: view.x + view.width * 0.15, y })
    await waitOffset(page, -680)
    await tap(page, 'Page/indicator/dot_1')
    await waitOffset(page, 0)
    await tap(page, 'Page/indicator/dot_2')
    await waitOffset(page, -680)
    const title = 'Page/view/content/page_2/item4/button'
    await tap(page, title)
    await waitLabel(page, 'notify', '幸运护符等级提高！')
    await screenshot(page, browser, 'make')
    await tap(page, 'Button_backMainUI')
    await waitShown(page, 'Text/txt_energy')
    saved = await stored(page)
    expect([saved.itemNum2[3], saved.itemNum[1]]).toEqual([1, 1])

    // out to the county town, into its shop, and food bought
    await tap(page, 'Button/out')
    await tap(page, 'UI/outChoice/city')
    await tap(page, 'UI/map/city/shop')
    await waitScene(page, 'shop')
    await tap(page, 'Page/view/content/page_1/item0/button1')
    await waitLabel(page, 'notify', '获得【食物】*6！')
    await waitLabel(page, 'money', '金钱：14元')
    await screenshot(page, browser, 'shop')
    saved = await stored(page)
    expect([saved.itemNum[0], saved.money]).toEqual([6, 14])
  })
})
