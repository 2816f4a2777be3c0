/**
 * The small things a player's thumb and eye meet: every control takes a touch at least 44 x 44 CSS
 * px wherever the player can reach it, 休 息 is drawn like the other main buttons that work, both
 * questions keep their confirming answer on the same side, a touch on a talent not open yet is
 * answered, and no toast covers the status card or a button.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { KEEP_STORAGE_NOTICE } from '../../src/state/keepStorage'
import {
  byPath,
  openGame,
  PHONES,
  pagesOfEachTest,
  SMALL_PHONE,
  tap,
  waitScene,
  waitSettled,
  waitShown,
} from './helpers'
import { screenStates, waitStill } from './screens'

const pages = pagesOfEachTest()

type Hooks = {
  game: {
    userData: Record<string, unknown> & { day: number; energy: number; startUI: number; enemyId: number }
    pub: { save(): void }
    persistence: { notify(message: string): void }
    loadScene(name: string): void
  }
}
declare const window: { __gameTest: Hooks }

/** Sets fields of the record and saves it (a day of play with 晓月 along, unless told otherwise). */
async function record(page: Page, fields: Record<string, number>): Promise<void> {
  await page.evaluate((f) => {
    const g = window.__gameTest.game
    const d = g.userData as unknown as Record<string, unknown> & { ifFollow: number[] }
    Object.assign(d, { day: 9, energy: 80, startUI: 0, enemyId: 0 }, f)
    d.ifFollow[0] = 1
    g.pub.save()
  }, fields)
}

async function load(page: Page, scene: string): Promise<void> {
  await page.evaluate((name) => window.__gameTest.game.loadScene(name), scene)
}

interface Target {
  path: string
  width: number
  height: number
  /** What a touch finds at the target's centre and near its corners, when not the button itself. */
  missed: string[]
}

/**
 * The touch target of every button the player can reach now: the button's box grown by what the
 * theme adds round it, cut to the scrolling zone it lies in, and what a touch finds at its centre and
 * one pixel inside the middle of each edge. A button whose centre lies under a page laid over it (the settings,
 * an encounter's page) is out of reach and not counted; one scrolled partly out of its zone neither.
 */
function touchTargets(page: Page): Promise<Target[]> {
  return page.evaluate(() => {
    const targets: Target[] = []
    const pathOf = (el: Element | null): string =>
      el?.closest('[data-path]')?.getAttribute('data-path') ?? el?.tagName ?? 'nothing'
    for (const button of document.querySelectorAll<HTMLElement>('#stage .n-button')) {
      if (button.closest('[inert]') || !button.checkVisibility()) continue
      const r = button.getBoundingClientRect()
      if (r.width < 1 || r.height < 1 || button.offsetWidth === 0) continue
      const scale = r.width / button.offsetWidth
      const cx = (r.left + r.right) / 2
      const cy = (r.top + r.bottom) / 2
      if (cx < 0 || cy < 0 || cx >= innerWidth || cy >= innerHeight) continue
      // under a page laid over it (the settings, an encounter's page): not reachable now
      const stage = document.getElementById('stage')!.getBoundingClientRect()
      let covered = false
      for (let a = document.elementFromPoint(cx, cy); a && a.id !== 'stage'; a = a.parentElement) {
        const c = a.getBoundingClientRect()
        if (!a.contains(button) && c.width >= 0.9 * stage.width && c.height >= 0.9 * stage.height)
          covered = true
      }
      if (covered) continue
      const around = getComputedStyle(button, '::before')
      const w = Math.max(r.width, (Number.parseFloat(around.width) || 0) * scale)
      const h = Math.max(r.height, (Number.parseFloat(around.height) || 0) * scale)
      let box = { left: cx - w / 2, top: cy - h / 2, right: cx + w / 2, bottom: cy + h / 2 }
      let scrolledOut = false
      for (let a = button.parentElement; a && a.id !== 'stage'; a = a.parentElement) {
        const s = getComputedStyle(a)
        if (s.overflowX === 'visible' && s.overflowY === 'visible') continue
        const c = a.getBoundingClientRect()
        if (r.left < c.left - 1 || r.right > c.right + 1 || r.top < c.top - 1 || r.bottom > c.bottom + 1)
          scrolledOut = true
        box = {
          left: Math.max(box.left, c.left),
          top: Math.max(box.top, c.top),
          right: Math.min(box.right, c.right),
          bottom: Math.min(box.bottom, c.bottom),
        }
      }
      if (scrolledOut) continue
      box = {
        left: Math.max(box.left, 0),
        top: Math.max(box.top, 0),
        right: Math.min(box.right, innerWidth),
        bottom: Math.min(box.bottom, innerHeight),
      }
      // the middle of each edge (a rounded button's very corners are not its own, nor need be)
      const midX = (box.left + box.right) / 2
      const midY = (box.top + box.bottom) / 2
      const points: Array<[number, number]> = [
        [cx, cy],
        [midX, box.top + 1],
        [midX, box.bottom - 1],
        [box.left + 1, midY],
        [box.right - 1, midY],
      ]
      const missed = points
        .map(([x, y]) => document.elementFromPoint(x, y))
        .filter((hit) => hit?.closest('.n-button') !== button)
        .map((hit) => pathOf(hit))
      targets.push({
        path: button.dataset.path ?? '',
        width: box.right - box.left,
        height: box.bottom - box.top,
        missed: [...new Set(missed)],
      })
    }
    return targets
  })
}

