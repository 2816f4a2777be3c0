/**
 * The last ways to lose a save, in a real browser: two pages without Web Locks, a store that keeps
 * less than it is given, a battle's reward after a refused write and a closed page, codes and files
 * that are no save, and a page framed by another site.
 */
import type { BrowserContext, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { fileTooLarge, SAVE_TEXTS } from '../../src/flow/saveActions'
import { STORAGE_MESSAGES } from '../../src/state/persistence'
import { defaultAdoptData, type UserData } from '../../src/state/record'
import { encodeSaveCode, REFUSALS } from '../../src/state/saveCode'
import { recordText } from '../../src/testing/records'
import {
  baseUrl,
  byPath,
  type GamePage,
  openGame,
  pagesOfEachTest,
  phoneContext,
  tap,
  waitGameReady,
  waitShown,
} from './helpers'
import { continueFromStart } from './play'

const pages = pagesOfEachTest()
/**
 * Every page opened through here is handed to `pages` as well, so a test has no closing of its own
 * to do for it.
 */
const launch = async (...args: Parameters<typeof openGame>): Promise<GamePage> =>
  pages.keep(await openGame(...args))

/**
 * The slice of the in-page test hook these tests reach through a cast, so nothing checks it
 * against the real game. `__gameTest` is optional because a page has no hook until the game has
 * loaded; readers that may run that early use `?.` with a fallback.
 */
type Hooks = {
  __gameTest?: {
    game: {
      scene: string
      notices: string[]
      userData: UserData
      persistence: { isWriter: boolean }
      pub: { save(): boolean }
      find(path: string): { string: string } | undefined
      scheduler: { now: number }
    }
  }
}
const sceneOf = (page: Page) => page.evaluate(() => (window as unknown as Hooks).__gameTest?.game.scene ?? '')
/**
 * Resolves on whichever of `scenes` comes first, so a caller that passes two has to ask `sceneOf`
 * which one it was. Before the hook exists the scene reads as '', which is in none of the lists,
 * and the wait goes on.
 */
const waitScene = (page: Page, scenes: string[]) =>
  page.waitForFunction((s) => s.includes((window as unknown as Hooks).__gameTest?.game.scene ?? ''), scenes, {
    timeout: 20_000,
  })
/**
 * Compares the whole text the `notify` label holds at the moment of polling, whereas `waitTold`
 * looks through the list of notices and finds a message at any place in it.
 */
const waitNotice = (page: Page, expected: string) =>
  page.waitForFunction(
    (t) => (window as unknown as Hooks).__gameTest?.game.find('notify')?.string === t,
    expected,
    { timeout: 20_000 },
  )
/** Waits until the game has told the player `message` (a toast about the saves). */
const waitTold = (page: Page, message: string) =>
  page.waitForFunction(
    (m) => (window as unknown as Hooks).__gameTest?.game.notices.includes(m) ?? false,
    message,
    { timeout: 20_000 },
  )
/**
 * The raw text rather than the parsed record that `stored` in play.ts gives, so a save cut short
 * or rewritten fails a plain string comparison. Null when the key is absent.
 */
const stored = (page: Page, key = 'userData') => page.evaluate((k) => localStorage.getItem(k), key)

/**
 * A context without a page yet, put into the shape `pages.keep` takes. Closing the context closes
 * the pages opened in it too. `page` is null and `errors` is never filled, so a test that cares
 * about page errors has to collect them itself.
 */
async function newContext(): Promise<BrowserContext> {
  const context = await phoneContext()
  pages.keep({
    page: null as unknown as Page,
    context,
    errors: [],
    responses: [],
    close: () => context.close(),
  })
  return context
}

/**
 * Run as init scripts, these two act before the page's own code on every load, reloads included.
 * Defining the property on the object itself hides the browser's own, so the game finds
 * `undefined` there.
 */
const NO_LOCKS = 'Object.defineProperty(navigator, "locks", { value: undefined })'
const NO_CHANNEL = 'Object.defineProperty(window, "BroadcastChannel", { value: undefined })'
/** Keeps the page's thread busy for 1.5 s, `after` ms from now. */
const busy = (after: number) =>
  `setTimeout(() => { const t = performance.now(); while (performance.now() - t < 1500) {} }, ${after})`

describe('two pages without Web Locks', () => {
  const ways: Array<[string, string[]]> = [
    ['over a BroadcastChannel', [NO_LOCKS]],
    ['over the storage event', [NO_LOCKS, NO_CHANNEL]],
  ]
  // Title, milliseconds between the two navigations, and which busy spell the first page gets.
  // With 'writing' the delay is not used, since the second page is opened after the first has
  // reached its scene.
  const openings: Array<[string, number, 'none' | 'asking' | 'writing']> = [
    ['opened together', 0, 'none'],
    ['opened 100 ms apart', 100, 'none'],
    ['opened 200 ms apart', 200, 'none'],
    ['opened 300 ms apart', 300, 'none'],
    ['the first busy for 1.5 s while it asks', 100, 'asking'],
    ['the first busy for 1.5 s as the second opens', 0, 'writing'],
  ]
  // Two ways times six openings give twelve cases, named for example "over a BroadcastChannel,
  // opened 100 ms apart".
  const cases = ways.flatMap(([way, scripts]) =>
    openings.map(([opening, delay, load]) => [`${way}, ${opening}`, scripts, delay, load] as const),
  )

  it.each(cases)(
    '%s: exactly one writes, and neither is told it lost the part',
    async (_name, scripts, delay, load) => {
      // Both pages must come from one context: that is what makes them share localStorage and hear
      // each other's messages. The scripts go in before either page navigates, or the first load
      // would still see the real APIs.
      const context = await newContext()
      for (const script of scripts) await context.addInitScript(script)
      const first = await context.newPage()
      const second = await context.newPage()
      // Added to the first page alone, so the second stays responsive. The spell starts 50 ms into
      // the first page's load and lasts 1.5 s, while the second navigation begins 100 ms after the
      // first.
      if (load === 'asking') await first.addInitScript(busy(50))
      const errors: string[] = []
      for (const page of [first, second]) page.on('pageerror', (error) => errors.push(error.message))
      if (load === 'writing') {
        await first.goto(baseUrl())
        await waitScene(first, ['start', 'elsewhere'])
        // This just sets a timer and returns, so the second page starts loading while the first
        // one's thread is blocked and cannot answer it.
        await first.evaluate(busy(0))
        await second.goto(baseUrl())
      } else {
        const late = new Promise((resolve) => setTimeout(resolve, delay))
        await Promise.all([first.goto(baseUrl()), late.then(() => second.goto(baseUrl()))])
      }
      // Either page may win, so both scenes are accepted here; that there is one of each is
      // checked further down.
      await Promise.all([waitScene(first, ['start', 'elsewhere']), waitScene(second, ['start', 'elsewhere'])])

      // a while later on both pages' own clocks (past a busy spell, a lease renewed), still one writer,
      // and no one told it lost the part
      const clock = (page: Page) =>
        page.evaluate(() => (window as unknown as Hooks).__gameTest!.game.scheduler.now)
      // Each page is measured from its own reading, as the two clocks started at different times.
      const settledAt = [await clock(first), await clock(second)]
      await Promise.all(
        [first, second].map((page, i) =>
          page.waitForFunction(
            (t) => (window as unknown as Hooks).__gameTest!.game.scheduler.now - t > 2500,
            settledAt[i],
            { timeout: 20_000 },
          ),
        ),
      )
      const scenes = [await sceneOf(first), await sceneOf(second)]
      // Sorting makes the check independent of who won, but two 'start' or two 'elsewhere' still
      // fail. It also loses which page had which scene, so the writer is looked up afresh below.
      expect(scenes.sort()).toEqual(['elsewhere', 'start'])
      const writer = (await sceneOf(first)) === 'start' ? first : second
      const reader = writer === first ? second : first
      expect(await byPath(reader, 'text').innerText()).toContain('游戏已在其他页面打开')
      const writes = async (page: Page) =>
        page.evaluate(() => (window as unknown as Hooks).__gameTest?.game.persistence.isWriter)
      expect([await writes(writer), await writes(reader)]).toEqual([true, false])

      // what the reader would save goes nowhere; what the writer saves is kept
      const save = (page: Page, money: number) =>
        page.evaluate((m) => {
          const game = (window as unknown as Hooks).__gameTest!.game
          game.userData.money = m
          game.pub.save()
        }, money)
      // The reader tries before and after the writer. Its last attempt is the telling one: had it
      // reached the shared store, 7 would stand there in place of 55.
      await save(reader, 999)
      await save(writer, 55)
      await save(reader, 7)
      expect(JSON.parse((await stored(writer)) as string).money).toBe(55)
      expect(errors).toEqual([])
    },
  )
})

describe('one page without Web Locks, reloaded', () => {
  it.each([
    ['over a BroadcastChannel', [NO_LOCKS]],
    ['over the storage event', [NO_LOCKS, NO_CHANNEL]],
  ])('%s comes back as the writer, its own lease let go as it went', async (_name, scripts) => {
    const context = await newContext()
    for (const script of scripts) await context.addInitScript(script)
    const page = await context.newPage()
    await page.goto(baseUrl())
    await waitScene(page, ['start'])
    await page.reload()
    // Waiting for either scene lets a page shut out by its own old lease fail at the check below,
    // with the scene named, instead of running into the timeout.
    await waitScene(page, ['start', 'elsewhere'])
    expect(await sceneOf(page)).toBe('start')
  })
})

/** A store that keeps only the first half of a record longer than `window.__keepUpTo` characters. */
const TRUNCATING = `(() => {
  const set = Storage.prototype.setItem
  Storage.prototype.setItem = function (key, value) {
    const limit = window.__keepUpTo
    const text = String(value)
    const cut = typeof limit === 'number' && (key === 'userData' || key === 'adoptData') && text.length > limit
    return set.call(this, key, cut ? text.slice(0, Math.floor(text.length / 2)) : text)
  }
})()`

describe('a store that keeps less than it is given', () => {
  it('an ordinary save is found out: the player is told, play goes on, the last good save stays', async () => {
    const game = await launch()
    // The page is already open, so the script takes hold at the reload below. Until `__keepUpTo`
    // is set it stores everything whole.
    await game.context.addInitScript(TRUNCATING)
    const good = recordText((d) => {
      d.day = 4
      d.money = 12
    })
    await game.page.evaluate((t) => localStorage.setItem('userData', t), good)
    await game.page.reload()
    await continueFromStart(game.page)
    // Read after continuing, because this text is what the store must still hold later and its
    // length becomes the limit. Money going from 12 to 123456789 adds seven characters, so the new
    // save is over the limit and cut in half, while the old text, exactly at the limit, can be
    // written back whole.
    const last = (await stored(game.page)) as string
    expect(JSON.parse(last)).toMatchObject({ day: 4, money: 12 })
    await game.page.evaluate((limit) => {
      ;(window as unknown as { __keepUpTo: number }).__keepUpTo = limit
      const g = (window as unknown as Hooks).__gameTest!.game
      g.userData.money = 123456789
      g.pub.save()
    }, last.length)
    await waitTold(game.page, STORAGE_MESSAGES.writeFailed)
    expect(await stored(game.page)).toBe(last)
    expect(await game.page.evaluate(() => (window as unknown as Hooks).__gameTest!.game.userData.money)).toBe(
      123456789,
    )
    // the next launch finds the last good save, undamaged
    await game.page.reload()
    // The reload dropped `__keepUpTo` with the old window, so the store keeps whole records again.
    // The empty notices show that this launch had nothing to report about the save.
    await continueFromStart(game.page)
    expect(JSON.parse((await stored(game.page)) as string)).toMatchObject({ day: 4, money: 12 })
    expect(await game.page.evaluate(() => (window as unknown as Hooks).__gameTest!.game.notices)).toEqual([])
  })

  it('an import is refused truthfully and the old save is put back whole', async () => {
    const game = await launch()
    await game.context.addInitScript(TRUNCATING)
    const mine = recordText((d) => (d.day = 5))
    await game.page.evaluate((t) => localStorage.setItem('userData', t), mine)
    await game.page.reload()
    await waitShown(game.page, 'button_saves')
    const code = await encodeSaveCode(
      recordText((d) => {
        // A two-digit day and a nine-digit money make this record longer than the one it would
        // replace, which is what trips the limit set below.
        d.day = 17
        d.money = 987654321
      }),
      JSON.stringify(defaultAdoptData()),
    )
    await tap(game.page, 'button_saves')
    await waitScene(game.page, ['saves'])
    // Taken just before the limit is set, so that the old save fits exactly and can be put back.
    const before = (await stored(game.page)) as string
    await game.page.evaluate((limit) => {
      ;(window as unknown as { __keepUpTo: number }).__keepUpTo = limit
    }, before.length)
    await tap(game.page, 'Code/paste')
    await game.page.locator('#paste-dialog-text').fill(code)
    await game.page.locator('#paste-dialog-ok').click()
    await waitShown(game.page, 'Confirm/ok')
    await tap(game.page, 'Confirm/ok')
    // The code itself is sound and gets as far as the question; the refusal comes after the player
    // has agreed, when the store does not keep what was written.
    await waitNotice(game.page, SAVE_TEXTS.importNotKept)
    expect(await stored(game.page)).toBe(before)
    // Shows that the text compared above is the test's own record of day 5, not some other save
    // that happened to stay unchanged.
    expect(JSON.parse(before).day).toBe(5)
    expect(game.errors).toEqual([])
  })
})

/** Refuses, as a full store would, a save of the record with no battle left in it. */
const REFUSE_CLEARED = `(() => {
  const set = Storage.prototype.setItem
  Storage.prototype.setItem = function (key, value) {
    if (key === 'userData' && String(value).includes('"enemyId":0,')) throw new DOMException('full', 'QuotaExceededError')
    return set.call(this, key, value)
  }
})()`

describe("a battle's reward", () => {
  it('is never won twice: a refused write and a closed page bring back the battle, not its drops', async () => {
    const first = await launch({ query: 'seed=5' })
    const start = recordText((d) => {
      d.day = 3
      d.startUI = 1
      d.enemyId = 1 // 松鼠, whose food drops every time
      d.role = { hp: 500, maxHp: 500, att: 500, def: 10 }
    })
    await first.page.evaluate((t) => localStorage.setItem('userData', t), start)
    // Put on this page and not on the context, so the page opened later in the same context can
    // store the won battle. Saves with `enemyId` 1 still pass here; only one with the battle
    // cleared is refused.
    await first.page.addInitScript(REFUSE_CLEARED)
    await first.page.reload()
    await continueFromStart(first.page)
    await waitShown(first.page, 'Fight/fight')
    await tap(first.page, 'Fight/fight')
    await waitTold(first.page, STORAGE_MESSAGES.writeFailed)
    // the drops went into the game in memory, and nowhere else
    expect(
      await first.page.evaluate(() => (window as unknown as Hooks).__gameTest!.game.userData.itemNum[0]),
    ).toBe(1)
    // The stored record must still be from before the win as a whole: enemy present and no drop. A
    // drop stored beside a living enemy could be won again.
    const kept = JSON.parse((await stored(first.page)) as string) as UserData
    expect([kept.enemyId, kept.itemNum[0]]).toEqual([1, 0])
    // Closing the page throws away the reward held in memory, while the context keeps its
    // localStorage for the next page.
    await first.page.close()

    // the page opened again: the battle is back, its reward still to win, and won once
    const again = await first.context.newPage()
    await again.goto(`${baseUrl()}?seed=5`)
    await waitGameReady(again)
    await continueFromStart(again)
    await waitShown(again, 'Fight/fight')
    const reopened = JSON.parse((await stored(again)) as string) as UserData
    expect([reopened.enemyId, reopened.itemNum[0]]).toEqual([1, 0])
    await tap(again, 'Fight/fight')
    // Waits on the store, not the screen, since the win counts once the cleared battle is written.
    // The item count must then be 1; 2 would mean the first win had leaked through.
    await again.waitForFunction(() => JSON.parse(localStorage.getItem('userData') as string).enemyId === 0)
    const won = JSON.parse((await stored(again)) as string) as UserData
    expect(won.itemNum[0]).toBe(1)
  })
})

describe('codes and files that are no save', () => {
  it('a code whose reserved list nests 4,000 deep is refused with its sentence, and nothing breaks', async () => {
    const game = await launch()
    // The brackets balance, so the text stays valid JSON and its depth is the one thing wrong with
    // it. This relies on the record writing an empty `p` exactly as `"p":[]`; otherwise the
    // replace would change nothing.
    const deep = recordText(() => {}).replace('"p":[]', `"p":${'['.repeat(4000)}${']'.repeat(4000)}`)
    const code = await encodeSaveCode(deep, JSON.stringify(defaultAdoptData()))
    await tap(game.page, 'button_saves')
    await waitScene(game.page, ['saves'])
    await tap(game.page, 'Code/paste')
    await game.page.locator('#paste-dialog-text').fill(code)
    await game.page.locator('#paste-dialog-ok').click()
    await waitNotice(game.page, REFUSALS.tooDeep)
    expect(game.errors).toEqual([])
  })

  it.each([
    ['65 KB', 65 * 1024],
    ['20 MB', 20 * 1024 * 1024],
  ])('a file of %s is refused with its size named', async (size, bytes) => {
    const game = await launch()
    await tap(game.page, 'button_saves')
    await waitScene(game.page, ['saves'])
    const before = await stored(game.page)
    // The wait for the chooser is started together with the tap; begun afterwards, it could miss
    // the event.
    const [chooser] = await Promise.all([game.page.waitForEvent('filechooser'), tap(game.page, 'Code/open')])
    await chooser.setFiles({ name: 'big.txt', mimeType: 'text/plain', buffer: Buffer.alloc(bytes, 65) })
    await waitNotice(game.page, fileTooLarge(bytes))
    // The notice was compared with the output of the game's own function, which would agree with
    // itself even without a size, so the size is checked separately: 65 * 1024 bytes must read as
    // 65 KB.
    expect(fileTooLarge(bytes)).toContain(`（${size}）`)
    expect(await stored(game.page)).toBe(before)
    expect(game.errors).toEqual([])
  })
})

describe('the page in a frame of another site', () => {
  it('is refused: the server sends the policy with frame-ancestors as a header', async () => {
    const game = await launch({ waitForStart: false })
    const response = await game.page.goto(baseUrl())
    const headers = response?.headers() ?? {}
    expect(headers['content-security-policy']).toContain("frame-ancestors 'none'")
    expect(headers['x-frame-options']).toBe('DENY')
    // the same policy as the page's own meta tag, hashes and all
    const meta = await game.page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')
    // Browsers ignore `frame-ancestors` in a meta tag, so the header has to carry it in addition.
    // Comparing the full string catches the two policies drifting apart.
    expect(headers['content-security-policy']).toBe(`${meta}; frame-ancestors 'none'`)

    const host = await game.context.newPage()
    await host.goto('about:blank')
    await host.setContent(`<iframe id="f" src="${baseUrl()}"></iframe>`)
    const frame = await (await host.locator('#f').elementHandle())?.contentFrame()
    await frame?.waitForLoadState()
    // No game node may be drawn inside the frame. If the frame itself were not found, the count
    // would be undefined and the check would fail too.
    expect(await frame?.locator('[data-path]').count()).toBe(0)
  })
})
