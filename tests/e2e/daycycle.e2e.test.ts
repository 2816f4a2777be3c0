/**
 * A new game played by touch in a real browser: the talent, the opening, the first day, a rest and
 * the next morning, with the browser's storage checked on the way.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import {
  byPath,
  openGame,
  PHONE,
  pagesOfEachTest,
  sceneOf,
  shown,
  tap,
  text,
  waitScene,
  waitSettled,
  waitShown,
} from './helpers'
import { stored } from './play'

const pages = pagesOfEachTest()

/** Out to the valley and home again by touch. */
async function valleyAndBack(page: Page): Promise<void> {
  await tap(page, 'Button/out')
  await waitSettled(page, 'UI/outChoice/valley')
  await tap(page, 'UI/outChoice/valley')
  await waitSettled(page, 'UI/map/valley/back')
  await tap(page, 'UI/map/valley/back')
  await waitSettled(page, 'Button/out')
}

describe('a new game by touch', () => {
  it('through the talent and the opening to the main screen, a rest, and day 1 in storage', async () => {
    const game = pages.keep(await openGame({ viewport: PHONE, query: 'seed=4' }))
    const { page } = game
    await tap(page, 'button/button_newGame')
    await waitShown(page, 'button/button1')
    await tap(page, 'button/button1')
    await waitScene(page, 'choice')

    // a talent not open yet is shown, marked, and takes no touch
    await waitSettled(page, 'Determine/choice7')
    expect(await text(page, 'Determine/choice7/tag')).toBe('未开放')
    await tap(page, 'Determine/choice7')
    expect(await sceneOf(page)).toBe('choice')
    // every talent is big enough for a thumb and lies on the screen
    for (let i = 1; i <= 9; i++) {
      const box = await byPath(page, `Determine/choice${i}`).boundingBox()
      expect(box, `choice${i}`).not.toBeNull()
      if (!box) continue
      expect(box.height).toBeGreaterThanOrEqual(40)
      expect(box.y + box.height).toBeLessThanOrEqual(PHONE.height)
    }
    await tap(page, 'Determine/choice2')
    await waitScene(page, 'open')
    // the new playthrough is stored before the narration: the talent and the setup
    const opened = await stored(page)
    expect([opened.role.att, opened.publicVar[24], opened.publicVar2[20], opened.day]).toEqual([20, 6, 6, 0])

    await waitShown(page, 'Layout/plot0')
    await tap(page, 'skip')
    await waitScene(page, 'main')
    await waitShown(page, 'Text/txt_energy')
    expect(await text(page, 'day')).toBe('日记（0）')

    // the first day: two trips to the valley open the rest button
    await valleyAndBack(page)
    await valleyAndBack(page)
    await waitShown(page, 'Button/rest')
    await tap(page, 'Button/rest')
    await waitScene(page, 'notice2')
    await tap(page, 'button/button2')
    await waitScene(page, 'rest')
    await waitShown(page, 'Day')
    expect(await text(page, 'Day')).toBe('日记（1）')
    // the advance is stored before 确 定 can be touched
    expect(await shown(page, 'Determine')).toBe(false)
    const night = await stored(page)
    expect([night.day, night.plotId, night.energy]).toEqual([1, 1, 110])
    expect(await text(page, 'AttrShow/energy/text')).toBe('精力 +100（110/100）')

    await waitSettled(page, 'Determine')
    await tap(page, 'Determine')
    await waitScene(page, 'event')
    // the day's diary entry, skipped (the skip asks first: lines are still to come), leads on to the
    // main screen
    await waitShown(page, 'skip')
    await tap(page, 'skip')
    await tap(page, 'SkipAsk/yes')
    await waitScene(page, 'main')
    await waitShown(page, 'Text/txt_energy')
    expect(await text(page, 'day')).toBe('日记（1）')
    expect(await text(page, 'Text/txt_energy')).toBe('110/100')
    const record = await stored(page)
    expect([record.day, record.plotId, record.role.att]).toEqual([1, 1, 20])
  }, 60_000)
})
