/**
 * A message longer than its box scrolls under the player's finger (and the wheel): the box takes the
 * pointer while there is more to read, where other labels let touches through to what lies below.
 */
import { describe, expect, it } from 'vitest'
import { byPath, pagesOfEachTest, waitShown } from './helpers'
import { continueWith } from './play'

const pages = pagesOfEachTest()

describe('a long message', () => {
  it('takes the pointer and scrolls in its box while there is more to read', async () => {
    const game = pages.keep(await continueWith((d) => (d.publicVar[8] = 1)))
    const { page } = game
    await waitShown(page, 'Button/out')
    // a message of many lines on the main notice line, set at once as a long result is
    await page.evaluate(() => {
      const hooks = (window as unknown as { __gameTest: { game: { root: unknown } } }).__gameTest
      const root = hooks.game.root as { find(path: string): { string: string } }
      root.find('notify').string = Array.from(
        { length: 14 },
        (_, i) => `第${i + 1}行：晓月在灯下数着今天的收获。`,
      ).join('\n')
    })
    const notice = byPath(page, 'notify')
    await page.waitForFunction(() =>
      document.querySelector('[data-path="notify"]')?.classList.contains('more-below'),
    )
    const box = await notice.boundingBox()
    expect(box).not.toBeNull()
    if (!box) return
    const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
    // the box itself is what a finger at its middle touches
    const hit = await page.evaluate(
      ({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-path]')?.getAttribute('data-path'),
      centre,
    )
    expect(hit).toBe('notify')
    const before = await notice.evaluate((el) => el.scrollTop)
    await page.mouse.move(centre.x, centre.y)
    await page.mouse.wheel(0, 200)
    await page.waitForFunction(
      (was) => (document.querySelector('[data-path="notify"]') as HTMLElement).scrollTop !== was,
      before,
      { timeout: 5_000 },
    )
    expect(game.errors).toEqual([])
  })
})
