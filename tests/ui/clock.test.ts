/**
 * When the clock may sleep: frames only while something moves, one timer for the next due moment
 * otherwise, nothing at all when nothing waits. And the scene's count of changes, which lets the
 * renderer skip a redraw when no node changed.
 */
import { describe, expect, it } from 'vitest'
import { NOTICE2_TEXT } from '../../src/main/notice2'
import { createTestGame, type TestGame } from '../../src/testing/harness'
import { group, label } from '../../src/ui/build'
import { clockWait } from '../../src/ui/clock'
import { Scheduler } from '../../src/ui/scheduler'
import { areaGame } from '../areas/fixture'

const waitOf = (g: TestGame) => g.game.clockWait()

describe('how the clock waits', () => {
  it('sleeps on the start screen once it has settled: no timer, nothing moving', () => {
    const g = createTestGame()
    g.advance(5000)
    expect(waitOf(g)).toEqual({ kind: 'sleep' })
  })

  it('waits on the main screen for the next tick of the chatter, ten seconds apart', () => {
    // The tick repeats every 10 s from the moment the screen opens: after 2.5 s the wait left is
    // 7.5 s, and once that tick has fired the wait is a full 10 s again.
    const g = areaGame()
    g.advance(2500)
    expect(waitOf(g)).toEqual({ kind: 'timer', inMs: 7500 })
    g.advance(7500)
    expect(waitOf(g)).toEqual({ kind: 'timer', inMs: 10_000 })
  })

  it('runs on frames while the day hint is typed and waits again after its last letter', () => {
    // With publicVar[8] at 0 the day hint still counts as unshown, so the main screen starts
    // typing it on entry. The minute that follows is ample for the last letter; only the kind of
    // wait is checked then, not its length.
    const g = areaGame({ setup: (d) => (d.publicVar[8] = 0) })
    expect(g.game.typewriter.typing).toBe(true)
    expect(waitOf(g)).toEqual({ kind: 'frame' })
    g.advance(60_000)
    expect(g.game.typewriter.typing).toBe(false)
    expect(waitOf(g).kind).toBe('timer')
  })

  it('sleeps through the delay before a fade and runs on frames while it fades', () => {
    const g = areaGame({ setup: (d) => (d.day = 2) })
    g.game.settings.setTextSpeed('instant') // the question shown at once: only the fade moves
    g.tap('Button/rest')
    expect(g.scene).toBe('notice2')
    expect(g.text('text')).toBe(NOTICE2_TEXT)
    // the buttons wait 1 s, then fade in over 2 s; the chatter's tick is further off
    expect(waitOf(g)).toEqual({ kind: 'timer', inMs: 1000 })
    g.advance(1000)
    expect(waitOf(g)).toEqual({ kind: 'frame' })
    // One millisecond short of the fade's end, 2999 ms after the tap, the clock must still run on
    // frames; the next millisecond brings the opacity to exactly 255 and leaves only timers.
    g.advance(1999)
    expect(waitOf(g)).toEqual({ kind: 'frame' })
    g.advance(1)
    expect(g.node('button')!.opacity).toBe(255)
    expect(waitOf(g).kind).toBe('timer')
  })

  it('sleeps through a fade for a player who asked for less motion, which is drawn at its end', () => {
    const g = areaGame({ setup: (d) => (d.day = 2) })
    g.game.settings.setTextSpeed('instant')
    g.game.settings.setReducedMotion(true)
    g.tap('Button/rest')
    g.advance(1000)
    // The same 2 s fade as above is now a single wait, since nothing is drawn between its start
    // and its end.
    expect(waitOf(g)).toEqual({ kind: 'timer', inMs: 2000 })
    g.advance(2000)
    expect(g.node('button')!.opacity).toBe(255)
    // a move is drawn as it goes, even then
    g.game.tweens.tween(g.game.find('button')!).to(0.25, { x: 100 }).start()
    expect(waitOf(g)).toEqual({ kind: 'frame' })
  })

  it('meets a timer due within a frame on the next frame, and stops with the program', () => {
    const s = new Scheduler()
    s.after(15, () => {})
    expect(clockWait(s, false)).toEqual({ kind: 'frame' })
    s.advance(15)
    // The 15 ms timer has fired by now, so this one is alone in the queue and its whole 21 ms
    // comes back as the wait.
    s.after(21, () => {})
    expect(clockWait(s, false)).toEqual({ kind: 'timer', inMs: 21 })
    // The second argument says that something is moving: it turns the 21 ms wait into frames, but
    // cannot outweigh a stopped scheduler.
    expect(clockWait(s, true)).toEqual({ kind: 'frame' })
    s.stopAll()
    expect(clockWait(s, true)).toEqual({ kind: 'stopped' })
  })
})