/** Three backups of the record, one of them unreadable: the list shows a row of each kind. */
async function withBackups(page: Page): Promise<void> {
  await page.evaluate(() => {
    const text = localStorage.getItem('userData') ?? '{}'
    const index: Record<string, { at: number; why: string }> = {}
    for (let i = 1; i <= 2; i++) {
      localStorage.setItem(`userData.backup${i}`, text.replace(/"money":\d+/, `"money":${i}`))
      index[`userData.backup${i}`] = { at: 1_700_000_000_000 + i, why: 'import' }
    }
    localStorage.setItem('userData.backup3', '{broken')
    index['userData.backup3'] = { at: 1_700_000_000_003, why: 'damaged' }
    localStorage.setItem('saveBackups', JSON.stringify(index))
  })
}

describe('every control takes a thumb', () => {
  it.each(PHONES)(
    'at %s every button a player can reach is at least 44 x 44 CSS px to the touch, and all its own',
    async (_, viewport) => {
      const { page } = pages.keep(await openGame({ viewport, query: 'seed=7' }))
      const states = await screenStates(page)
      states.push({
        name: 'event: entry 8, which names 「跳过」 as a choice',
        enter: async (p) => {
          await record(p, { day: 7, plotId: 8 })
          await load(p, 'event')
          // the page is still once its lines are all in and the choices have come
          await p.waitForFunction(
            () =>
              (window.__gameTest.game as unknown as { find(p: string): { opacity: number } | null }).find(
                'Choice',
              )?.opacity === 255,
            undefined,
            { timeout: 40_000 },
          )
        },
      })
      states.push({
        name: 'saves: the backups',
        enter: async (p) => {
          await record(p, { day: 12 })
          await withBackups(p)
          await load(p, 'saves')
        },
      })
      const small: string[] = []
      const measured = new Set<string>()
      for (const state of states) {
        await state.enter(page)
        await waitStill(page)
        for (const t of await touchTargets(page)) {
          measured.add(t.path)
          if (t.width < 44 || t.height < 44)
            small.push(`${state.name}: ${t.path} ${t.width.toFixed(1)} x ${t.height.toFixed(1)}`)
          if (t.missed.length > 0)
            small.push(`${state.name}: ${t.path} gives touches to ${t.missed.join(', ')}`)
        }
      }
      expect(small).toEqual([])
      // the controls a player met too small were measured, not left out
      const wanted = [
        /^settings$/,
        /^button_saves$/,
        /^skip$/,
        /dot_2$/,
        /\/restore$/,
        /\/delete$/,
        /\/keep$/,
      ]
      expect(wanted.filter((want) => ![...measured].some((path) => want.test(path)))).toEqual([])
      expect(measured).toContain('Button/rest')
    },
    240_000,
  )

  it("the diary's ‹跳过›, which entry 8 names as a choice, is drawn whole once it has faded in", async () => {
    const { page } = pages.keep(await openGame({ query: 'seed=7' }))
    await record(page, { day: 7, plotId: 8 })
    await load(page, 'event')
    await page.waitForFunction(() => {
      const skip = (
        window.__gameTest.game as unknown as { find(p: string): { opacity: number } | null }
      ).find('skip')
      return skip?.opacity === 120
    })
    const look = await byPath(page, 'skip').evaluate((el) => {
      const s = getComputedStyle(el)
      return { opacity: s.opacity, border: s.borderTopStyle }
    })
    expect(look).toEqual({ opacity: '1', border: 'solid' })
  })
})

