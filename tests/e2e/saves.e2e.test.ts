/**
 * The saves in a real browser: a save code kept as a file and imported on another phone through the
 * real page and storage; two pages of one browser with exactly one writer; a store filled with a
 * 5 MB damaged text that is kept as a file before the game saves again.
 */
import type { Download, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { defaultUserData } from '../../src/state/record'
import {
  baseUrl,
  byPath,
  type GamePage,
  openGame,
  pagesOfEachTest,
  screenshot,
  tap,
  waitShown,
} from './helpers'

const pages = pagesOfEachTest()
const launch = async (...args: Parameters<typeof openGame>): Promise<GamePage> =>
  pages.keep(await openGame(...args))

/** The scene the game itself says it is on. */
const sceneOf = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { __gameTest: { game: { scene: string } } }).__gameTest.game.scene,
  )
const waitScene = (page: Page, scene: string) =>
  page.waitForFunction(
    (s) => (window as unknown as { __gameTest?: { game: { scene: string } } }).__gameTest?.game.scene === s,
    scene,
  )
/** The notice line of the current screen, once the game has typed it out. */
const waitNotice = (page: Page, expected: string) =>
  page.waitForFunction(
    (t) =>
      (
        window as unknown as { __gameTest: { game: { find(p: string): { string: string } | undefined } } }
      ).__gameTest.game.find('notify')?.string === t,
    expected,
    { timeout: 20_000 },
  )
/** The text of a file the page offered for download. */
async function downloaded(download: Download): Promise<string> {
  const chunks: Buffer[] = []
  for await (const chunk of await download.createReadStream()) chunks.push(chunk as Buffer)
  return Buffer.concat(chunks).toString('utf8')
}
const stored = (page: Page, key = 'userData') => page.evaluate((k) => localStorage.getItem(k), key)

async function storeAndReload(page: Page, texts: Record<string, string>): Promise<void> {
  await page.evaluate((t) => {
    for (const [k, v] of Object.entries(t)) localStorage.setItem(k, v)
  }, texts)
  await page.reload()
  await waitShown(page, 'button/button_newGame')
}

describe('save codes through the real page', () => {
  it('a code kept as a file on one phone imports on another, which keeps its own game as a backup', async () => {
    const record = defaultUserData()
    record.day = 7
    record.money = 123
    const first = await launch()
    await storeAndReload(first.page, {
      userData: JSON.stringify(record),
      adoptData: '{"gameData":[0,2,0,0,0,0,0,0,0,0,0]}',
    })
    await tap(first.page, 'button_saves')
    await waitScene(first.page, 'saves')
    await screenshot(first.page, 'saves-390x844')
    const [download] = await Promise.all([first.page.waitForEvent('download'), tap(first.page, 'Code/file')])
    expect(download.suggestedFilename()).toMatch(/^山中日记-存档码-\d{8}-\d{4}\.txt$/)
    const code = await downloaded(download)
    expect(code).toMatch(/^SZRJ1\./)

    const second = await launch()
    const own = await stored(second.page)
    await tap(second.page, 'button_saves')
    await waitScene(second.page, 'saves')
    const [chooser] = await Promise.all([
      second.page.waitForEvent('filechooser'),
      tap(second.page, 'Code/open'),
    ])
    await chooser.setFiles({ name: 'code.txt', mimeType: 'text/plain', buffer: Buffer.from(code) })
    await waitShown(second.page, 'Confirm/ok')
    expect(await byPath(second.page, 'Confirm/text').innerText()).toContain(
      '日记（7） · 金钱 123 元 · 重开 2 次',
    )
    await tap(second.page, 'Confirm/ok')
    await waitNotice(second.page, '存档已导入，原来的存档已备份。')
    expect(await stored(second.page)).toBe(JSON.stringify(record))
    expect(await stored(second.page, 'userData.backup1')).toBe(own)
    await waitShown(second.page, 'Backups/row0/restore')
    await tap(second.page, 'back')
    await waitShown(second.page, 'button/button_continue')
    await tap(second.page, 'button/button_continue')
    await waitScene(second.page, 'main')
    expect(JSON.parse((await stored(second.page)) as string)).toMatchObject({ day: 7, money: 123 })
  })
})