describe('a clock that slept', () => {
  it('catches up to the present without passing a waiting timer or firing anything', () => {
    const s = new Scheduler()
    const fired: number[] = []
    s.after(1000, () => fired.push(s.now))
    expect(s.catchUp(400)).toBe(400)
    expect(s.now).toBe(400)
    // a timer armed now counts from the present moment
    s.after(100, () => fired.push(s.now))
    // The timer armed at 400 is due at 500, so of the 5000 ms offered only 100 are taken. The
    // clock stands on the due moment with the timer still unfired; advance(0) then fires it, and
    // the next catch-up can go on to 1000.
    expect(s.catchUp(5000)).toBe(100)
    expect([s.now, fired]).toEqual([500, []])
    s.advance(0)
    expect(fired).toEqual([500])
    expect(s.catchUp(5000)).toBe(500)
    s.advance(0)
    expect([s.now, fired]).toEqual([1000, [500, 1000]])
  })

  it('asks the driver to catch up when read or armed between steps, never during one', () => {
    const s = new Scheduler()
    let asked = 0
    s.bringUpToDate = () => {
      asked += 1
      s.catchUp(5)
    }
    // Arming asks first, which moves the clock from 0 to 5, so the 100 ms count from there and the
    // timer fires at 105. The read and the arming inside the callback happen during a step and
    // must not ask.
    s.after(100, () => {
      expect(s.now).toBe(105)
      s.after(10, () => {})
    })
    expect(asked).toBe(1)
    s.advance(100)
    expect(asked).toBe(1)
    s.every(50, () => {})
    // Checked before the clock is read, because reading s.now asks too: arming moved it from 105
    // to 110, and the read below moves it to 115.
    expect(asked).toBe(2)
    expect(s.now).toBe(115) // no further than the timer due at 115
    expect(asked).toBe(3)
  })
})

describe("a scene's count of changes", () => {
  it('counts a drawn change anywhere in the tree on its root, and a value set again as none', () => {
    const text = label('text', 'a')
    const inner = group('inner', {}, [text])
    const root = group('root', {}, [inner])
    const changes: number[] = []
    root.onTreeChange = () => changes.push(root.revision)
    const before = root.revision
    const edits: Array<[string, () => void, boolean]> = [
      ['same text', () => (text.string = 'a'), false],
      ['new text', () => (text.string = 'b'), true],
      ['same scale', () => (inner.scaleX = 1), false],
      ['opacity', () => (inner.opacity = 128), true],
      ['colour (a new array)', () => (text.color = [1, 2, 3]), true],
      ['renamed', () => (text.name = 'other'), true],
      ['child added', () => inner.addChild(group('more')), true],
      ['child removed', () => inner.removeAllChildren(), true],
    ]
    let last = before
    // The edits run in order on one tree, each judged against the revision the one before left.
    // The removal comes last because it detaches the label that earlier edits change.
    for (const [what, edit, counts] of edits) {
      edit()
      expect(root.revision > last, what).toBe(counts)
      last = root.revision
    }
    // The root's listener is called as often as the revision rises, so a redraw driven by either
    // sees the same changes.
    expect(changes.length).toBe(last - before)
  })

  it('does not count a game step on a screen where nothing changed', () => {
    const g = createTestGame()
    g.advance(5000)
    const root = g.game.root!
    // Taken after the screen has settled, so that neither a single frame's step nor a long one may
    // raise it.
    const revision = root.revision
    g.advance(16)
    g.advance(10_000)
    expect(root.revision).toBe(revision)
  })
})