describe('休 息', () => {
  it.each(PHONES)('at %s is drawn like the other main buttons that work', async (_, viewport) => {
    const { page } = pages.keep(await openGame({ viewport }))
    await record(page, { day: 9, energy: 80 })
    await load(page, 'main')
    await waitSettled(page, 'Button/rest')
    const looks = await page.evaluate(() =>
      ['rest', 'wife', 'role', 'bag', 'make'].map((name) => {
        const el = document.querySelector(`[data-path="Button/${name}"]`)!
        const s = getComputedStyle(el)
        const caption = getComputedStyle(el.querySelector('.n-label')!)
        return {
          name,
          look: [s.opacity, s.color, caption.color, s.borderColor, s.backgroundImage, s.boxShadow].join(
            ' | ',
          ),
        }
      }),
    )
    const [rest, ...others] = looks
    for (const other of others) expect(rest.look, `休 息 beside ${other.name}`).toBe(other.look)
  })
})

describe('the two questions', () => {
  it('keep the confirming answer on the same side: the right', async () => {
    const { page } = pages.keep(await openGame())
    const sides = async (): Promise<{ confirm: number; back: number }> => {
      const boxes = await page.evaluate(() =>
        ['button/button1', 'button/button2'].map((path) => {
          const el = document.querySelector(`[data-path="${path}"]`)!
          const r = el.getBoundingClientRect()
          return { caption: el.textContent ?? '', x: (r.left + r.right) / 2 }
        }),
      )
      const confirm = boxes.find((b) => b.caption.includes('确'))!
      const back = boxes.find((b) => b !== confirm)!
      return { confirm: confirm.x, back: back.x }
    }
    // the new-game question
    await tap(page, 'button/button_newGame')
    await waitScene(page, 'notice')
    await waitSettled(page, 'button/button1')
    const newGame = await sides()
    await tap(page, 'button/button2')
    await waitScene(page, 'start')

    // the skip-day question, from the main screen with more than 10 energy left
    await record(page, { day: 3, energy: 60 })
    await tap(page, 'button/button_continue')
    await waitScene(page, 'main')
    await tap(page, 'Button/rest')
    await waitScene(page, 'notice2')
    await waitSettled(page, 'button/button1')
    const skipDay = await sides()

    expect(newGame.confirm).toBeGreaterThan(newGame.back)
    expect(skipDay.confirm).toBeGreaterThan(skipDay.back)
    expect(Math.abs(newGame.confirm - skipDay.confirm)).toBeLessThan(1)
    expect(Math.abs(newGame.back - skipDay.back)).toBeLessThan(1)
  })
})

describe('a talent not open yet', () => {
  it.each([
    ['with motion', false, 'nudge-shake'],
    ['with less motion', true, 'nudge-glow'],
  ] as const)(
    'answers a touch %s, quietly, and the record stays as it was',
    async (_, reduced, animation) => {
      const { page } = pages.keep(await openGame())
      if (reduced) {
        await page.evaluate(() =>
          localStorage.setItem('settings', '{"textSpeed":"written","reducedMotion":true,"largerText":false}'),
        )
        await page.reload()
        await waitShown(page, 'button/button_newGame')
      }
      await tap(page, 'button/button_newGame')
      await waitScene(page, 'notice')
      await tap(page, 'button/button1')
      await waitScene(page, 'choice')
      await waitSettled(page, 'Determine/choice7')
      const before = await page.evaluate(() => ({
        user: localStorage.getItem('userData'),
        adopt: localStorage.getItem('adoptData'),
      }))
      const answered = page.waitForFunction(() => {
        const running = document.querySelector('[data-path="Determine/choice7/tag"]')?.getAnimations()[0]
        return running ? (running as CSSAnimation).animationName : false
      })
      await tap(page, 'Determine/choice7')
      expect(await (await answered).jsonValue()).toBe(animation)
      // the answer ends on its own, and nothing else happened
      await page.waitForFunction(
        () => document.querySelector('[data-path="Determine/choice7/tag"]')?.getAnimations().length === 0,
      )
      expect(await page.evaluate(() => window.__gameTest.game.userData.day)).toBe(0)
      expect(
        await page.evaluate(() => ({
          user: localStorage.getItem('userData'),
          adopt: localStorage.getItem('adoptData'),
        })),
      ).toEqual(before)
      expect(await page.evaluate(() => (window.__gameTest.game as unknown as { scene: string }).scene)).toBe(
        'choice',
      )
    },
  )
})

interface Clash {
  toast: string
  with: string
}

