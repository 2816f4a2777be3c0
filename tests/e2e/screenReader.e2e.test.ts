/**
 * A whole first day played as a blind player plays it: every control is found by its role and its
 * accessible name in the accessibility tree (never by a node path or a place on the screen), and
 * everything a screen reader would say is recorded: each announcement of the live log, and the name
 * of whatever the focus lands on. The record is checked, in order, against the transcript of the
 * day (fixtures/screen-reader-day.json). The seed makes the day the same every time; the companion's
 * chatter, which draws its chance by the clock, is kept quiet.
 *
 * After a change of the story's texts, `UPDATE_TRANSCRIPT=1` writes the transcript anew from a run.
 */
import { readFile, writeFile } from 'node:fs/promises'
import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import type { Game } from '../../src/game'
import { openGame, PHONE, pagesOfEachTest, waitGameReady, waitScene } from './helpers'

const TRANSCRIPT = new URL('./fixtures/screen-reader-day.json', import.meta.url)
const SEED = 32

type Hooks = { game: Game; takesEveryTouch(): boolean }
declare const window: Window & { __gameTest: Hooks; __heard: string[] }

const pages = pagesOfEachTest()

/**
 * Installed before the page's own scripts: what a screen reader says, in order. A new entry of a
 * live region is said whole; a focus that lands somewhere says the role and the name of what it
 * landed on.
 */
function recordWhatIsSaid(): void {
  const heard: string[] = []
  ;(window as unknown as { __heard: string[] }).__heard = heard
  const roleOf = (el: Element): string => {
    const role = el.getAttribute('role')
    if (role) return role
    if (/^H[1-6]$/.test(el.tagName)) return 'heading'
    return el.tagName === 'BUTTON' ? 'button' : el.tagName.toLowerCase()
  }
  const nameOf = (el: HTMLElement): string => (el.getAttribute('aria-label') ?? el.textContent ?? '').trim()
  new MutationObserver((records) => {
    for (const record of records) {
      for (const added of record.addedNodes) {
        const host = added instanceof Element ? added : added.parentElement
        if (!host?.parentElement?.closest('[aria-live]')) continue
        heard.push((added.textContent ?? '').trim())
      }
    }
  }).observe(document, { childList: true, subtree: true })
  document.addEventListener(
    'focusin',
    (event) => {
      const el = event.target as HTMLElement
      heard.push(`[${roleOf(el)}] ${nameOf(el)}`)
    },
    true,
  )
}

const heard = (page: Page): Promise<string[]> => page.evaluate(() => window.__heard)

/** The names of the choices the screen reader last announced ("可选：A；B"). */
async function lastChoices(page: Page): Promise<string[]> {
  const said = await heard(page)
  const line = said.findLast((s) => s.startsWith('可选：'))
  if (!line) throw new Error(`no choices were announced: ${JSON.stringify(said.slice(-5))}`)
  return line.slice('可选：'.length).split('；')
}

/** Waits until the game itself says `check` holds (the function runs in the page on the hooks). */
async function until(page: Page, check: string, timeout = 30_000): Promise<void> {
  await page.waitForFunction(
    (source) => {
      const g = window.__gameTest.game
      const find = (path: string) => g.find(path)
      return new Function('g', 'find', `return (${source})`)(g, find)
    },
    check,
    { timeout, polling: 50 },
  )
}

/** Presses a button found by its role and name, with a touch, once the game takes every touch. */
async function press(page: Page, name: string | RegExp, within?: Locator): Promise<void> {
  const button = (within ?? page).getByRole('button', { name, exact: typeof name === 'string' })
  await button.waitFor({ state: 'visible' })
  await page.waitForFunction(() => window.__gameTest.takesEveryTouch())
  await button.tap()
}

/** Nothing is being typed and no timer of the screen is about to bring more. */
const QUIET = '!g.typewriter.typing'

