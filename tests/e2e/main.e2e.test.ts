/** The main screen in a real browser: going out and home by touch, and a reload that reopens the panel. */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { DAY_HINTS } from '../../src/main/mainHints'
import { normalize } from '../../src/state/normalize'
import { defaultUserData, type UserData } from '../../src/state/record'
import {
  byPath,
  PHONE,
  PHONES,
  pagesOfEachTest,
  sceneOf,
  screenshot,
  shown,
  tap,
  text,
  type Viewport,
  waitForGameFont,
  waitSettled,
  waitShown,
  waitTyped,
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

/**
 * The button that leaves each screen the flood can land on; any other has a `back` of its own.
 * (A finger that lands where a shrinking panel was can hit 休息 underneath, for one.)
 */
const WAY_BACK: Record<string, string> = {
  notice2: 'button/button1',
  mapUp: 'back',
  // the night goes on to the diary, whose way back is the next day's main screen
  rest: 'Determine',
  event: 'skip',
  over: 'Determine/choice1',
}

/**
 * The way back of a side screen the flood landed on (make, bag, role, 晓月, the shop...): its drawn
 * back button with the shortest path, the screen's own rather than a panel's.
 */
async function sideScreenBack(page: Page): Promise<string> {
  // the screen may still be being drawn: wait for its back button to be there
  const found = await page
    .waitForFunction(
      () =>
        [...document.querySelectorAll<HTMLElement>('button[data-path]')]
          .filter((el) => el.checkVisibility() && el.getBoundingClientRect().width > 0)
          .map((el) => el.dataset.path ?? '')
          .filter((path) => /(^|\/)(back|backButton|Button_backMainUI)$/.test(path))
          .sort((a, b) => a.length - b.length)[0],
      undefined,
      { timeout: 12_000 },
    )
    .catch(() => null)
  return ((await found?.jsonValue()) as string | undefined) ?? 'back'
}

/** Whether the diary's skip is asking before it leaves (asked of the game). */
function skipAsks(page: Page): Promise<boolean> {
  return page.evaluate(
    () =>
      (
        window as unknown as { __gameTest: { game: { find(p: string): { active: boolean } | undefined } } }
      ).__gameTest.game.find('SkipAsk')?.active === true,
  )
}

/** Nights the flood slept through (each one day more in the save). */
let nights = 0

/** Back to the main screen from wherever the flood ended up; false when the game sends him on elsewhere. */
async function backIntoTheDay(page: Page): Promise<boolean> {
  for (let tries = 0; tries < 3; tries++) {
    const scene = await sceneOf(page)
    if (scene === 'main') break
    if (scene === 'rest') nights += 1
    if (scene === 'start') {
      await waitShown(page, 'button/button_continue')
      await tap(page, 'button/button_continue')
    } else {
      const way = WAY_BACK[scene] ?? (await sideScreenBack(page))
      await byPath(page, way)
        // game over offers its choices from 10 s
        .waitFor({ state: 'visible', timeout: 12_000 })
        .catch(async (e) => {
          const seen = await page.evaluate(() =>
            [...document.querySelectorAll<HTMLElement>('[data-path]')]
              .filter((el) => el.checkVisibility())
              .map((el) => `${el.dataset.path}=${(el.textContent ?? '').slice(0, 20)}`)
              .join(' | '),
          )
          throw new Error(`no way back from "${scene}": ${seen}`, { cause: e })
        })
      await tap(page, way)
      // the diary's skip asks first while the entry still has lines to come
      if (scene === 'event' && (await skipAsks(page))) await tap(page, 'SkipAsk/yes')
    }
    await page.waitForFunction((left) => {
      const now = (window as unknown as { __gameTest: { game: { scene: string } } }).__gameTest.game.scene
      return now !== left
    }, scene)
  }
  if ((await sceneOf(page)) !== 'main') return false
  await waitShown(page, 'Text/txt_energy')
  return true
}

describe('a flood of touches', () => {
  it('taps whatever is on the screen, fast, without an error or a broken save', async () => {
    const page = await continueWith((d) => {
      d.day = 9
      d.publicVar[8] = 1
      d.itemNum[7] = 3
    })
    await waitForGameFont(page)
    // a fixed order of fingers: the same flood every run
    let seed = 7
    const next = (): number => {
      seed = (seed * 48271) % 2147483647
      return seed / 2147483647
    }
    for (let i = 0; i < 300; i++) {
      if ((await sceneOf(page)) !== 'main') {
        // another screen (the upgrade, the night, game over): its own way back, then on
        // into the day again; a game that can no longer go on ends the flood
        if (!(await backIntoTheDay(page))) break
        continue
      }
      // every drawn button, whatever it is doing; the finger does not wait for animations
      const boxes = await page.evaluate(() =>
        [...document.querySelectorAll<HTMLElement>('button[data-path]')]
          .filter(
            (el) =>
              el.checkVisibility({ opacityProperty: false }) &&
              !/^Button\/(rest|make|role|wife|bag)$|\/(eat|friend|lvUp|shop)$/.test(el.dataset.path ?? ''),
          )
          .map((el) => {
            const r = el.getBoundingClientRect()
            return { x: r.x + r.width / 2, y: r.y + r.height / 2, w: r.width }
          })
          .filter((b) => b.w > 0),
      )
      const target = boxes[Math.floor(next() * boxes.length)]
      if (target) await page.touchscreen.tap(target.x, target.y)
      await page.waitForTimeout(Math.floor(next() * 120))
    }
    // the stored record still loads as it is
    const record = await stored(page)
    const { report } = normalize(defaultUserData(), record as unknown as Record<string, unknown>)
    expect(report.mistyped).toEqual([])
    expect(record.day).toBe(9 + nights)
  }, 120_000)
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
    await waitSettled(page, group)
    // a day with a hint: the buttons stay clear of it once it is typed out whole
    const record = defaultUserData()
    shape(record)
    if (DAY_HINTS[record.day] !== undefined)
      expect(await waitTyped(page, 'notify')).toBe(DAY_HINTS[record.day])
    await expectTidy(page, group, viewport)
    await screenshot(page, viewport === PHONE ? name : `${name}-${size}`)
  })
})
