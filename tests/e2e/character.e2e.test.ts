/**
 * The role, companion and friend screens in a real browser: each opened from the main screen by
 * touch, one action used, back again, and the result found in the browser's storage. The role
 * screen's skill list is scrolled by a dragging finger and keeps its place across the panels.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import type { UserData } from '../../src/state/record'
import { byPath, pagesOfEachTest, screenshot, tap, waitLabel, waitSettled, waitShown } from './helpers'
import { continueWith, stored } from './play'

const pages = pagesOfEachTest()

const VIEW = 'UI1/Scroll/view'

/** Drags a finger up the skill list by `fraction` of its height (real touch events). */
async function dragUp(page: Page, fraction: number): Promise<void> {
  const box = await byPath(page, VIEW).boundingBox()
  if (!box) throw new Error('the skill list is not drawn')
  const cdp = await page.context().newCDPSession(page)
  const x = box.x + box.width / 2
  const from = box.y + box.height * 0.85
  const to = from - box.height * fraction
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] })
  for (let i = 1; i <= 12; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: from + ((to - from) * i) / 12 }],
    })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** The list's place once it has come to rest after a drag (and any fling). */
async function restingOffset(page: Page): Promise<number> {
  const handle = await page.waitForFunction(
    (path) => {
      const el = document.querySelector(`[data-path="${path}"]`) as HTMLElement | null
      const w = window as unknown as { __rest?: { top: number; since: number } }
      if (!el) return false
      const now = performance.now()
      if (!w.__rest || w.__rest.top !== el.scrollTop) {
        w.__rest = { top: el.scrollTop, since: now }
        return false
      }
      return now - w.__rest.since > 300 ? el.scrollTop : false
    },
    VIEW,
    { polling: 'raf' },
  )
  return (await handle.jsonValue()) as number
}

const hints = (page: Page): Promise<string[]> =>
  byPath(page, 'UI1/Scroll').evaluate((el) =>
    ['more-above', 'more-below'].filter((name) => el.classList.contains(name)),
  )

function shape(d: UserData): void {
  d.day = 21
  d.ifFollow = [1, 1, 0]
  d.itemNum[0] = 12 // food
  d.itemNum[14] = 4 // 香樟
  d.publicVar[20] = 100 // attention
  d.publicVar6[0] = true // both first makes are behind him
  d.publicVar6[1] = true
  d.publicVar2[23] = 1 // 体质 level 1: training costs food
  d.publicVar2[20] = 6
  d.publicVar[25] = 60 // prayer points
}

describe('character screens by touch', () => {
  it('role, 晓月 and 小胖: one action on each, back to the main screen, found in storage', async () => {
    const { page } = pages.keep(await continueWith(shape))

    // the role screen: the skill list scrolls under the finger and keeps its place
    await tap(page, 'Button/role')
    await waitSettled(page, 'UI1/eatButton')
    expect(await hints(page)).toEqual(['more-below'])
    await screenshot(page, 'role-390x844')
    await dragUp(page, 0.5)
    const place = await restingOffset(page)
    expect(place).toBeGreaterThan(100)
    expect(await hints(page)).toContain('more-above')
    await tap(page, 'UI1/eatButton')
    await waitSettled(page, 'UI2/choice1')
    await tap(page, 'UI2/choice1')
    await waitLabel(page, 'notify', '获得6点训练经验，食物-3')
    await tap(page, 'UI2/back')
    await waitSettled(page, 'UI1/weaveButton')
    expect(await byPath(page, VIEW).evaluate((el) => el.scrollTop)).toBe(place)
    // far enough down, nothing more waits below
    await dragUp(page, 3)
    await restingOffset(page)
    expect(await hints(page)).toEqual(['more-above'])
    // a keyboard takes it back to the top
    await byPath(page, VIEW).focus()
    await page.keyboard.press('Home')
    expect(await byPath(page, VIEW).evaluate((el) => el.scrollTop)).toBe(0)
    expect(await hints(page)).toEqual(['more-below'])
    await tap(page, 'UI1/weaveButton')
    await waitSettled(page, 'UI3/choice1')
    await tap(page, 'UI3/choice1')
    // attention 100 makes a level 7 piece; its quality is the draw's
    await page.waitForFunction(() =>
      /^新作：【(普通|劣质)木器\.lv7】$/.test(
        document.querySelector('[data-path="UI3/lastPiece"] > .t')?.textContent ?? '',
      ),
    )
    await tap(page, 'UI3/back')
    await waitSettled(page, 'UI1/backButton')
    await tap(page, 'UI1/backButton')
    await waitShown(page, 'Button/wife')
    let record = await stored(page)
    expect([record.publicVar2[24], record.publicVar2[20], record.itemNum[0]]).toEqual([6, 5, 9])
    expect(record.itemNum3[0] % 100).toBe(7)
    expect([record.energy, record.itemNum[14], record.publicVar[20]]).toEqual([95, 3, 90])

    // 晓月: a prayer
    await tap(page, 'Button/wife')
    await waitSettled(page, 'UI1/skillButton')
    await tap(page, 'UI1/skillButton')
    await waitSettled(page, 'UI2/choice2')
    await tap(page, 'UI2/choice2')
    await waitLabel(page, 'notify', '怪物两次掉落概率+6%！')
    await tap(page, 'UI2/back')
    await waitSettled(page, 'UI1/backButton')
    await tap(page, 'UI1/backButton')
    await waitShown(page, 'Button/out')
    record = await stored(page)
    expect([record.publicVar[29], record.publicVar[25], record.att[1][0], record.publicVar[10]]).toEqual([
      6, 42, 90, 1,
    ])

    // 小胖: a feeding, reached from the school panel and back to it
    await tap(page, 'Button/out')
    await waitSettled(page, 'UI/outChoice/school')
    await tap(page, 'UI/outChoice/school')
    await waitSettled(page, 'UI/map/school/friend')
    await tap(page, 'UI/map/school/friend')
    await waitSettled(page, 'UI2/choice1')
    expect(await byPath(page, 'inf/str').innerText()).toBe('友好：5    协助几率：5%')
    await tap(page, 'UI2/choice1')
    await waitLabel(page, 'notify', '小胖友好提高1点。')
    await tap(page, 'UI2/back')
    await waitSettled(page, 'UI/map/school/friend')
    record = await stored(page)
    expect([record.publicVar2[4], record.itemNum[0], record.startUI]).toEqual([1, 6, 7])
  })
})