/** What each way of agreeing on the writer leaves of the browser. */
const WITHOUT: Record<string, string> = {
  'Web Locks': '',
  'a BroadcastChannel (no Web Locks)': 'Object.defineProperty(navigator, "locks", { value: undefined })',
  'the storage event (neither)':
    'Object.defineProperty(navigator, "locks", { value: undefined }); Object.defineProperty(window, "BroadcastChannel", { value: undefined })',
}

describe('two pages of one browser', () => {
  it.each(Object.keys(WITHOUT))(
    'with %s only one writes; the other takes over when asked, and nothing either did is lost',
    async (way) => {
      const a = await launch()
      if (WITHOUT[way]) {
        await a.context.addInitScript(WITHOUT[way])
        await a.page.reload()
        await waitShown(a.page, 'button/button_newGame')
      }
      await storeAndReload(a.page, { userData: JSON.stringify({ ...defaultUserData(), day: 3 }) })
      const b = pages.keep({ ...a, page: await a.context.newPage(), errors: [], close: async () => {} })
      b.page.on('pageerror', (error) => b.errors.push(`pageerror: ${error.message}`))
      await b.page.goto(baseUrl())
      await waitScene(b.page, 'elsewhere')
      expect(await byPath(b.page, 'text').innerText()).toContain('游戏已在其他页面打开')

      // the first page plays: into the main screen and out to the valley, saving as it goes
      await tap(a.page, 'button/button_continue')
      await waitScene(a.page, 'main')
      const afterA = await stored(a.page)
      expect(JSON.parse(afterA as string).day).toBe(3)

      await tap(b.page, 'here')
      await waitScene(b.page, 'start')
      await waitScene(a.page, 'elsewhere')
      expect(await byPath(a.page, 'text').innerText()).toContain('游戏已在另一个页面继续')
      // the page that took over reads what the first saved, and writes from there
      expect(await stored(b.page)).toBe(afterA)
      await tap(b.page, 'button/button_continue')
      await waitScene(b.page, 'main')
      const money = await b.page.evaluate(() => {
        const game = (
          window as unknown as {
            __gameTest: { game: { userData: { money: number }; pub: { save(): boolean } } }
          }
        ).__gameTest.game
        game.userData.money = 41
        game.pub.save()
        return game.userData.money
      })
      expect(JSON.parse((await stored(a.page)) as string).money).toBe(money)
      // the first page, no longer the writer, changes nothing
      await a.page.evaluate(() => {
        const game = (
          window as unknown as {
            __gameTest: { game: { userData: { money: number }; pub: { save(): boolean } } }
          }
        ).__gameTest.game
        game.userData.money = 5
        game.pub.save()
      })
      expect(JSON.parse((await stored(b.page)) as string).money).toBe(41)
      expect(await sceneOf(a.page)).toBe('elsewhere')
    },
  )
})

describe('a store filled with a 5 MB damaged text', () => {
  it('is kept as a file, and the game goes on and saves', async () => {
    const game = await launch()
    const size = await game.page.evaluate(() => {
      localStorage.clear()
      // as large a damaged text as the store takes, from 5 MB down
      for (let size = 5 * 1024 * 1024; size > 1024 * 1024; size -= 64 * 1024) {
        try {
          localStorage.setItem('userData', `{"day":3,"p":"${'x'.repeat(size)}`)
          return size
        } catch {
          // too large for this browser's store: a little less
        }
      }
      return 0
    })
    expect(size).toBeGreaterThanOrEqual(4.5 * 1024 * 1024)
    const damaged = (await stored(game.page)) as string
    await game.page.reload()
    await waitShown(game.page, 'button_saves')
    await waitNotice(
      game.page,
      '旧存档已损坏且无法备份，暂不写入存档，请在「存档」中把损坏的存档保存为文件，之后即可继续存档。',
    )
    expect(await stored(game.page)).toBe(damaged)
    await tap(game.page, 'button_saves')
    await waitShown(game.page, 'Backups/held0/keep')
    const [download] = await Promise.all([
      game.page.waitForEvent('download'),
      tap(game.page, 'Backups/held0/keep'),
    ])
    expect(await downloaded(download)).toBe(damaged)
    await waitNotice(game.page, '损坏的存档已保存为文件，游戏将继续正常存档。')
    expect(JSON.parse((await stored(game.page)) as string)).toEqual(defaultUserData())
    await tap(game.page, 'back')
    await waitShown(game.page, 'button/button_continue')
    await tap(game.page, 'button/button_continue')
    await waitScene(game.page, 'main')
    expect(JSON.parse((await stored(game.page)) as string).day).toBe(0)
  })
})
