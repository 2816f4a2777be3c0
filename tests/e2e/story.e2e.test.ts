/**
 * The story's last screens as a phone shows them: every line of the transfer typed out by touch and
 * the ending's note with its choices, at both phone sizes, each line inside the stage and clear of
 * the buttons; and the support screen's two pages, whose cards must end above their back button.
 * Screenshots are written to test-results/ to be looked at.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { END_LINES } from '../../src/flow/endScreen'
import { SUPPORT_PAGES } from '../../src/flow/supportScreens'
import { TRANSFER_LINES } from '../../src/flow/transferScreen'
import { defaultUserData } from '../../src/state/record'
import {
  labelText,
  openGame,
  PHONES,
  pagesOfEachTest,
  screenshot,
  tap,
  waitScene,
  waitSettled,
  waitTyped,
} from './helpers'
import { startWithStored } from './play'

const pages = pagesOfEachTest()

type Box = { left: number; top: number; right: number; bottom: number }

/**
 * Where the text of the label at `label` lies against the stage and against the element at each
 * of `others`: the faults, one sentence each.
 */
function overlaps(page: Page, label: string, others: string[]): Promise<string[]> {
  return page.evaluate(
    ([path, rest]) => {
      const faults: string[] = []
      const find = (p: string) => document.querySelector(`[data-path="${p}"]`)
      const el = find(path)
      if (!el) return [`${path} is not drawn`]
      const text = el.querySelector(':scope > .t')
      if (!text) return [`${path} has no text`]
      const range = document.createRange()
      range.selectNodeContents(text)
      const lines = [...range.getClientRects()].filter((r) => r.width > 0.5 && r.height > 0.5)
      if (lines.length === 0) return [`${path} shows no text`]
      const box: Box = {
        left: Math.min(...lines.map((r) => r.left)),
        top: Math.min(...lines.map((r) => r.top)),
        right: Math.max(...lines.map((r) => r.right)),
        bottom: Math.max(...lines.map((r) => r.bottom)),
      }
      const stage = document.getElementById('stage')!.getBoundingClientRect()
      const view = { left: 0, top: 0, right: innerWidth, bottom: innerHeight }
      for (const [name, outer] of [
        ['the stage', stage],
        ['the window', view],
      ] as const) {
        if (
          box.left < outer.left - 1 ||
          box.top < outer.top - 1 ||
          box.right > outer.right + 1 ||
          box.bottom > outer.bottom + 1
        )
          faults.push(`${path} runs outside ${name}`)
      }
      for (const other of rest) {
        const r = find(other)?.getBoundingClientRect()
        if (!r) continue
        const meet = Math.min(box.right, r.right) - Math.max(box.left, r.left) > 0.5
        const cross = Math.min(box.bottom, r.bottom) - Math.max(box.top, r.top) > 0.5
        if (meet && cross) faults.push(`${path} lies over ${other}`)
      }
      return faults
    },
    [label, others] as const,
  )
}

/** A fresh page at `size` on a record of the last diary day, continued into the transfer. */
async function atTheTransfer(size: { width: number; height: number }): Promise<Page> {
  const { page } = pages.keep(await openGame({ viewport: size }))
  const record = defaultUserData()
  Object.assign(record, { day: 29, plotId: 29 })
  await startWithStored(page, JSON.stringify(record))
  await tap(page, 'button/button_continue')
  await waitScene(page, 'transfer')
  return page
}

describe('the story’s last screens on a phone', () => {
  it.each(PHONES)(
    '%s: each line of the transfer, then the ending’s note and its choices',
    async (name, size) => {
      const page = await atTheTransfer(size)
      await waitSettled(page, 'forward')
      for (const [i, line] of TRANSFER_LINES.entries()) {
        await tap(page, 'forward')
        expect(await waitTyped(page, 'notify'), `transfer line ${i + 1}`).toBe(line)
        expect(await overlaps(page, 'notify', ['forward']), `transfer line ${i + 1}`).toEqual([])
        if (i === 3 || i === TRANSFER_LINES.length - 1) await screenshot(page, `transfer-${i + 1}-${name}`)
      }
      await tap(page, 'forward')
      await waitScene(page, 'end', 10_000)
      await waitSettled(page, 'choice')
      for (const [i, line] of END_LINES.entries()) {
        expect(await labelText(page, `Show/plot${i}`)).toBe(line)
        expect(await overlaps(page, `Show/plot${i}`, ['choice', 'credit']), `ending line ${i + 1}`).toEqual(
          [],
        )
      }
      await screenshot(page, `end-${name}`)
    },
    120_000,
  )

  it.each(PHONES)(
    '%s: the support screen’s two pages fit above their back button',
    async (name, size) => {
      const { page } = pages.keep(await openGame({ viewport: size }))
      await tap(page, 'button/button_support')
      await waitScene(page, 'support')
      await waitSettled(page, 'weixin')
      await screenshot(page, `support-${name}`)
      for (const [button, card] of [
        ['qq', 'pay3'],
        ['weixin', 'guide'],
      ] as const) {
        await tap(page, button)
        await waitScene(page, SUPPORT_PAGES[button].scene)
        await waitSettled(page, 'button2')
        for (const part of ['text', 'free', 'thanks'])
          expect(await overlaps(page, `${card}/${part}`, ['button2', 'pay1']), `${card}/${part}`).toEqual([])
        await screenshot(page, `${SUPPORT_PAGES[button].scene}-${name}`)
        await tap(page, 'button2')
        await waitScene(page, 'support')
        await waitSettled(page, 'weixin')
      }
    },
    60_000,
  )
})