/** Shows a toast, waits until it has come and found its place, and says what it covers, if anything. */
async function toastClashes(page: Page, show: (p: Page) => Promise<void>): Promise<Clash[]> {
  await page.evaluate(() => {
    for (const toast of document.querySelectorAll('.toast')) toast.remove()
  })
  await show(page)
  await page.locator('.toast').first().waitFor({ state: 'visible' })
  // measured where it rests: once its entry (the first 8 % of its time) has slid it into place
  await page.waitForFunction(() =>
    [...document.querySelectorAll('.toast')].every((toast) => {
      const entry = toast.getAnimations()[0]
      const time = Number(entry?.currentTime ?? 0)
      const length = Number(entry?.effect?.getTiming().duration ?? 0)
      return entry !== undefined && time >= 0.1 * length
    }),
  )
  return page.evaluate(() => {
    const clashes: Clash[] = []
    const boxes = [...document.querySelectorAll<HTMLElement>('#stage .n-button, #stage .s-main-status')]
      .filter((el) => !el.closest('[inert]') && el.checkVisibility())
      .map((el) => ({ path: el.dataset.path ?? '', r: el.getBoundingClientRect() }))
      .filter(({ r }) => r.width > 0 && r.height > 0)
    for (const toast of document.querySelectorAll<HTMLElement>('.toast')) {
      // where the toast rests once it has come in (its entry slides it a few px)
      const t = toast.getBoundingClientRect()
      for (const { path, r } of boxes) {
        const apart = t.right <= r.left || r.right <= t.left || t.bottom <= r.top || r.bottom <= t.top
        if (!apart) clashes.push({ toast: toast.textContent ?? '', with: path })
      }
      if (t.top < 0 || t.bottom > innerHeight)
        clashes.push({ toast: toast.textContent ?? '', with: 'the window edge' })
    }
    return clashes
  })
}

describe('a toast', () => {
  const notice = (p: Page) =>
    p.evaluate((text) => window.__gameTest.game.persistence.notify(text), KEEP_STORAGE_NOTICE)
  const backKey = (p: Page) => p.keyboard.press('Escape')

  it.each(PHONES)(
    'at %s keeps clear of the status card and of every button on the screens it comes over',
    async (_, viewport) => {
      const { page } = pages.keep(await openGame({ viewport, query: 'seed=7' }))
      const places: Array<[string, () => Promise<void>, (p: Page) => Promise<void>]> = [
        ['the start screen', () => load(page, 'start'), notice],
        ['the start screen, back key', () => load(page, 'start'), backKey],
        [
          'day 0 of the main screen',
          async () => {
            await record(page, { day: 0, energy: 100 })
            await load(page, 'main')
          },
          notice,
        ],
        [
          'the main buttons',
          async () => {
            await record(page, { day: 9, energy: 80 })
            await load(page, 'main')
          },
          notice,
        ],
        [
          'the main screen, back key',
          async () => {
            await record(page, { day: 9, energy: 80 })
            await load(page, 'main')
          },
          backKey,
        ],
        [
          'the valley',
          async () => {
            await record(page, { day: 9, startUI: 1 })
            await load(page, 'main')
          },
          notice,
        ],
        [
          'a battle',
          async () => {
            await record(page, { day: 9, startUI: 1, enemyId: 3 })
            await load(page, 'main')
          },
          notice,
        ],
        [
          'the new-game question',
          async () => {
            await load(page, 'notice')
          },
          notice,
        ],
      ]
      const found: Record<string, Clash[]> = {}
      for (const [name, enter, show] of places) {
        await enter()
        await waitStill(page)
        const clashes = await toastClashes(page, show)
        if (clashes.length > 0) found[name] = clashes
      }
      expect(found).toEqual({})
    },
    120_000,
  )

  it('moves clear of a screen that comes up under it', async () => {
    // on the small phone the start screen's toast lies where the main screen's status card comes
    const { page } = pages.keep(await openGame({ viewport: SMALL_PHONE }))
    await notice(page)
    await page.locator('.toast').waitFor({ state: 'visible' })
    const onStart = (await page.locator('.toast').boundingBox())!
    await record(page, { day: 9, energy: 80 })
    await load(page, 'main')
    await waitStill(page)
    await page.waitForFunction(() => {
      const toast = document.querySelector('.toast')?.getBoundingClientRect()
      const card = document.querySelector('.s-main-status')?.getBoundingClientRect()
      return toast && card && (toast.bottom <= card.top || card.bottom <= toast.top)
    })
    const onMain = (await page.locator('.toast').boundingBox())!
    expect(onMain.y).not.toBeCloseTo(onStart.y, 0)
  })
})
