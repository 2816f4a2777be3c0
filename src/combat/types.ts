/** The shapes shared by the battle engine, the enemy catalogue and the enemies' own handlers. */
import type { Game } from '../game'
import type { UserData } from '../state/record'

/** [chance in percent, id, count, kind]: kind 1 a material, 2 an equipment level, 3 money. */
export type Drop = readonly [number, number, number, number]
/** A row of a drop list: a drop, or [] that grants nothing. */
export type DropEntry = Drop | readonly []

/** What an enemy's turn does: [damage, text] or [damage, text, text shown after the damage]. */
export type SkillResult = readonly [number, string] | readonly [number, string, string]

/** The state of one battle, open to the enemies' handlers; set afresh by every `fight`. */
export interface BattleState {
  poisonDem: number // poison the player has put on the enemy, dealt and decayed at its turn
  buff: number[] // 7 slots: [3] bleed stacks on the player, [4] poison points on the player
  correct: number[] // [0] added to the player's attack, [1] added to the player's defence
  publicVar: number // parry marker: 0, or −999999 once a defSkill has parried the attack in progress
  round: number // +1 at each enemy turn
  haveFigth: number // 1: the player's last command was an attack
  haveEscape: number // 1: the player's last command was a failed escape
  haveEat: number // 1: the player's last command was a heal
  haveDefend: boolean // the player defends against the coming enemy turn
  haveCrit: number // 1: the attack in progress is a critical hit
  addBlock: number // correction of the block chance (−999 stops every block)
}

/** What a handler works on: its enemy (the battle's copy), the battle, the record and the snapshot. */
export interface HandlerContext {
  readonly game: Game
  /** The current game-state record. */
  readonly data: UserData
  /** The working enemy of this battle; changes last for this battle only. */
  readonly enemy: EnemyRecord
  readonly battle: BattleState
  /** The player's attack and defence as taken when the catalogue was built. */
  readonly A: number
  readonly D: number
  /** A fresh r in [0, 100). */
  roll(): number
  /** A fresh roll: true when r < p. */
  chance(p: number): boolean
  /** A fresh u in [0, 1). */
  uniform(): number
}

export type Skill = (ctx: HandlerContext) => SkillResult | undefined
export type TextHandler = (ctx: HandlerContext) => string | undefined

/** The behaviour an enemy carries; only `skill` is always present. */
export interface EnemyHandlers {
  skill: Skill
  defSkill?: TextHandler
  winEvent?: TextHandler
  lostEvent?: TextHandler
  escapeEvent?: TextHandler
  enemyEscapeEvent?: TextHandler
}

/** One record of the catalogue (and the battle's working copy of it). */
export interface EnemyRecord extends EnemyHandlers {
  name: readonly string[] // [display name, short name]; one element serves as both
  lv: number
  hp: number
  maxHp: number
  att: number
  def: number
  escapeRate: number // percent; −9999 makes escape impossible
  poisonRes: number // percent of the pending poison that fades after each hit; negative: it grows
  lostHealth: number // health cost of a defeat: 100 costs 1, 200 costs 2
  type: number // 1 animal, 2 human, 0 the cave's creature
  enemyEscapeRate: number // percent chance to flee at the start of its turn
  mapId: number // 1 valley animal, 7 school-area enemy, 0 otherwise
  publicVar: number // the enemy's own counters, alive for one battle
  publicVar2: number
  nextFight?: number // a win starts this battle at once
  drop: readonly DropEntry[]
  des: string // opening line
}
