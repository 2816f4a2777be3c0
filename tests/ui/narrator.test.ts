/**
 * What a screen reader is told of its own accord, heard headless from the real screens: each line
 * once and whole as it comes into sight, the round's note before the life it changed, choices when
 * they appear, nothing that was already on screen, and nothing again on a redraw.
 */
import { describe, expect, it } from 'vitest'
import { startEvent } from '../../src/encounters/engine'
import type { EventApi, EventCatalogue } from '../../src/encounters/eventTypes'
import { seededRandom } from '../../src/platform/random'
import type { TestGame } from '../../src/testing/harness'
import { speakFigures } from '../../src/ui/a11y/hints'
import { Narrator } from '../../src/ui/a11y/narrator'
import { openStage } from '../combat/fixture'
import { rest } from '../diary/fixture'
import { eventTestGame, only, PICK_ONLY } from '../encounters/fixture'

/** Listens to a game frame by frame (16 ms), as the renderer does, and keeps what is said. */
/** Plenty of ordinary draws, as a seeded game would make them: what is heard does not hang on them. */
function ordinaryDraws(n = 200): number[] {
  const next = seededRandom(1)
  return Array.from({ length: n }, () => next())
}

function listen(g: TestGame): { heard: string[]; play(ms: number): string[] } {
  const narrator = new Narrator()
  const heard: string[] = []
  const frame = (): string[] => {
    const said = narrator.next(g.game.root)
    heard.push(...said)
    return said
  }
  frame()
  return {
    heard,
    play(ms) {
      const from = heard.length
      for (let t = 0; t < ms; t += 16) {
        g.advance(Math.min(16, ms - t))
        frame()
        // a redraw with nothing new says nothing
        expect(narrator.next(g.game.root)).toEqual([])
      }
      return heard.slice(from)
    },
  }
}

function shapes(api: EventApi): EventCatalogue {
  return {
    90040: {
      text: ['路边有个卖糖的老人。', '他冲你招手。', '买（需5元）', '不买'],
      choice1: () => {
        if (api.game.userData.money < 5) api.refuse('钱不够~', 60)
        else api.closeUI('获得「糖」*1')
      },
      choice2: () => api.closeUI('你走开了。'),
    },
  }
}

describe('an encounter, by ear', () => {
  it('tells its story line by line, then its choices, once; a refusal repeats nothing; the next one is told anew', () => {
    const g = eventTestGame({ sources: [shapes], open: 1 })
    const ear = listen(g)
    g.random(PICK_ONLY)
    startEvent(g.game, only(90040))
    expect(ear.play(2000)).toEqual(['路边有个卖糖的老人。', '他冲你招手。', '可选：买（需5元）；不买'])
    // too little money: the refusal is typed (the live log has it), the story and choices stay unsaid
    expect(g.tap('Event/Choice/Choice1')).toBe(true)
    expect(ear.play(1000)).toEqual([])
    g.tap('Event/Choice/Choice2')
    expect(ear.play(1000)).toEqual([])
    // the same encounter again: the same choices are news again
    g.random(PICK_ONLY)
    startEvent(g.game, only(90040))
    expect(ear.play(2000)).toEqual(['路边有个卖糖的老人。', '他冲你招手。', '可选：买（需5元）；不买'])
  })
})

describe('a battle, by ear', () => {
  it('says both lives as it comes into sight, then each round its note before the life it changed', () => {
    const g = openStage(1, { data: (d) => (d.startUI = 1), random: ordinaryDraws() })
    const ear = listen(g)
    // the panel grows in: the enemy's life and the player's
    expect(ear.play(500)).toEqual(['松鼠，等级 1，生命 50', '你的生命 50，满值 50'])
    const notes = (): string[] => g.game.find('Fight/notify')!.children.map((n) => n.string)
    const fight = g.game.find('Fight')!
    let rounds = 0
    while (fight.active && fight.scale === 1 && rounds < 3) {
      rounds++
      const lifeBefore = g.data().role.hp
      const enemyBefore = g.game.find('Fight/enemyHp')!.string
      g.tap('Fight/fight')
      const attack = ear.play(400)
      const enemyLife = g.game.find('Fight/enemyHp')!.string.replace(/LV(\d+)\nHP/, '，等级 $1，生命 ')
      const enemyChanged = g.game.find('Fight/enemyHp')!.string !== enemyBefore
      expect(attack).toEqual([notes()[0], ...(enemyChanged ? [enemyLife] : [])])
      if (!fight.active || g.game.find('Fight/fight')!.scale === 0) {
        // the enemy's answer, then what is left of the player's life, said only when it changed
        const answer = ear.play(1200)
        if (!fight.active || fight.scale !== 1) break
        const life = g.data().role.hp
        expect(answer).toEqual([
          notes().at(-1),
          ...(life !== lifeBefore ? [`你的生命 ${life}，满值 50`] : []),
        ])
      }
    }
    expect(rounds).toBeGreaterThan(1)
  })
})

describe('the night and the diary, by ear', () => {
  it('says the day, the two rows together, then each yield, as they fade in', () => {
    const g = rest((d) => {
      d.day = 4
      d.itemNum[8] = 3 // traps
    }, ordinaryDraws())
    const ear = listen(g)
    const heard = ear.play(3500)
    expect(heard[0]).toBe('日记（5）')
    expect(heard[1]).toMatch(/^精力恢复 \d+，现在 \d+，满值 \d+\n生命恢复 \d+，现在 \d+，满值 \d+$/)
    const yields = g.game.find('SkillShow')!.children.map((n) => n.string)
    expect(heard.slice(2)).toEqual(yields.length > 0 ? [yields.join('\n')] : [])
  })
})

describe('figures read with their names', () => {
  it.each([
    ['精力：90/100  健康：3  生命：45/50', '精力 90，满值 100；健康 3；生命 45，满值 50'],
    ['金钱：0', '金钱 0'],
    ['精力：-5/100', '精力 -5，满值 100'],
    ['口碑:12.5%    热度:3.0%', '口碑 12.5%；热度 3.0%'],
    ['生命 45/50', '生命 45，满值 50'],
    ['攻击 20', '攻击 20'],
    ['没有数字', '没有数字'],
  ])('%s', (shown, spoken) => {
    expect(speakFigures(shown)).toBe(spoken)
  })
})
