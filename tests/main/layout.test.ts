/**
 * The look, headless: in the fullest states of each group the shown buttons are thumb-sized, lie
 * on the stage, overlap nothing and stay below the notice line's zone; a hidden button leaves no hole.
 */
import { describe, expect, it } from 'vitest'
import { NOTICE_ZONE } from '../../src/main/mainLayout'
import type { UserData } from '../../src/state/record'
import type { TestGame } from '../../src/testing/harness'
import { openMain } from './fixtures'

interface Box {
  path: string
  left: number
  right: number
  top: number
  bottom: number
}

/** Stage boxes of the shown buttons directly inside `group`, whose parents sit at the stage centre. */
function buttonBoxes(g: TestGame, group: string): Box[] {
  const parent = g.node(group)!
  return g
    .children(group)
    .map((name) => `${group}/${name}`)
    .filter((path) => g.shown(path) && g.game.find(path)!.kind === 'button')
    .map((path) => {
      const n = g.node(path)!
      const x = parent.x + n.x
      const y = parent.y + n.y
      return {
        path,
        left: x - n.width / 2,
        right: x + n.width / 2,
        top: y + n.height / 2,
        bottom: y - n.height / 2,
      }
    })
}

function expectTidy(g: TestGame, group: string, count: number): void {
  g.advance(16)
  const boxes = buttonBoxes(g, group)
  expect(boxes.length).toBe(count)
  for (const b of boxes) {
    expect(b.top - b.bottom, b.path).toBeGreaterThanOrEqual(88)
    expect(b.left, b.path).toBeGreaterThanOrEqual(-360)
    expect(b.right, b.path).toBeLessThanOrEqual(360)
    expect(b.bottom, b.path).toBeGreaterThanOrEqual(-640)
    expect(b.top, b.path).toBeLessThanOrEqual(NOTICE_ZONE.bottom)
  }
  for (let i = 0; i < boxes.length; i++) {
    for (let j = i + 1; j < boxes.length; j++) {
      const [a, b] = [boxes[i], boxes[j]]
      const apart = a.right <= b.left || b.right <= a.left || a.top <= b.bottom || b.top <= a.bottom
      expect(apart, `${a.path} / ${b.path}`).toBe(true)
    }
  }
  const group_ = g.node(group)!
  // the group's own box holds its buttons (it is what grows and shrinks)
  for (const b of boxes) {
    expect(b.top, b.path).toBeLessThanOrEqual(group_.y + group_.height / 2)
    expect(b.bottom, b.path).toBeGreaterThanOrEqual(group_.y - group_.height / 2)
  }
}

const everything = (d: UserData): void => {
  d.day = 21
  d.energy = 80
  d.ifFollow = [1, 1, 0]
  d.publicVar6[16] = true
  d.publicVar3[21] = 901
  d.publicVar6[20] = true
  d.publicVar4[8] = 3
  d.publicVar6[19] = true
}

describe('button groups at their fullest', () => {
  it.each([
    ['day 0', 0, 'Button', 1],
    ['every main button', 0, 'Button', 7], // the diary book beside 休 息
    ['the valley with every marker', 1, 'UI/map/valley', 8],
    ['the county', 5, 'UI/map/city', 9],
    ['the school', 7, 'UI/map/school', 9],
  ])('%s', (name, startUI, group, count) => {
    const g = openMain((d) => {
      if (name !== 'day 0') everything(d)
      d.startUI = startUI
      if (group === 'UI/map/city') d.day = 13 // the stalls are still open
    })
    expectTidy(g, group, count)
  })

  it('the choice of areas', () => {
    const g = openMain(everything)
    g.tap('Button/out')
    g.advance(300)
    expectTidy(g, 'UI/outChoice', 4)
  })
})

describe('a hidden button leaves no hole', () => {
  it('the valley closes up when its sack is taken', () => {
    const g = openMain((d) => {
      d.day = 13
      d.startUI = 1
      d.publicVar6[16] = true
      d.publicVar6[11] = true // 大蛇 beaten
    })
    g.advance(16)
    const before = g.node('UI/map/valley')!.height
    expect(g.node('UI/map/valley/collection1')!.width).toBeLessThan(400)
    // an area action hides the marker
    g.game.find('UI/map/valley/randomEvent')!.active = false
    g.game.find('UI/map/valley/lvUp')!.active = false
    g.advance(16)
    expectTidy(g, 'UI/map/valley', 3)
    expect(g.node('UI/map/valley')!.height).toBeLessThan(before)
    // left alone in its row, 探 索 takes the whole row
    expect(g.node('UI/map/valley/collection1')!.width).toBeGreaterThan(600)
  })

  it('the main buttons keep 外 出 at the bottom, whatever else is shown', () => {
    const bottoms = [0, 3, 21].map((day) => {
      const g = openMain((d) => {
        d.day = day
        d.energy = 50
        d.ifFollow[0] = day > 10 ? 1 : 0
      })
      g.advance(16)
      return buttonBoxes(g, 'Button').find((b) => b.path === 'Button/out')!.bottom
    })
    expect(new Set(bottoms).size).toBe(1)
  })
})
