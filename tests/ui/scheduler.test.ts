import { describe, expect, it } from 'vitest'
import type { Game } from '../../src/game'
import { createTestGame } from '../../src/testing/harness'
import { group, label } from '../../src/ui/build'
import { Scheduler } from '../../src/ui/scheduler'

describe('scheduler', () => {
  it('fires timers due at the same instant in the order they were armed, earlier instants first', () => {
    const s = new Scheduler()
    const log: string[] = []
    s.after(100, () => log.push('b'))
    s.after(50, () => log.push('a'))
    s.after(100, () => log.push('c'))
    s.every(100, () => log.push('tick'), { times: 2 })
    s.advance(99)
    expect(log).toEqual(['a'])
    s.advance(1)
    expect(log).toEqual(['a', 'b', 'c', 'tick'])
    s.advance(500)
    expect(log).toEqual(['a', 'b', 'c', 'tick', 'tick'])
  })

  it('a repeating timer honours its first delay and repeat count; a cancelled one never fires', () => {
    const s = new Scheduler()
    const ticks: number[] = []
    s.every(10, () => ticks.push(s.now), { first: 0, times: 3 })
    const h = s.after(5, () => ticks.push(-1))
    s.cancel(h)
    s.advance(100)
    expect(ticks).toEqual([0, 10, 20])
    expect(s.pending(h)).toBe(false)
  })

  it('a timer armed while firing at the same instant runs within the same step', () => {
    const s = new Scheduler()
    const log: string[] = []
    s.after(10, () => {
      log.push('outer')
      s.after(0, () => log.push('inner'))
    })
    s.advance(10)
    expect(log).toEqual(['outer', 'inner'])
  })

  it('after the program ends no timer fires and none can be armed', () => {
    const s = new Scheduler()
    let fired = 0
    s.after(10, () => fired++)
    s.stopAll()
    s.after(0, () => fired++)
    s.advance(100)
    expect(fired).toBe(0)
  })
})

describe('a change of scene', () => {
  const register = (game: Game, log: string[]) => {
    game.register({
      name: 'timed',
      build: () => group('timed', {}, [label('notify', '')]),
      load(g, root) {
        g.scheduler.after(1000, () => log.push('scene-owned'), root)
        g.scheduler.after(1000, () => log.push('node-owned'), root.find('notify'))
        g.scheduler.after(1000, () => log.push('program-wide'))
        g.tweens
          .tween(root.find('notify')!)
          .to(2, { opacity: 0 })
          .call(() => log.push('tween-end'))
          .start()
      },
    })
  }

  it("kills the old scene's timers and tweens but not program-wide timers", () => {
    const g = createTestGame()
    const log: string[] = []
    register(g.game, log)
    g.loadScene('timed')
    g.advance(500)
    g.loadScene('start')
    g.advance(5000)
    expect(log).toEqual(['program-wide'])
  })

  it('loading a scene that does not exist is an error naming it', () => {
    const g = createTestGame()
    expect(() => g.loadScene('nowhere')).toThrow('unknown scene: nowhere')
    expect(g.scene).toBe('start')
  })
})
