/**
 * The back key in a browser: on the start and main screens the first press only asks, a second
 * within 2 s ends the game; elsewhere it does what the screen's own back button does. Open settings
 * close first. The harness's `back()` stays the confirmed press.
 */
import { describe, expect, it } from 'vitest'
import { BACK_AGAIN_MS, BackKey, findBackButton } from '../../src/flow/backKey'
import { defaultUserData } from '../../src/state/record'
import { createTestGame } from '../../src/testing/harness'
import { button, group } from '../../src/ui/build'

/**
 * Gives the whole store, not just the record, so it can be passed to createTestGame as it is.
 */
const storeAt = (day: number): Record<string, string> => {
  const d = defaultUserData()
  d.day = day
  d.energy = 60
  return { userData: JSON.stringify(d) }
}

describe('the back key on the start and main screens', () => {
  it.each([
    ['start', {}],
    ['main', storeAt(5)],
  ] as const)('on %s: asks first, ends the game on a second press within 2 s', (scene, store) => {
    const g = createTestGame({ scene, store: { ...store } })
    const key = new BackKey(g.game)
    // The first press must leave the game running; the answer tells the caller to show the
    // question.
    expect(key.press()).toBe('asked')
    expect(g.quitted).toBe(false)
    // The limit itself still counts: a second press exactly 2 s after the first ends the game, and
    // one millisecond more, as in the next test, does not.
    g.advance(BACK_AGAIN_MS)
    expect(key.press()).toBe('quit')
    expect(g.quitted).toBe(true)
  })

  it('a second press after more than 2 s only asks again', () => {
    const g = createTestGame()
    const key = new BackKey(g.game)
    key.press()
    g.advance(BACK_AGAIN_MS + 1)
    expect(key.press()).toBe('asked')
    // The late press was itself a first press and opened a new 2 s span, so this one, 500 ms
    // later, ends the game.
    g.advance(500)
    expect(key.press()).toBe('quit')
  })

  it('a press on another screen in between starts the asking over', () => {
    const g = createTestGame()
    const key = new BackKey(g.game)
    key.press()
    g.tap('button/button_newGame') // to the overwrite confirmation
    g.loadScene('start')
    // No time has been advanced since the first press, so the 2 s have not run out; only the
    // change of screen can have cleared the question.
    expect(key.press()).toBe('asked')
    expect(g.quitted).toBe(false)
  })

  it('open settings close first, and the screen stays', () => {
    const g = createTestGame({ scene: 'main', store: storeAt(5) })
    const key = new BackKey(g.game)
    g.tap('settings')
    // The press is used up by closing the panel. It neither asks nor counts as the first of two
    // presses to quit.
    expect(key.press()).toBe('pressed')
    expect(g.node('Settings')).toBeUndefined()
    expect(g.scene).toBe('main')
    expect(g.quitted).toBe(false)
  })

  it('the harness back() is the confirmed press and ends the game at once', () => {
    const g = createTestGame()
    // Goes past the question entirely, so tests that use it need no second press and no advance.
    g.back()
    expect(g.quitted).toBe(true)
  })
})

describe('the back key on the other screens', () => {
  it('goes back the way the screen back button goes', () => {
    const g = createTestGame()
    const key = new BackKey(g.game)
    g.tap('button/button_newGame')
    expect(g.scene).toBe('notice')
    expect(key.press()).toBe('pressed') // 返回
    expect(g.scene).toBe('start')
  })

  it('on the map upgrade, closes the help first, then goes back to the valley', () => {
    const d = defaultUserData()
    d.day = 14
    // With this the valley is at hand on entry, and its upgrade button can be touched without
    // opening the map first.
    d.startUI = 1
    const g = createTestGame({ scene: 'main', store: { userData: JSON.stringify(d) } })
    const key = new BackKey(g.game)
    g.tap('UI/map/valley/lvUp')
    expect(g.scene).toBe('mapUp')
    g.tap('help1')
    expect(g.shown('helpText1')).toBe(true)
    // While the help is open its own way back comes before the screen's, so leaving takes two
    // presses: one for the help, one for the screen.
    expect(key.press()).toBe('pressed')
    expect(g.shown('helpText1')).toBe(false)
    expect(g.scene).toBe('mapUp')
    expect(key.press()).toBe('pressed')
    expect(g.scene).toBe('main')
    // The main screen must open on the valley again and not on its plain view.
    expect(g.shown('UI/map/valley')).toBe(true)
  })

  it('finds only a back button a finger could touch now, the topmost one', () => {
    const g = createTestGame({ scene: 'main', store: storeAt(8) })
    const root = g.game.root!
    // the choice of area is at scale 0 on entry: its <返回> is out of reach
    expect(findBackButton(root)).toBeUndefined()
    g.tap('Button/out')
    // The choice of area needs a moment to grow from scale 0 before its back button can be
    // touched.
    g.advance(300)
    expect(findBackButton(root)?.path).toBe('UI/outChoice/back')
  })

  it('does nothing where the screen has no way back', () => {
    const g = createTestGame()
    // A screen made up for this test, whose only button leads forward, so there is nothing for the
    // key to find.
    g.game.register({
      name: 'bare',
      build: () => group('bare', {}, [button('go', { caption: '前进' })]),
    })
    g.loadScene('bare')
    // Neither asks nor quits: the question belongs to the start and main screens alone.
    expect(new BackKey(g.game).press()).toBe('none')
    expect(g.scene).toBe('bare')
  })
})
