/** The main screen in a real browser: going out and home by touch, and a reload that reopens the panel. */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import type { UserData } from '../../src/state/record'
import {
  byPath,
  PHONE,
  PHONES,
  pagesOfEachTest,
  screenshot,
  shown,
  tap,
  text,
  type Viewport,
  waitForGameFont,
  waitShown,
} from './helpers'
import { continueFromStart, continueWith as continueRecord, stored } from './play'

const pages = pagesOfEachTest()

/** A stored record shaped by `shape`, continued from the start screen. */
async function continueWith(shape: (d: UserData) => void, viewport: Viewport = PHONE): Promise<Page> {
  return pages.keep(await continueRecord(shape, { viewport })).page
}

interface Box {
  path: string
  x: number
  y: number
  width: number
  height: number
}

/** The shown buttons of a group: on the screen, thumb-sized, apart, and below the notice line. */
async function expectTidy(page: Page, group: string, viewport: Viewport): Promise<void> {
  const boxes: Box[] = []
  for (const el of await page.locator(`[data-path^="${group}/"].n-button`).all()) {
    if (!(await el.isVisible())) continue
    const box = await el.boundingBox()
    const path = (await el.getAttribute('data-path')) ?? ''
    if (box) boxes.push({ path, ...box })
  }
  expect(boxes.length).toBeGreaterThan(0)
  const notify = await byPath(page, 'notify').boundingBox()
  for (const b of boxes) {
    expect(b.x, b.path).toBeGreaterThanOrEqual(0)
    expect(b.x + b.width, b.path).toBeLessThanOrEqual(viewport.width)
    expect(b.y + b.height, b.path).toBeLessThanOrEqual(viewport.height)
    expect(b.height, b.path).toBeGreaterThanOrEqual(44)
    if (notify) expect(notify.y + notify.height, b.path).toBeLessThanOrEqual(b.y)
  }
  for (let i = 0; i < boxes.length; i++) {
    for (let j = i + 1; j < boxes.length; j++) {
      const [a, b] = [boxes[i], boxes[j]]
      const apart =
        a.x + a.width <= b.x || b.x + b.width <= a.x || a.y + a.height <= b.y || b.y + b.height <= a.y
      expect(apart, `${a.path} / ${b.path}`).toBe(true)
    }
  }
}

describe('main screen by touch', () => {
  it('goes out to the valley and home again, spending 10 energy', async () => {
    const page = await continueWith((d) => {
      d.day = 3
      d.publicVar[8] = 1
    })
    expect(await text(page, 'Text/txt_energy')).toBe('100/100')
    await tap(page, 'Button/out')
    await waitShown(page, 'UI/outChoice/valley')
    await tap(page, 'UI/outChoice/valley')
    await waitShown(page, 'UI/map/valley/back')
    expect(await text(page, 'Text/txt_energy')).toBe('90/100')
    expect(await shown(page, 'Button/out')).toBe(false)
    expect((await stored(page)).startUI).toBe(1)
    await tap(page, 'UI/map/valley/back')
    await waitShown(page, 'Button/out')
    expect(await text(page, 'Text/txt_energy')).toBe('90/100')
    const record = await stored(page)
    expect(record.energy).toBe(90)
    expect(record.startUI).toBe(0)
  })

  it('reopens the panel stored in startUI after a reload', async () => {
    const page = await continueWith((d) => {
      d.day = 7
      d.publicVar[8] = 1
    })
    await tap(page, 'Button/out')
    await tap(page, 'UI/outChoice/city')
    await waitShown(page, 'UI/map/city/back')
    await page.reload()
    await continueFromStart(page)
    await waitShown(page, 'UI/map/city/back')
    expect(await shown(page, 'Button/out')).toBe(false)
    expect(await text(page, 'Text/txt_energy')).toBe('90/100')
  })
})

describe.each(PHONES)('main screen look at %s', (size, viewport) => {
  it.each([
    ['day 0', 'main-day0', 'Button', (_: UserData) => {}],
    [
      'day 7 in the county',
      'main-day7-city',
      'UI/map/city',
      (d: UserData) => {
        d.day = 7
        d.startUI = 5
        d.ifFollow[0] = 1
        d.energy = 80
        d.publicVar4[8] = 3
        d.publicVar3[13] = 240
      },
    ],
    [
      'day 17 at the school',
      'main-day17-school',
      'UI/map/school',
      (d: UserData) => {
        d.day = 17
        d.startUI = 7
        d.ifFollow = [1, 1, 0]
        d.energy = 75
        d.publicVar6[19] = true
        d.publicVar3[20] = 9
        d.publicVar6[14] = true
        d.publicVar3[24] = 2
      },
    ],
  ])('%s', async (_, name, group, shape) => {
    const page = await continueWith(shape, viewport)
    await waitForGameFont(page)
    // the day hint is typed meanwhile; the buttons stay clear of it
    await page.waitForTimeout(1500)
    await expectTidy(page, group, viewport)
    await screenshot(page, viewport === PHONE ? name : `${name}-${size}`)
  })
})
