/**
 * The long pages of the town and school encounters in a real browser, on both phones: the rules of
 * the big snake, of 捡钱, of the tattooed man's three ways and of the egg stall are read whole above
 * their choices, and the sign-in's long message stands between the cleared page and the choices.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import type { UserData } from '../../src/state/record'
import {
  labelText,
  PHONES,
  pagesOfEachTest,
  screenshot,
  tap,
  type Viewport,
  waitForGameFont,
  waitLabel,
  waitSettled,
} from './helpers'
import { continueWith, stored } from './play'

const CHOICE = (n: 1 | 2 | 3) => `Event/Choice/Choice${n}`

const pages = pagesOfEachTest()

interface Box {
  top: number
  bottom: number
  left: number
  right: number
}

/** The boxes of the page's narration lines, the notice line when it shows text, and the choices shown. */
async function pageBoxes(
  page: Page,
): Promise<{ lines: Box[]; notice: Box | null; choices: Box[]; clipped: string[] }> {
  return page.evaluate(() => {
    const box = (el: Element) => {
      const r = el.getBoundingClientRect()
      return { top: r.top, bottom: r.bottom, left: r.left, right: r.right }
    }
    const lines = [...document.querySelectorAll('[data-path^="Event/EventText/plot"]')]
    const notice = document.querySelector('[data-path="Event/notify"]')
    const choices = [1, 2, 3]
      .map((n) => document.querySelector(`[data-path="Event/Choice/Choice${n}"]`))
      .filter((el): el is Element => !!el && el.checkVisibility() && el.getBoundingClientRect().height > 0)
    // a label whose text runs past its own box would be cut or spill over its neighbours
    const clipped = [...lines, ...(notice ? [notice] : [])]
      .filter((el) => {
        const t = el.querySelector(':scope > .t') ?? el
        return t.scrollHeight > t.clientHeight + 1 || t.scrollWidth > t.clientWidth + 1
      })
      .map((el) => el.getAttribute('data-path') ?? '')
    const noticeText = notice?.querySelector(':scope > .t')?.textContent ?? ''
    return {
      lines: lines.map(box),
      notice: notice && noticeText !== '' ? box(notice) : null,
      choices: choices.map(box),
      clipped,
    }
  })
}

/** Everything readable: inside the screen, the story above the notice line, both above the choices. */
async function expectReadable(page: Page, viewport: Viewport, lineCount: number): Promise<void> {
  const { lines, notice, choices, clipped } = await pageBoxes(page)
  expect(lines).toHaveLength(lineCount)
  expect(clipped).toEqual([])
  const firstChoice = Math.min(...choices.map((c) => c.top))
  for (const line of [...lines, ...(notice ? [notice] : [])]) {
    expect(line.top).toBeGreaterThanOrEqual(0)
    expect(line.left).toBeGreaterThanOrEqual(0)
    expect(line.right).toBeLessThanOrEqual(viewport.width)
    expect(line.bottom).toBeLessThanOrEqual(firstChoice)
  }
  if (notice) for (const line of lines) expect(line.bottom).toBeLessThanOrEqual(notice.top)
  for (const choice of choices) expect(choice.bottom).toBeLessThanOrEqual(viewport.height)
}

/** Opens the encounter behind `button` on the record `shape`, and waits for its whole page. */
async function openAt(shape: (d: UserData) => void, viewport: Viewport, button: string, choices: 2 | 3) {
  const game = pages.keep(
    await continueWith(
      (d) => {
        d.publicVar[8] = 1
        shape(d)
      },
      { viewport, query: 'seed=5' },
    ),
  )
  const { page } = game
  await waitForGameFont(page)
  await waitSettled(page, button)
  await tap(page, button)
  await waitSettled(page, CHOICE(choices))
  await page.waitForFunction(() => {
    const lines = [...document.querySelectorAll('[data-path^="Event/EventText/plot"]')]
    return lines.length > 0 && lines.every((el) => getComputedStyle(el).opacity === '1')
  })
  return page
}

describe('the long encounter pages', () => {
  for (const [size, viewport] of PHONES) {
    it(`the snake's and 捡钱's rules fit above two choices at ${size}`, async () => {
      const snake = await openAt(
        (d) => {
          d.day = 9
          d.startUI = 1
        },
        viewport,
        'UI/map/valley/fixedEvent',
        2,
      )
      await expectReadable(snake, viewport, 2)
      await screenshot(snake, `town-snake-${size}`)
      const taoist = await openAt(
        (d) => {
          d.day = 14
          d.startUI = 5
          d.publicVar4[8] = 5
        },
        viewport,
        'UI/map/city/randomEvent',
        2,
      )
      await expectReadable(taoist, viewport, 2)
      await screenshot(taoist, `town-taoist-${size}`)
    })

    it(`the tattooed man's three ways fit above three choices at ${size}, and the shortage shows`, async () => {
      const page = await openAt(
        (d) => {
          d.day = 21
          d.startUI = 1
          d.publicVar6[20] = true
          d.energy = 5
        },
        viewport,
        'UI/map/valley/bossEvent',
        3,
      )
      await expectReadable(page, viewport, 3)
      await screenshot(page, `town-tattooed-${size}`)
      await tap(page, CHOICE(1))
      await waitLabel(page, 'Event/notify', '精力不足')
      await expectReadable(page, viewport, 0)
      expect((await stored(page)).energy).toBe(5)
    })

    it(`the egg stall's rules and the seventh sign-in's message fit at ${size}`, async () => {
      const page = await openAt(
        (d) => {
          d.day = 24
          d.startUI = 7
          d.money = 30
          d.publicVar4[10] = 6
        },
        viewport,
        'UI/map/school/fixedEvent2',
        3,
      )
      await expectReadable(page, viewport, 2)
      await screenshot(page, `town-eggs-${size}`)
      await tap(page, CHOICE(3))
      const message =
        '获得「食物」*21，签到礼品「兽夹」*1！\n你已达成最高签到，额外获得10点精力！（兽夹：每篇日记50%概率收获2个食物，多个效果可叠加）'
      await waitLabel(page, 'Event/notify', message, 30_000)
      await expectReadable(page, viewport, 0)
      expect(await labelText(page, 'Event/Choice/Choice3/choiceText')).toBe('今天已签到！')
      await screenshot(page, `town-eggs-signed-${size}`)
      const after = await stored(page)
      expect([after.money, after.itemNum[8], after.publicVar4[10]]).toEqual([9, 1, 7])
    })
  }
})
