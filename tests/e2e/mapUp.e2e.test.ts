/**
 * The valley upgrade's help, opened by touch from the valley panel on day 13: its whole table, down to
 * the lv5 line, is on the screen at once. Its box cannot be scrolled by a finger, so a table taller
 * than the box would hide the last levels from the player.
 */
import { describe, expect, it } from 'vitest'
import { byPath, PHONES, pagesOfEachTest, tap, waitSettled, waitShown } from './helpers'
import { continueWith } from './play'

const pages = pagesOfEachTest()

describe('the map upgrade help', () => {
  it.each(PHONES)('shows every level of its table inside the window at %s', async (_, viewport) => {
    const { page } = pages.keep(
      await continueWith(
        (d) => {
          d.day = 13
          d.plotId = 13
          d.startUI = 1 // the valley panel, where the upgrade button is
        },
        { viewport },
      ),
    )
    await waitShown(page, 'UI/map/valley/lvUp')
    await tap(page, 'UI/map/valley/lvUp')
    await waitShown(page, 'help1')
    await tap(page, 'help1')
    await waitSettled(page, 'helpText1')

    const help = await byPath(page, 'helpText1').evaluate((el) => {
      const box = el.getBoundingClientRect()
      const text = el.querySelector(':scope > .t')!
      const range = document.createRange()
      range.selectNodeContents(text)
      const lines = [...range.getClientRects()].filter((r) => r.width > 0.5)
      return {
        hidden: el.scrollHeight - el.clientHeight,
        lastLineBottom: Math.max(...lines.map((r) => r.bottom)),
        boxBottom: box.bottom,
        windowBottom: innerHeight,
        text: text.textContent ?? '',
      }
    })
    expect(help.text).toContain('lv5：')
    expect(help.hidden).toBeLessThanOrEqual(1)
    expect(help.lastLineBottom).toBeLessThanOrEqual(help.boxBottom + 1)
    expect(help.boxBottom).toBeLessThanOrEqual(help.windowBottom)
  })
})
