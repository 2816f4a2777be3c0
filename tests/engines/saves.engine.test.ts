/**
 * The saves in each engine: a save code exported through the page's own file download and imported
 * on another phone through the paste dialog; two pages of one browser with exactly one writer, with
 * the engine's own means of agreeing and with Web Locks and BroadcastChannel taken away.
 */
import { describe, expect, it } from 'vitest'
import { defaultUserData } from '../../src/state/record'
import type { EnginePage } from './drivers/types'
import {
  type PageWindow,
  ready,
  sceneOf,
  stored,
  tap,
  text,
  useEngine,
  waitFor,
  waitScene,
  waitShown,
} from './game'

const engine = useEngine()

/** Catches the file the page offers for download: the text of the blob behind the link it clicks. */
function catchDownloads(): void {
  const w = window as unknown as { __downloads: Array<{ name: string; text: string }> }
  w.__downloads = []
  const blobs = new Map<string, Blob>()
  const make = URL.createObjectURL.bind(URL)
  URL.createObjectURL = (blob: Blob | MediaSource) => {
    const url = make(blob)
    if (blob instanceof Blob) blobs.set(url, blob)
    return url
  }
  const click = HTMLAnchorElement.prototype.click
  HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
    const blob = blobs.get(this.href)
    if (this.download && blob) {
      const name = this.download
      void blob.text().then((text) => w.__downloads.push({ name, text }))
      return
    }
    click.call(this)
  }
}

async function storeAndReload(page: EnginePage, texts: Record<string, string>): Promise<void> {
  await page.evaluate((t) => {
    for (const [k, v] of Object.entries(t)) localStorage.setItem(k, v)
  }, texts)
  await page.reload()
  await ready(page)
}

/** Fills the game's paste dialog with `code` and confirms it, as a player pasting would. */
async function paste(page: EnginePage, code: string): Promise<void> {
  await waitFor(page, () => !!document.getElementById('paste-dialog-text'), undefined, 'the paste dialog')
  await page.evaluate((text) => {
    const box = document.getElementById('paste-dialog-text') as HTMLTextAreaElement
    box.value = text
    box.dispatchEvent(new Event('input', { bubbles: true }))
  }, code)
  const ok = await page.evaluate(() => {
    const box = document.getElementById('paste-dialog-ok')!.getBoundingClientRect()
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  })
  await page.tapAt(ok)
}

describe('save codes', () => {
  it('a code kept as a file on one phone imports on another by pasting, and plays on there', async () => {
    const record = defaultUserData()
    record.day = 7
    record.money = 123
    const first = await engine.open()
    await storeAndReload(first.page, {
      userData: JSON.stringify(record),
      adoptData: '{"gameData":[0,2,0,0,0,0,0,0,0,0,0]}',
    })
    await tap(first.page, 'button_saves')
    await waitScene(first.page, 'saves')
    await first.page.evaluate(catchDownloads)
    await tap(first.page, 'Code/file')
    const [file] = await waitFor(
      first.page,
      () => {
        const got = (window as unknown as { __downloads: Array<{ name: string; text: string }> }).__downloads
        return got.length > 0 ? got : null
      },
      undefined,
      'the code file',
    )
    expect(file.name).toMatch(/^山中日记-存档码-\d{8}-\d{4}\.txt$/)
    expect(file.text).toMatch(/^SZRJ1\./)

    const second = await engine.open()
    await tap(second.page, 'button_saves')
    await waitScene(second.page, 'saves')
    await tap(second.page, 'Code/paste')
    await paste(second.page, file.text)
    await waitShown(second.page, 'Confirm/ok')
    expect(await text(second.page, 'Confirm/text')).toContain('日记（7） · 金钱 123 元 · 重开 2 次')
    await tap(second.page, 'Confirm/ok')
    await waitFor(
      second.page,
      (want) => localStorage.getItem('userData') === want,
      JSON.stringify(record),
      'the imported record in storage',
    )
    await tap(second.page, 'back')
    await tap(second.page, 'button/button_continue')
    await waitScene(second.page, 'main')
    expect(await text(second.page, 'day')).toBe('日记（7）')
    expect(await stored(second.page)).toMatchObject({ day: 7, money: 123 })
  })
})

/** What the test build takes away from the browser for each way of agreeing on the writer. */
const WAYS: ReadonlyArray<[string, string]> = [
  ["the engine's own means", ''],
  ['BroadcastChannel (no Web Locks)', 'without=locks'],
  ['the storage event (neither)', 'without=locks,broadcast'],
]

/**
 * Until the two pages have agreed: both on a screen, exactly one of them on the one that says the
 * game is open elsewhere. Which one writes depends on the engine (a tab opened over another hides
 * it, and a hidden page asks slowly); that there is one writer does not.
 */
async function agreed(a: EnginePage, b: EnginePage): Promise<{ writer: EnginePage; other: EnginePage }> {
  const end = Date.now() + 15_000
  for (;;) {
    const [sa, sb] = [await sceneOf(a), await sceneOf(b)]
    if (sa && sb && (sa === 'elsewhere') !== (sb === 'elsewhere')) {
      return sa === 'elsewhere' ? { writer: b, other: a } : { writer: a, other: b }
    }
    if (Date.now() > end)
      throw new Error(`the pages never agreed on a writer: ${sa || '(none)'}, ${sb || '(none)'}`)
    await new Promise((resolve) => setTimeout(resolve, 40))
  }
}

describe('two pages of one browser', () => {
  it.each(WAYS)('with %s only one writes; the other takes over when asked', async (_, query) => {
    const a = await engine.open({ query })
    await storeAndReload(a.page, { userData: JSON.stringify({ ...defaultUserData(), day: 3 }) })
    const b = await engine.open({ context: a.context, query, waitForStart: false })
    const { writer, other } = await agreed(a.page, b.page)
    expect(await text(other, 'text')).toContain('游戏已在其他页面打开')

    await tap(writer, 'button/button_continue')
    await waitScene(writer, 'main')
    const written = await writer.evaluate(() => localStorage.getItem('userData'))
    expect(JSON.parse(written ?? '{}').day).toBe(3)

    // the other page takes the writing over; the first hears of it and writes no more
    await tap(other, 'here')
    await waitScene(other, 'start')
    await waitScene(writer, 'elsewhere')
    expect(await other.evaluate(() => localStorage.getItem('userData'))).toBe(written)
    await tap(other, 'button/button_continue')
    await waitScene(other, 'main')
    await other.evaluate(() => {
      const game = (window as unknown as PageWindow).__gameTest.game
      game.userData.money = 41
      game.pub.save()
    })
    await writer.evaluate(() => {
      const game = (window as unknown as PageWindow).__gameTest.game
      game.userData.money = 5
      game.pub.save()
    })
    expect((await stored(other)).money).toBe(41)
    expect(await sceneOf(writer)).toBe('elsewhere')
  })
})

describe('a browser that cannot be asked to keep its storage', () => {
  it('starts a new game and saves it all the same', async () => {
    const game = await engine.open({ query: 'without=persist' })
    const { page } = game
    expect(await page.evaluate(() => typeof navigator.storage?.persist)).toBe('undefined')
    await tap(page, 'button/button_newGame')
    await tap(page, 'button/button1')
    await waitScene(page, 'choice')
    await tap(page, 'Determine/choice2')
    await waitScene(page, 'open')
    await tap(page, 'skip')
    await waitScene(page, 'main')
    expect((await stored(page)).day).toBe(0)
  })
})
