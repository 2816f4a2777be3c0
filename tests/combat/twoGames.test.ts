/**
 * Two games in one page (as the harness makes them) each keep their own battle, its panel's shake
 * and their own enemy catalogue: what one game's battle does never reaches the other's. And a
 * battle finds its panel's nodes once, as it starts.
 */
import { describe, expect, it } from 'vitest'
import { currentBattle } from '../../src/combat/battle'
import { fight } from '../../src/combat/fight'
import type { TestGame } from '../../src/testing/harness'
import { MissingNodeError } from '../../src/ui/screenNodes'
import { battleOf, enemyCatalogue, openStage } from './fixture'

/** What a player sees of a game's battle, and what its record keeps of it. */
const seen = (g: TestGame) => ({
  shown: g.shown('Fight'),
  scale: g.node('Fight')!.scale,
  enemy: g.text('Fight/enemyHp'),
  life: g.text('Fight/roleHp'),
  stored: JSON.parse(g.stored('userData')!).enemyId,
})

describe('two games in one page', () => {
  it('a battle started in one leaves the other without one, and the other’s own start leaves the first as it was', () => {
    const one = openStage(117, { data: (d) => (d.role.hp = 40) })
    const two = openStage(null)
    one.advance(600)
    const first = battleOf(one)
    expect(currentBattle(two.game)).toBeUndefined()
    expect(two.shown('Fight')).toBe(false)

    const before = seen(one)
    expect(before).toEqual({
      shown: true,
      scale: 1,
      enemy: '三中老师LV5\nHP110',
      life: 'HP40/50',
      stored: 117,
    })
    fight(two.game, 117)
    two.advance(600)
    const second = battleOf(two)
    expect(second).not.toBe(first)
    expect(battleOf(one)).toBe(first)
    expect(first.ended).toBe(false)
    expect(seen(one)).toEqual(before)
    expect(seen(two)).toMatchObject({ shown: true, scale: 1, enemy: '三中老师LV5\nHP110', life: 'HP50/50' })

    // the first still fights: its attack and the enemy's answer come on its own panel alone
    one.random([0.5, 0.5, 0.99, 0.5, 0.5])
    one.tap('Fight/fight')
    one.advance(1000)
    expect(one.text('Fight/enemyHp')).toBe('三中老师LV5\nHP109')
    expect(two.text('Fight/enemyHp')).toBe('三中老师LV5\nHP110')
    expect(two.game.find('Fight/notify')!.children).toEqual([])
  })

  it('a battle won in one leaves the other’s running, its panel, timers and record untouched', () => {
    const one = openStage(117)
    const two = openStage(117, { data: (d) => (d.role.hp = 30) })
    one.advance(600)
    two.advance(600)
    const theirs = battleOf(two)
    const before = seen(two)

    battleOf(one).enemy.hp = 1
    one.random([0.5, 0.5, 0.5, 0.5])
    one.tap('Fight/fight')
    one.advance(1200 + 400)
    expect(battleOf(one).ended).toBe(true)
    expect(seen(one)).toMatchObject({ scale: 0, stored: 0 })

    expect(battleOf(two)).toBe(theirs)
    expect([theirs.ended, theirs.enemy.hp]).toEqual([false, 110])
    expect(seen(two)).toEqual(before)
    // its enemy still answers, a second after its own command, and shakes its own screen only
    two.random([0.99, 0.5])
    two.tap('Fight/defend')
    two.advance(1000)
    expect(two.game.find('Fight/notify')!.children.map((note) => note.name)).toEqual([
      'defendNotify',
      'enemyNotify',
    ])
    expect([two.game.root!.x, one.game.root!.x]).toEqual([4, 0])
    expect(theirs.ended).toBe(false)
  })

  it('each game builds its enemies from its own record', () => {
    const one = openStage(null, { data: (d) => (d.publicVar4[4] = 2) })
    const two = openStage(null)
    expect(enemyCatalogue(one.game).enemies.get(100002)!.name[0]).toBe('毛毛虫*20')
    expect(enemyCatalogue(two.game).enemies.get(100002)!.name[0]).toBe('毛毛虫*4')
    expect(enemyCatalogue(one.game)).not.toBe(enemyCatalogue(two.game))
  })
})

describe('the battle panel', () => {
  it('missing a node stops a battle as it starts, naming the path, before anything changes', () => {
    const g = openStage(117)
    g.advance(600)
    const running = battleOf(g)
    const eat = g.game.find('Fight/eat')!
    eat.removeChild(eat.find('text')!)
    const start = () => fight(g.game, 117)
    expect(start).toThrow(MissingNodeError)
    expect(start).toThrow('screen battleStage: no node at Fight/eat/text')
    expect(battleOf(g)).toBe(running)
    expect([running.ended, g.node('Fight')!.scale]).toEqual([false, 1])
  })
})
