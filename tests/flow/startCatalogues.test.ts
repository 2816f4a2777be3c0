/**
 * The browser draws the start screen before the rest of the game has arrived: the enemy catalogue
 * the start screen builds in its first step is then built as the rest registers, and comes out the
 * same as when everything is there from the start (the harness's order).
 */
import { describe, expect, it } from 'vitest'
import { bootFirst, bootRest } from '../../src/boot'
import { enemyCatalogue } from '../../src/combat/enemies'
import { provideStartCatalogues } from '../../src/flow/startCatalogues'
import { Game } from '../../src/game'
import { scriptedRandom } from '../../src/platform/random'
import { MemoryStore } from '../../src/platform/store'
import { registerScenes } from '../../src/scenes'
import { defaultUserData } from '../../src/state/record'
import { createTestGame } from '../../src/testing/harness'

/** A record whose skills level up at the start and whose attack, defence and counts show in the catalogue. */
function storedRecord(): Record<string, string> {
  const d = defaultUserData()
  d.publicVar[0] = 10 // 捡漏 experience: a level at the start's judgement
  d.publicVar[19] = 5 // 木工 too
  d.itemNum2[1] = 1 // a bow: attack
  d.itemNum2[2] = 1 // a coat: defence
  d.publicVar3[22] = 150 // the day's attack bonus, per mille
  d.publicVar4[4] = 2
  d.publicVar7[7] = 3
  d.publicVar7[8] = 1
  return { userData: JSON.stringify(d) }
}

function browserOrderGame(store: Record<string, string>): Game {
  const game = new Game({ store: new MemoryStore(store), random: scriptedRandom([], 1).next })
  bootFirst(game)
  game.loadScene('start')
  return game
}

const shownParts = (game: Game) => {
  const { A, D, enemies } = enemyCatalogue(game)
  return {
    A,
    D,
    caterpillars: enemies.get(100002)?.name,
    police: enemies.get(200002)?.name,
    challenge: enemies.get(200001)?.des,
  }
}

describe('the start screen drawn before the rest of the game', () => {
  it('builds the enemy catalogue when the rest registers, as it would have been built in the first step', () => {
    const store = storedRecord()
    const early = browserOrderGame(store)
    expect(early.scene).toBe('start')
    bootRest(early, registerScenes)
    // changed after the rest came: a catalogue built then does not see it
    early.userData.itemNum2[4] = 1

    const inOrder = createTestGame({ store: storedRecord() })
    expect(shownParts(early)).toEqual(shownParts(inOrder.game))
    expect(shownParts(early)).toMatchObject({
      caterpillars: ['毛毛虫*20', '毛毛虫'],
      police: ['民警*2', '民警'],
    })
    // the start's own steps ran alike: the same levels, the same save
    expect(early.userData.charaLv[0]).toEqual(inOrder.data().charaLv[0])
    expect(early.store.get('userData')).toBe(inOrder.stored('userData'))
  })

  it('builds once the rest is in, and at once on every later start', () => {
    const game = browserOrderGame(storedRecord())
    const builds: string[] = []
    provideStartCatalogues(game, (g) => builds.push(g.scene))
    expect(builds).toEqual(['start'])
    provideStartCatalogues(game, (g) => builds.push(`again ${g.scene}`))
    expect(builds).toEqual(['start'])
    game.loadScene('start')
    expect(builds).toEqual(['start', 'again start'])
  })

  it('keeps what waits, and the builder, to each game of the page', () => {
    const first = browserOrderGame(storedRecord())
    const second = browserOrderGame(storedRecord())
    const builds: string[] = []
    provideStartCatalogues(first, () => builds.push('first'))
    // the second game's start screen still waits: the first's builder is not its own
    expect(builds).toEqual(['first'])
    const ready = createTestGame()
    provideStartCatalogues(ready.game, () => builds.push('ready'))
    // a game whose start screen ran with everything there waits for nothing
    expect(builds).toEqual(['first'])
    provideStartCatalogues(second, () => builds.push('second'))
    expect(builds).toEqual(['first', 'second'])
    second.loadScene('start')
    expect(builds).toEqual(['first', 'second', 'second'])
  })
})

describe('a screen asked for before the rest of the game is registered', () => {
  it('opens once the rest is in, the first one asked for winning; then unknown screens fail again', () => {
    const game = browserOrderGame(storedRecord())
    game.loadScene('support')
    game.loadScene('message')
    expect(game.scene).toBe('start')
    bootRest(game, registerScenes)
    expect(game.scene).toBe('support')
    expect(() => game.loadScene('no-such-screen')).toThrow(/unknown scene/)
  })

  it('leaves a waiting screen behind when a screen of the first download opens meanwhile', () => {
    const game = browserOrderGame(storedRecord())
    game.loadScene('support')
    game.loadScene('notice')
    expect(game.scene).toBe('notice')
    bootRest(game, registerScenes)
    expect(game.scene).toBe('notice')
  })
})