/** Explores the valley until it has brought an encounter and a battle (or the energy is spent). */
async function exploreValley(page: Page): Promise<{ encounters: number; battles: number }> {
  const seen = { encounters: 0, battles: 0 }
  const valley = page.getByRole('group', { name: '山谷' })
  while ((seen.encounters === 0 || seen.battles === 0) && (await energy(page)) >= 10) {
    await press(page, '探 索', valley)
    // a gather is typed out; an encounter shows its choices; a battle offers its commands
    await until(
      page,
      `(find('Event').scale === 1 && find('Event/Choice').scale === 1) ||
       (find('Fight').active && find('Fight').scale === 1 && find('Fight/fight').scale === 1 && ${QUIET}) ||
       (find('Event').scale === 0 && !find('Fight').active && find('UI/map/valley').scale === 1 && ${QUIET})`,
    )
    if (await page.evaluate(() => window.__gameTest.game.find('Event')!.scale === 1)) {
      seen.encounters++
      const choices = await lastChoices(page)
      // the last choice is always there: leave, or take the energy back
      await press(page, choices.at(-1)!, page.getByRole('dialog', { name: '遭遇' }))
      await until(page, `find('Event').scale === 0`)
    }
    if (await page.evaluate(() => window.__gameTest.game.find('Fight')!.active)) {
      seen.battles++
      await fight(page)
    }
    await until(page, `find('UI/map/valley').scale === 1 && ${QUIET}`)
  }
  return seen
}

async function energy(page: Page): Promise<number> {
  return page.evaluate(() => window.__gameTest.game.userData.energy)
}

/** 战 斗 until the battle is over, each round waiting for the enemy's answer. */
async function fight(page: Page): Promise<void> {
  const battle = page.getByRole('dialog', { name: '战斗' })
  for (let round = 0; round < 60; round++) {
    await press(page, '战 斗', battle)
    await until(
      page,
      `(find('Fight/fight').scale === 1 && ${QUIET}) || find('Fight').scale === 0 || !find('Fight').active`,
    )
    if (await page.evaluate(() => window.__gameTest.game.find('Fight')!.scale === 0)) return
  }
  throw new Error('the battle did not end in 60 rounds')
}

describe('a whole day by ear', () => {
  it('plays a new game to the next morning from the accessibility tree alone, and hears the transcript', async () => {
    const { page } = pages.keep(
      await openGame({
        viewport: PHONE,
        query: `seed=${SEED}`,
        waitForStart: false,
        initScript: recordWhatIsSaid,
        bypassCSP: true,
      }),
    )
    await page.getByRole('button', { name: '新 开', exact: true }).waitFor()
    await waitGameReady(page)
    // the chatter draws its chance every 10 s of the clock: quiet, the day's draws follow the taps alone
    await page.evaluate(() => {
      const g = window.__gameTest.game
      const hush = (): void => {
        g.scheduler.cancel(g.chatterHandle)
        g.chatterHandle = null
      }
      hush()
      g.director.onSceneChange(hush)
    })

    // a new game: the overwrite confirmation, a talent, the opening's three lines
    await press(page, '新 开')
    await waitScene(page, 'notice')
    await press(page, '确定')
    await waitScene(page, 'choice')
    await until(page, QUIET)
    await press(page, /^勇猛/)
    await waitScene(page, 'open')
    await until(page, `find('Layout').children.length === 3`)
    await press(page, '<跳过>')
    await waitScene(page, 'main')
    await until(page, QUIET)

    // out to the valley: an encounter and a battle
    await press(page, '外 出')
    await press(page, '山 谷', page.getByRole('group', { name: '外出' }))
    const met = await exploreValley(page)
    expect(met.encounters).toBeGreaterThan(0)
    expect(met.battles).toBeGreaterThan(0)
    await press(page, '<回家>', page.getByRole('group', { name: '山谷' }))
    await until(page, `find('Button').scale === 1 && find('Button/bag').active`)

    // the bag: the first thing to use, then back home
    await press(page, '背 包')
    await waitScene(page, 'bag')
    await press(page, '使 用')
    const use = page.getByRole('group', { name: '使用' })
    await use.getByRole('button').first().waitFor()
    await until(page, `find('UI2').scale === 1`)
    await use.getByRole('button').first().tap()
    await until(page, QUIET)
    await press(page, '返 回', use)
    await until(page, `find('UI2').scale === 0 && find('UI1').scale === 1`)
    await press(page, '返 回', page.getByRole('group', { name: '背包' }))
    await waitScene(page, 'main')

    // the rest, the night, the diary entry and its choice, and the next morning
    await press(page, '休 息')
    await waitScene(page, 'notice2')
    await press(page, '确 定')
    await waitScene(page, 'rest')
    await until(page, `find('Determine').active && find('Determine').opacity > 0`)
    await press(page, '确 定')
    await waitScene(page, 'event')
    while ((await page.evaluate(() => window.__gameTest.game.scene)) === 'event') {
      await until(
        page,
        `g.scene !== 'event' || (find('Choice').active && find('Choice').opacity > 0) || (find('Determine').active && ${QUIET})`,
        60_000,
      )
      const scene = await page.evaluate(() => window.__gameTest.game.scene)
      if (scene !== 'event') break
      const closing = await page.evaluate(() => window.__gameTest.game.find('Determine')!.active)
      if (closing) await press(page, '确 定')
      else await press(page, (await lastChoices(page))[0])
      await until(page, `g.scene !== 'event' || !find('Choice').active || find('Choice').opacity === 0`)
    }
    await waitScene(page, 'main')
    await until(page, QUIET)

    const transcript = await heard(page)
    if (process.env.UPDATE_TRANSCRIPT) {
      await writeFile(TRANSCRIPT, `${JSON.stringify(transcript, null, 2)}\n`)
    }
    const expected = JSON.parse(await readFile(TRANSCRIPT, 'utf8')) as string[]
    expect(transcript).toEqual(expected)
  }, 240_000)
})

