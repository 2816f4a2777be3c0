/*
 * Exercises the skip-day confirmation reached from the main screen's rest button. Each test opens
 * it afresh through `openNotice2`, so none depends on another's state. Time passes only where a
 * test advances the game's clock, which lets typing and fading be checked at exact moments and the
 * buttons be tapped before any time has passed.
 */
import { describe, expect, it } from 'vitest'
import { NOTICE2_TEXT } from '../../src/main/notice2'
import { openMain, typed } from './fixtures'

/** From a main screen with 50 energy left, 休 息 opens the confirmation. */
function openNotice2() {
  const g = openMain((d) => {
    d.day = 3
    d.energy = 50
  })
  g.tap('Button/rest')
  expect(g.scene).toBe('notice2')
  return g
}

describe('skip-day confirmation', () => {
  it('types its question at 80 ms a character', () => {
    const g = openNotice2()
    g.advance(80 * 4)
    expect(g.text('text')).toBe(NOTICE2_TEXT.slice(0, 4))
    typed(g, NOTICE2_TEXT, 80)
    expect(g.text('text')).toBe(NOTICE2_TEXT)
    expect(g.text('button/button1')).toBe('返 回')
    expect(g.text('button/button2')).toBe('确 定')
  })

  it('fades its buttons in over 2 s after 1 s', () => {
    const g = openNotice2()
    expect(g.node('button')!.opacity).toBe(0)
    g.advance(1000)
    expect(g.node('button')!.opacity).toBe(0)
    g.advance(1000)
    // One second into the two-second fade is half way: 255 / 2 = 127.5.
    expect(g.node('button')!.opacity).toBeCloseTo(127.5)
    g.advance(1000)
    expect(g.node('button')!.opacity).toBe(255)
  })

  it('返 回 works while still transparent and reloads the saved record', () => {
    const g = openNotice2()
    // Only the record in play changes, so seeing 50 again after 返 回 proves a reload; without one,
    // 1 would remain.
    g.data().energy = 1 // never saved
    expect(g.tap('button/button1')).toBe(true)
    expect(g.scene).toBe('main')
    expect(g.data().energy).toBe(50)
    expect(g.text('Text/txt_energy')).toBe('50/100')
  })

  it('确 定 works while still transparent and ends the day', () => {
    const g = openNotice2()
    expect(g.tap('button/button2')).toBe(true)
    expect(g.scene).toBe('rest')
  })

  it('takes the back key as 返 回', () => {
    const g = openNotice2()
    g.back()
    expect(g.quitted).toBe(false)
    expect(g.scene).toBe('main')
  })
})
