/**
 * One battle's working state and the rules every part of a battle reads: the battle shown now, a
 * fresh turn state, what an enemy's handlers are given, and the player's chance to get away.
 */
import type { Game } from '../game'
import { roll } from '../state/draws'
import { round } from '../state/public'
import { gameSlot } from '../ui/gameSlot'
import type { Node } from '../ui/node'
import type { FightNodes } from './fightPanel'
import type { BattleState, EnemyRecord, HandlerContext } from './types'

export interface Battle {
  readonly game: Game
  readonly id: number
  /** The working copy of the catalogue record: all this battle does to the enemy happens here. */
  readonly enemy: EnemyRecord
  readonly state: BattleState
  /** The player's maximum life, attack and defence, fixed for the whole battle. */
  readonly maxHp: number
  readonly att: number
  readonly def: number
  /** The catalogue's snapshot of the player's attack and defence. */
  readonly A: number
  readonly D: number
  readonly panel: Node
  /** The panel's labels and buttons, found once as the battle starts. */
  readonly ui: FightNodes
  moneyPicked: boolean
  firstAidUsed: boolean
  insightPending: boolean
  ended: boolean
  lost: boolean
  /** Health this battle's loss took (given back by the new-player protection). */
  healthLost: number
  /** The new-player protection has given life and health back. */
  forgiven: boolean
}

/** The battle shown now on this game (or the last one, once ended). */
const BATTLE = gameSlot('battle', () => ({ current: null as Battle | null }))

/** The battle shown now (or the last one, once ended), for the enemies' handlers and for tests. */
export function currentBattle(game: Game): Battle | undefined {
  return game.slot(BATTLE).current ?? undefined
}

/** Makes `b` the battle shown now on its game. */
export function setCurrentBattle(b: Battle): void {
  b.game.slot(BATTLE).current = b
}

/** Whether `b` is still the battle shown (a newer one replaces it). */
export const isCurrent = (b: Battle): boolean => b.game.slot(BATTLE).current === b

export function newBattleState(): BattleState {
  return {
    poisonDem: 0,
    buff: [0, 0, 0, 0, 0, 0, 0],
    correct: [0, 0],
    publicVar: 0,
    round: 1,
    haveFigth: 0,
    haveEscape: 0,
    haveEat: 0,
    haveDefend: false,
    haveCrit: 0,
    addBlock: 0,
  }
}

/** What a handler of `enemy` is given: fresh draws come from the game's one random source. */
export function createHandlerContext(
  game: Game,
  enemy: EnemyRecord,
  battle: BattleState,
  A: number,
  D: number,
): HandlerContext {
  return {
    game,
    data: game.userData,
    enemy,
    battle,
    A,
    D,
    roll: () => roll(game),
    chance: (p) => roll(game) < p,
    uniform: () => game.random(),
  }
}

/** The player's chance to get away, in whole percent from 0 to 100. */
export function calEscapeRate(game: Game, enemy: EnemyRecord): number {
  const rate = enemy.escapeRate + round(50 * (1 - enemy.hp / enemy.maxHp)) + 2 * game.userData.itemNum[24] // 抹油鞋
  return Math.min(Math.max(rate, 0), 100)
}