describe('views that move without a swipe', () => {
  it('turns the crafting pages by their arrows and scrolls the skill list by its button, found by name', async () => {
    const { page } = pages.keep(await openGame({ viewport: PHONE, bypassCSP: true }))
    await page.evaluate(() => {
      const g = window.__gameTest.game
      g.userData.day = 21
      g.pub.save()
      g.loadScene('make')
    })
    await waitScene(page, 'make')
    const pageShown = (): Promise<number> =>
      page.evaluate(() => -window.__gameTest.game.find('Page/view/content')!.x / 680)
    await press(page, '下一页')
    await until(page, `find('Page/view/content').x === -680`)
    await press(page, '下一页')
    await until(page, `find('Page/view/content').x === -1360`)
    await press(page, '上一页')
    await until(page, `find('Page/view/content').x === -680`)
    expect(await pageShown()).toBe(1)
    // the dot of the page shown says so
    await expect
      .poll(() => page.getByRole('button', { name: '第2页' }).getAttribute('aria-pressed'))
      .toBe('true')
    await press(page, '上一页')
    await until(page, `find('Page/view/content').x === 0`)
    // at the first page the arrow stays, and says there is no page before
    await page.getByRole('button', { name: '已是第一页' }).waitFor()

    await page.evaluate(() => window.__gameTest.game.loadScene('role'))
    await waitScene(page, 'role')
    const list = page.locator('.s-scroll-view')
    const top = (): Promise<number> => list.evaluate((el) => el.scrollTop)
    const down = page.getByRole('button', { name: '下方还有，向下翻' })
    await down.waitFor()
    await down.click()
    await expect.poll(top).toBeGreaterThan(100)
    // on to the end, then back to the top
    for (let i = 0; i < 20 && (await down.count()) > 0; i++) await down.click()
    await page.getByRole('button', { name: '已到底部，回到顶部' }).click()
    await expect.poll(top).toBe(0)
  })
})

describe('an overlay and the focus', () => {
  it('the settings take the focus, keep the screen under them out of reach, and give the focus back to 设置', async () => {
    const { page } = pages.keep(await openGame({ viewport: PHONE, bypassCSP: true }))
    const focused = (): Promise<string> =>
      page.evaluate(() => {
        const el = document.activeElement as HTMLElement | null
        return `${el?.getAttribute('role') ?? el?.tagName.toLowerCase()} ${el?.getAttribute('aria-label') ?? el?.textContent?.trim()}`
      })
    const outOfReach = (name: string): Promise<boolean> =>
      page.getByRole('button', { name, exact: true }).evaluate((el) => el.closest('[inert]') !== null)
    await page.getByRole('button', { name: '设置' }).focus()
    await page.keyboard.press('Enter')
    await expect.poll(focused).toBe('dialog 设置')
    expect(await outOfReach('新 开')).toBe(true)
    const back = page.getByRole('dialog', { name: '设置' }).getByRole('button', { name: '<返回>' })
    expect(await back.evaluate((el) => el.closest('[inert]') !== null)).toBe(false)
    await back.focus()
    await page.keyboard.press('Enter')
    await expect.poll(focused).toBe('button 设置')
    expect(await outOfReach('新 开')).toBe(false)
  })
})
