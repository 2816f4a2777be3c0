/*
 * Drives the timer queue by hand-fed steps of time, first alone and then inside a whole test game.
 * The first group checks firing order, the clock seen by callbacks, repeats, cancelling and
 * stopping. The second puts timers and tweens on a screen and then leaves it, so that ownership
 * decides what survives, and also covers load requests made during a load, failed loads and the
 * end of the program. The last checks how screen names are registered and replaced. Nothing here
 * waits for real time: a timer fires only inside an advance call.
 */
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
    // One millisecond short of 100, so only the timer of 50 is due; the next step of 1 brings the
    // other three to their shared instant.
    s.advance(99)
    expect(log).toEqual(['a'])
    s.advance(1)
    expect(log).toEqual(['a', 'b', 'c', 'tick'])
    // The second tick is due at 200 and uses up the two allowed, so the remaining time up to 600
    // adds nothing.
    s.advance(500)
    expect(log).toEqual(['a', 'b', 'c', 'tick', 'tick'])
  })

  it('one long step fires every timer it passes at its own instant, earliest first', () => {
    const s = new Scheduler()
    const log: Array<[string, number]> = []
    s.after(100, () => log.push(['late', s.now]))
    s.after(50, () => log.push(['early', s.now]))
    // Ticks at 40 and 80 fall on either side of the timer of 50, so the queue must pick the
    // earliest again after each firing rather than run one timer's repeats in a row.
    s.every(40, () => log.push(['tick', s.now]), { times: 2 })
    s.advance(1000)
    expect(log).toEqual([
      ['tick', 40],
      ['early', 50],
      ['tick', 80],
      ['late', 100],
    ])
    // Callbacks saw the clock at their own due times; once they are done it still moves on to the
    // end of the step.
    expect(s.now).toBe(1000)
  })

  it("a repeating timer's next tick counts as armed when the last one fired", () => {
    const s = new Scheduler()
    const log: string[] = []
    s.every(100, () => log.push('tick'), { times: 2 })
    s.advance(50)
    // Both are due at 200. This one was armed at 50, while the second tick was armed at 100 when
    // the first fired, so this one goes first.
    s.after(150, () => log.push('once')) // due at 200, armed before the tick of 100 re-armed it
    s.advance(150)
    expect(log).toEqual(['tick', 'once', 'tick'])
  })

  it('a delay below 0 fires at the next step without turning the clock back; no repeats is no timer', () => {
    const s = new Scheduler()
    const log: Array<[string, number]> = []
    s.advance(100)
    // Counted from 100 this would be due at 50, already past. It fires in the step of 0 with the
    // clock still reading 100.
    s.after(-50, () => log.push(['late', s.now]))
    const none = s.every(10, () => log.push(['never', s.now]), { times: 0 })
    s.advance(0)
    s.advance(100)
    expect(log).toEqual([['late', 100]])
    expect(s.pending(none)).toBe(false)
  })

  it('a repeating timer honours its first delay and repeat count; a cancelled one never fires', () => {
    const s = new Scheduler()
    const ticks: number[] = []
    // A first delay of 0 shifts the whole series: ticks come at 0, 10 and 20, and the first one
    // counts towards the three.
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
      // Due at 10, the instant being handled. The step has to look at the queue again after each
      // callback, or this would wait for the next advance.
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
    // Armed after the stop, so this tests that arming is refused, while the timer above tests that
    // what was already armed is dropped.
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
        // The third argument is the owner: the screen's root here, a label inside it next, and
        // nothing for the last timer. An owned timer goes with its node, which is why leaving at
        // 500 silences the first two and leaves the third to fire at 1000.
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
    const oldLabel = g.game.find('notify')!
    // Attached to a label kept from the old screen; touching that label after the change must not
    // reach this handler.
    oldLabel.onTouchStart(() => log.push('old touch'))
    g.loadScene('start')
    g.advance(5000)
    expect(log).toEqual(['program-wide'])
    // An abandoned tween must leave the list as well as stay silent, otherwise each change of
    // screen would leave some behind.
    expect(g.game.tweens.count).toBe(0)
    // a node someone kept from the old screen is gone for good
    expect([oldLabel.destroyed, oldLabel.activeInHierarchy, oldLabel.touch()]).toEqual([true, false, false])
    expect(log).toEqual(['program-wide'])
  })

  it('a screen that asks for another while loading gets it once its own load is done; the first request wins', () => {
    const g = createTestGame()
    const log: string[] = []
    const plain = (name: string) => ({
      name,
      build: () => group(name),
      load: () => log.push(`${name} load`),
    })
    g.game.director.replace(plain('over'))
    g.game.director.replace(plain('transfer'))
    g.game.register({
      name: 'gate',
      build: () => group('gate'),
      load: (game) => {
        // Asked for while gate is still loading, so it is held back: gate finishes its load and
        // its own ready callback first. The request for transfer finds one already held and is
        // dropped, which is why no line of it appears in the log.
        game.loadScene('over', (root) => log.push(`${root.name} ready`))
        game.loadScene('transfer')
        log.push('gate load')
      },
    })
    g.game.loadScene('gate', (root) => log.push(`${root.name} ready`))
    expect(log).toEqual(['gate load', 'gate ready', 'over load', 'over ready'])
    expect(g.scene).toBe('over')
  })

  it('a screen whose load fails does not stop later changes of screen', () => {
    const g = createTestGame()
    g.game.register({
      name: 'broken',
      build: () => group('broken'),
      load: () => {
        throw new Error('broken load')
      },
    })
    // The error reaches the caller, yet the director must not go on believing a load is under way,
    // or the next request would be held back and never carried out.
    expect(() => g.loadScene('broken')).toThrow('broken load')
    g.loadScene('start')
    expect(g.scene).toBe('start')
  })

  it('once the program has ended no timer fires and no screen loads', () => {
    const g = createTestGame()
    let fired = 0
    g.game.scheduler.after(100, () => fired++)
    // Going back from the start screen ends the program, before the timer of 100 is due.
    g.back()
    expect(g.quitted).toBe(true)
    g.advance(1000)
    g.loadScene('main')
    expect([fired, g.scene, g.game.root]).toEqual([0, '', null])
  })

  it('loading a scene that does not exist is an error naming it', () => {
    const g = createTestGame()
    expect(() => g.loadScene('nowhere')).toThrow('unknown scene: nowhere')
    expect(g.scene).toBe('start')
  })
})

describe('the list of screens', () => {
  it('refuses a name registered twice and keeps the first, while a stand-in must name a screen there is', () => {
    const g = createTestGame()
    const first = { name: 'twice', build: () => group('twice', {}, [label('which', 'first')]) }
    g.game.register(first)
    // The refusal must happen before the list is changed: the screen loaded below still has the
    // first definition's label.
    expect(() => g.game.register({ name: 'twice', build: () => group('twice') })).toThrow(
      /twice registered twice/,
    )
    g.loadScene('twice')
    expect(g.text('which')).toBe('first')
    expect(() => g.game.director.replace({ name: 'never-there', build: () => group('x') })).toThrow(
      /not registered/,
    )
  })
})
