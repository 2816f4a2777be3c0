/**
 * No fault freezes the game: a timer, tween step, touch handler, back key or frame listener that
 * throws is told once, with its screen and node, and skipped; the clock goes on. A screen whose load
 * throws stops the game and leaves the stored records as the last screen left them. The harness
 * throws any caught fault from the call that caused it, so no test passes over one.
 */
import { describe, expect, it } from 'vitest'
import { USER_KEY } from '../../src/state/persistence'
import { CaughtFaultError, createTestGame } from '../../src/testing/harness'
import { areaGame } from '../areas/fixture'

const boom = (what: string) => () => {
  throw new Error(what)
}

describe('the fault boundary', () => {
  it('tells a timer that throws with its screen and node, and the later timers still fire on time', () => {
    const g = createTestGame({ faults: 'record' })
    const fired: Array<[string, number]> = []
    const s = g.game.scheduler
    s.after(100, boom('first'), g.game.find('notify'))
    s.after(100, () => fired.push(['same instant', s.now]))
    s.every(250, () => {
      fired.push(['tick', s.now])
      throw new Error('tick')
    })
    s.after(600, () => fired.push(['later', s.now]))
    g.advance(1000)
    expect(s.now).toBe(1000)
    expect(fired).toEqual([
      ['same instant', 100],
      ['tick', 250],
      ['tick', 500],
      ['later', 600],
      ['tick', 750],
      ['tick', 1000],
    ])
    expect(g.faults.map((f) => [f.source, f.scene, f.node, (f.error as Error).message])).toEqual([
      ['timer', 'start', 'notify', 'first'],
      ...[1, 2, 3, 4].map(() => ['timer', 'start', null, 'tick']),
    ])
    expect(g.faults.every((f) => !f.fatal)).toBe(true)
  })

  it('skips a tween step that throws and runs the rest of the tween to its end', () => {
    const g = createTestGame({ faults: 'record' })
    const node = g.game.find('notify')!
    const after: number[] = []
    g.game.tweens
      .tween(node)
      .call(boom('step'))
      .to(0.5, { opacity: 0 })
      .call(() => after.push(g.game.scheduler.now))
      .start()
    expect(g.game.tweens.moving()).toBe(true)
    g.advance(500)
    expect([node.opacity, after, g.game.tweens.count, g.game.tweens.moving()]).toEqual([0, [500], 0, false])
    expect(g.faults.map((f) => [f.source, f.node])).toEqual([['tween', 'notify']])
    expect(g.game.clockWait()).toEqual({ kind: 'sleep' })
  })

  it('runs the other handlers of a button whose handler throws, and the screen still answers', () => {
    const g = createTestGame({ faults: 'record' })
    const button = g.game.find('button/button_support')!
    const ran: string[] = []
    button.offTouchStart()
    button.onTouchStart(boom('handler'))
    button.onTouchStart(() => ran.push('second'))
    expect(g.tap('button/button_support')).toBe(true)
    expect(ran).toEqual(['second'])
    expect(g.faults.map((f) => [f.source, f.scene, f.node])).toEqual([
      ['touch', 'start', 'button/button_support'],
    ])
    g.tap('button/button_newGame')
    expect(g.scene).not.toBe('start')
  })

  it('tells a back key handler and a frame listener that throw, and goes on', () => {
    const g = createTestGame({ faults: 'record' })
    g.game.setBackHandler(boom('back'))
    g.back()
    const off = g.game.scheduler.onFrame(boom('frame'))
    g.advance(16)
    off()
    g.advance(16)
    expect(g.faults.map((f) => [f.source, (f.error as Error).message])).toEqual([
      ['touch', 'back'],
      ['frame', 'frame'],
    ])
    expect(g.quitted).toBe(false)
  })

  it('throws a caught fault from the harness call that caused it, once the clock has gone past it', () => {
    const g = createTestGame()
    let later = false
    g.game.scheduler.after(10, boom('in a timer'))
    g.game.scheduler.after(20, () => (later = true))
    let thrown: unknown
    try {
      g.advance(100)
    } catch (error) {
      thrown = error
    }
    expect(thrown).toBeInstanceOf(CaughtFaultError)
    expect((thrown as CaughtFaultError).message).toMatch(/fault in timer on screen "start".*in a timer/)
    expect([later, g.game.scheduler.now]).toEqual([true, 100])
    // told once: the next call goes through
    expect(() => g.advance(100)).not.toThrow()
  })
})

describe('a screen whose load throws', () => {
  /** The main screen's own load runs (it saves the day hint as shown), then the screen throws. */
  function breakMain(g: ReturnType<typeof areaGame>): void {
    const main = g.game.director.definition('main')!
    g.game.director.replace({
      ...main,
      load: (game, root, nodes) => {
        main.load?.(game, root, nodes)
        throw new Error('main broke')
      },
    })
  }

  it('stops the game, leaves the stored records byte-equal and saves nothing more', () => {
    const g = areaGame({ setup: (d) => (d.publicVar[8] = 0) })
    // unbroken, entering the main screen saves the day hint as shown
    g.loadScene('main')
    expect(JSON.parse(g.stored(USER_KEY)!).publicVar[8]).toBe(1)
    const fresh = areaGame({ setup: (d) => (d.publicVar[8] = 0) })
    fresh.loadScene('start')
    const before = [fresh.stored('userData'), fresh.stored('adoptData')]
    breakMain(fresh)
    expect(() => fresh.loadScene('main')).toThrow('main broke')
    expect([fresh.stored('userData'), fresh.stored('adoptData')]).toEqual(before)
    expect(fresh.game.broken).toMatchObject({ source: 'load', scene: 'main', fatal: true })
    expect(fresh.faults.map((f) => [f.source, f.scene, f.fatal])).toEqual([['load', 'main', true]])
    // nothing answers and nothing is written from the broken state
    expect(fresh.tap('Button/bag')).toBe(false)
    fresh.data().money = 999
    fresh.game.pub.save()
    expect([fresh.stored('userData'), fresh.stored('adoptData')]).toEqual(before)
  })
})
