/**
 * The valley panel's buttons: exploring (a fight, an encounter or a gather), the sack, the big snake,
 * the rare monster and the tattooed man. (The map upgrade and the way home are the screen's own.)
 */
import { fight } from '../combat/fight'
import type { Drop } from '../combat/types'
import { startEvent } from '../encounters/engine'
import type { Game } from '../game'
import { roll } from '../state/draws'
import type { WeightedList } from '../state/public'
import type { Node } from '../ui/node'
import { resolveNodes, type ScreenNodes } from '../ui/screenNodes'
import { gather, panelButtons, regainLife, single, spendTen } from './areaCommon'
import { DAY_ZERO_BUTTONS, dayZeroUnlock } from './dayZero'

const VALLEY = 1

const NODES = {
  explore: 'UI/map/valley/collection1',
  sack: 'UI/map/valley/randomEvent',
  snake: 'UI/map/valley/fixedEvent',
  rare: 'UI/map/valley/rareEnemy',
  boss: 'UI/map/valley/bossEvent',
  dayZero: DAY_ZERO_BUTTONS,
} as const

type ValleyNodes = ScreenNodes<typeof NODES>

/** Gather tables by map level: 松木, 草药, 香樟, 蜂蜜, 食物 and, higher up, 人参. */
export const VALLEY_TABLES: ReadonlyArray<readonly Drop[]> = [
  [
    [30, 11, 1, 1],
    [35, 27, 1, 1],
    [20, 14, 1, 1],
    [6, 17, 1, 1],
    [35, 0, 1, 1],
  ],
  [
    [30, 11, 1, 1],
    [35, 27, 1, 1],
    [20, 14, 1, 1],
    [6, 17, 1, 1],
    [35, 0, 2, 1],
  ],
  [
    [30, 11, 1, 1],
    [35, 27, 2, 1],
    [20, 14, 1, 1],
    [6, 17, 1, 1],
    [35, 0, 2, 1],
  ],
  [
    [30, 11, 2, 1],
    [35, 27, 2, 1],
    [20, 14, 1, 1],
    [6, 17, 1, 1],
    [35, 0, 2, 1],
  ],
  [
    [30, 11, 2, 1],
    [35, 27, 2, 1],
    [20, 14, 2, 1],
    [6, 17, 1, 1],
    [35, 0, 3, 1],
    [6, 28, 1, 1],
  ],
  [
    [30, 11, 3, 1],
    [35, 27, 3, 1],
    [20, 14, 2, 1],
    [12, 17, 1, 1],
    [35, 0, 4, 1],
    [6, 28, 1, 1],
    [2, 28, 1, 1],
  ],
]

/** The gather table of this map level; on the very first day 松木 is 10 points likelier. */
export function valleyTable(level: number, day: number): Drop[] {
  const table = VALLEY_TABLES[level].map((e): Drop => [...e])
  if (day === 0) table[0] = [table[0][0] + 10, table[0][1], table[0][2], table[0][3]]
  return table
}

/** The valley's animals by day: 1 松鼠, 2 土公蛇, 3 偷瓜獾（刺团）, 4 黄皮子. */
export function valleyFightList(day: number): WeightedList<number> {
  if (day >= 8)
    return [
      [0, 0],
      [30, 1],
      [60, 2],
      [80, 3],
      [100, 4],
    ]
  if (day >= 5)
    return [
      [0, 0],
      [33, 1],
      [66, 2],
      [100, 3],
    ]
  if (day >= 2)
    return [
      [0, 0],
      [50, 1],
      [100, 2],
    ]
  return single(1)
}

/** The valley's encounters by day (the cave opens from day 3). */
export function valleyEventList(day: number): WeightedList<number> {
  if (day < 3)
    return [
      [0, 0],
      [20, 3],
      [30, 4],
      [45, 5],
      [65, 6],
      [75, 7],
      [100, 9],
    ]
  return [
    [0, 0],
    [20, 2],
    [30, 3],
    [45, 4],
    [55, 5],
    [70, 6],
    [80, 7],
    [100, 9],
  ]
}

function explore(game: Game, ui: ValleyNodes): void {
  const data = game.userData
  if (data.energy < 10) {
    game.pub.playText('notify', '精力不足！', 60)
    return
  }
  const r = roll(game)
  dayZeroUnlock(game, ui.dayZero)
  regainLife(game)
  spendTen(game)
  if (r < 20) {
    const enemy = game.pub.weightedPick(valleyFightList(data.day)) ?? 1
    if (enemy !== 1) data.enemyId = enemy // a squirrel is never worth resuming
    data.startUI = VALLEY
    fight(game, enemy)
  } else if (r < 40) {
    startEvent(game, valleyEventList(data.day), VALLEY)
  } else {
    gather(game, valleyTable(data.publicVar[18], data.day))
  }
}

function openSack(game: Game, ui: ValleyNodes): void {
  const data = game.userData
  if (roll(game) < 50) {
    const n = Math.trunc(1 + 2 * game.random())
    data.itemNum[12] += n // 碎布
    game.pub.playText2(`发现一个麻袋！打开一看，是些碎布！获得「碎布」*${n}`)
  } else {
    data.itemNum[16] += 1 // 毛皮
    game.pub.playText2('发现一个麻袋！打开一看，是一块毛皮！获得「毛皮」*1')
  }
  data.publicVar6[16] = false // the sack is gone
  game.pub.save()
  ui.sack.active = false
}

function rareMonster(game: Game): void {
  const data = game.userData
  if (data.energy < 10) {
    game.pub.playText('notify', '精力不足！', 60)
    return
  }
  spendTen(game)
  data.enemyId = data.publicVar3[21] // 901 女王蜂 or 902 刺团王
  data.startUI = VALLEY
  game.pub.save()
  fight(game, data.enemyId)
}

function tattooedMan(game: Game): void {
  const data = game.userData
  const seen = data.publicVar6[20]
  data.publicVar6[20] = false // the marker itself stays until the valley is left
  if (!startEvent(game, single(2013), VALLEY)) data.publicVar6[20] = seen
}

export function attachValleyActions(game: Game, root: Node): void {
  const ui = resolveNodes(root, NODES)
  const bind = panelButtons(game, root, VALLEY)
  bind(ui.explore, () => explore(game, ui))
  bind(ui.sack, () => openSack(game, ui))
  bind(ui.snake, () => startEvent(game, single(2001), VALLEY))
  bind(ui.rare, () => rareMonster(game))
  bind(ui.boss, () => tattooedMan(game))
}
