/**
 * A restless player: thousands of taps on whatever button the screen shows, at random moments,
 * across whole days of exploring, battles and encounters. Nothing may throw, and the record must
 * stay one that loads back as it is: whole finite numbers, no negative stock or money.
 */
import { describe, expect, it } from 'vitest'
import { seededRandom } from '../../src/platform/random'
import { normalize } from '../../src/state/normalize'
import { defaultUserData, type UserData } from '../../src/state/record'
import { createTestGame, type TestGame } from '../../src/testing/harness'
import { walk } from '../../src/ui/node'
import { numbers } from '../playthrough/player'

/** Every button of the current screen that a finger could touch now (open settings cover the rest). */
function touchable(g: TestGame): string[] {
  const root = g.game.root?.getChildByName('Settings') ?? g.game.root
  if (!root) return []
  const paths: string[] = []
  walk(root, (n) => {
    if (n.kind === 'button' && g.shown(n.path)) paths.push(n.path)
  })
  return paths
}

/** Buttons that go to another screen, or away from the day's play (the settings). */
const LEAVES = /^Button\/(rest|make|role|wife|bag)$|\/(eat|friend|lvUp|shop)$|^settings$/

/** What is wrong with the record, if anything. */
function faults(data: UserData): string[] {
  const { report } = normalize(defaultUserData(), JSON.parse(JSON.stringify(data)))
  const found = report.mistyped.map((path) => `${path} does not load back`)
  for (const [path, n] of numbers(data)) if (!Number.isFinite(n)) found.push(`${path} = ${n}`)
  data.itemNum.forEach((n, i) => {
    if (n < 0) found.push(`itemNum[${i}] = ${n}`)
  })
  if (data.money < 0) found.push(`money = ${data.money}`)
  return found
}

function restlessDays(seed: number, day: number, steps: number): { battles: number; encounters: number } {
  const seen = { battles: 0, encounters: 0 }
  const shape = defaultUserData()
  shape.day = day
  shape.ifFollow[1] = 1 // 小胖 along, so his button is there too
  shape.money = 30
  shape.itemNum[0] = 5
  shape.itemNum[7] = 3
  const g = createTestGame({ store: { userData: JSON.stringify(shape) }, scene: 'main', seed })
  const finger = seededRandom(seed * 7919 + 1)
  for (let i = 0; i < steps; i++) {
    const step = `seed ${seed} step ${i} on ${g.scene}`
    if (g.scene !== 'main') {
      // other screens: back to the main screen (from the start screen by continuing)
      if (g.scene === 'start') g.tap('button/button_continue')
      else if (g.scene === 'over') {
        // a lost life: revive once the choices have faded in
        g.advance(12_000)
        g.tap('Determine/choice1')
      } else if (!g.tap('back')) g.loadScene('main')
    } else {
      // mostly the buttons that keep the day going here; now and then one that leaves the screen
      // resting on goes on to the ending, which would end the flood: the last days rest no more
      const all = touchable(g).filter((p) => g.data().day < 26 || p !== 'Button/rest')
      const staying = all.filter((p) => !LEAVES.test(p))
      const buttons = staying.length > 0 && finger() < 0.95 ? staying : all
      const path = buttons[Math.floor(finger() * buttons.length)]
      if (path) g.tap(path)
      if (path === 'Fight/fight') seen.battles += 1
      if (path?.startsWith('Event/Choice/')) seen.encounters += 1
      // a new day of energy now and then, so the exploring goes on
      if (g.data().energy < 10 && finger() < 0.05) g.data().energy = 100
    }
    g.advance(Math.floor(finger() * 900))
    const wrong = faults(g.data())
    if (wrong.length > 0) expect(wrong, step).toEqual([])
  }
  expect(g.quitted).toBe(false)
  return seen
}

describe('a flood of taps on the main screen', () => {
  it.each([
    [1, 2],
    [2, 9],
    [3, 15],
    [4, 20],
  ])(
    'seed %s from day %s never throws and keeps the record sound',
    (seed, day) => {
      const seen = restlessDays(seed, day, 3000)
      // the flood reached the battles and the encounters, not only the buttons around them
      expect(seen.battles).toBeGreaterThan(5)
      expect(seen.encounters).toBeGreaterThan(5)
    },
    30_000,
  )
})
