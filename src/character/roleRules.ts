/**
 * The role screen's two activities, as rules over the record and the draws: 体质 training turns food
 * into experience and levels, woodwork turns 香樟, energy and attention into wooden pieces.
 * Neither costs game time. Each returns the notice the screen types.
 */
import { getCraftName } from '../state/public'
import type { UserData } from '../state/record'

/** Uniform draws in [0, 1). */
export type Draw = () => number

export const TRAINING_FOOD = 3
export const LIFE_PER_LEVEL = 20

/** Experience the next 体质 level needs at `level`. */
export const trainingNeed = (level: number): number => 20 + 15 * level

export const TRAINING_REFUSED = '食物不足~'

/** Experience the next training gives: 1 or more in play (0 before a new game sets it). */
export const trainingGain = (data: UserData): number => data.publicVar2[20]

/** The lowest the gain falls to: 1 + the 训练腰带 level. */
const gainFloor = (data: UserData): number => 1 + data.publicVar3[5]

/** One training: the gain of the moment is added, the gain falls, and at most one level comes. */
export function train(data: UserData): { done: boolean; notice: string } {
  const level = data.publicVar2[23] // 体质 level
  if (data.itemNum[0] < TRAINING_FOOD && level >= 1) return { done: false, notice: TRAINING_REFUSED }
  const gain = trainingGain(data)
  let tag = '（新手福利，无消耗！）' // the first level is free
  if (level >= 1) {
    data.itemNum[0] -= TRAINING_FOOD
    tag = '，食物-3'
  }
  data.publicVar2[24] += gain
  // each training gives a tenth less, never below the belt's floor (in whole tenths: 0.9 × 10 is 9)
  data.publicVar2[20] = Math.max(Math.trunc((9 * gain) / 10), gainFloor(data))
  let levelText = ''
  const need = trainingNeed(level)
  if (data.publicVar2[24] >= need) {
    data.publicVar2[23] = level + 1
    data.publicVar2[24] -= need
    data.role.hp += LIFE_PER_LEVEL
    levelText = `\n体质等级提升至${level + 1}级，最大生命值+20！`
  }
  return { done: true, notice: `获得${gain}点训练经验${tag}${levelText}` }
}

export type WoodworkKindName = 'plain' | 'fine'

interface WoodworkKind {
  /** Index in `publicVar6` of the flag set by this kind's first (free) make. */
  firstMadeFlag: number
  energy: number
  camphor: number
  /** Percent of the current attention a paid make spends. */
  attentionPercent: number
  levelFactor: number
  /** Percent chance of the first outcome at a 木工 level. */
  chance: (woodLevel: number) => number
  /** Woodwork quality below the chance, and otherwise (0 劣质, 1 普通, 2 优质, 3 极品). */
  below: number
  otherwise: number
}

export const inferiorChance = (woodLevel: number): number => Math.max(40 - 4 * woodLevel, 0)
export const topChance = (woodLevel: number): number => 3 * woodLevel

export const WOODWORK: Readonly<Record<WoodworkKindName, WoodworkKind>> = {
  plain: {
    firstMadeFlag: 0,
    energy: 5,
    camphor: 1,
    attentionPercent: 10,
    levelFactor: 1,
    chance: inferiorChance,
    below: 0,
    otherwise: 1,
  },
  fine: {
    firstMadeFlag: 1,
    energy: 15,
    camphor: 3,
    attentionPercent: 30,
    levelFactor: 0.5,
    chance: topChance,
    below: 3,
    otherwise: 2,
  },
}

export const MAX_PIECE_LEVEL = 99
export const BAG_FULL = '手工品最多拥有20个哦~'
export const CAMPHOR_SHORT = '香樟不足~'

/** Level of a piece made at this attention: higher attention, finer work. */
export function pieceLevel(attention: number, levelFactor: number): number {
  return Math.min(Math.max(Math.ceil((attention * levelFactor) / 15), 1), MAX_PIECE_LEVEL)
}

/** Makes one piece into the first empty slot; returns the result text. */
function makePiece(data: UserData, kind: WoodworkKind, draw: Draw): string {
  const level = pieceLevel(data.publicVar[20], kind.levelFactor)
  data.publicVar[19] += 1 // 木工 experience
  const r = 100 * draw()
  const quality = r < kind.chance(data.charaLv[0][4]) ? kind.below : kind.otherwise
  const code = quality * 100 + level
  data.itemNum3[data.itemNum3.indexOf(0)] = code
  return `获得【${getCraftName(code)}】`
}

/** Spends a paid make's energy and attention (attention never below 1) and tells what was spent. */
function spend(data: UserData, kind: WoodworkKind): string {
  const cost = Math.ceil((data.publicVar[20] * kind.attentionPercent) / 100)
  data.publicVar[20] -= cost
  let attentionPart = `，专注-${cost}`
  if (data.publicVar[20] < 1) {
    data.publicVar[20] = 1
    attentionPart = ''
  }
  data.energy -= kind.energy
  return `，精力-${kind.energy}${attentionPart}`
}

export type WoodworkResult = { made: 'none' | 'free' | 'paid'; notice: string }

/**
 * One woodwork of a kind: a full bag first, then the free first make, then energy, then 香樟.
 * A piece made is saved at once together with what it cost (or the first-make flag it used), so a
 * game closed right after never keeps the piece without its price.
 */
export function woodwork(
  data: UserData,
  name: WoodworkKindName,
  draw: Draw,
  save: () => void,
): WoodworkResult {
  const kind = WOODWORK[name]
  // a slot that is not 0 is taken, whatever it holds
  if (!data.itemNum3.includes(0)) return { made: 'none', notice: BAG_FULL }
  if (!data.publicVar6[kind.firstMadeFlag]) {
    const result = makePiece(data, kind, draw)
    data.publicVar6[kind.firstMadeFlag] = true
    save()
    return { made: 'free', notice: `${result}（第一次无需消耗！）` }
  }
  if (data.energy < kind.energy) return { made: 'none', notice: `需${kind.energy}点精力！` }
  if (data.itemNum[14] < kind.camphor) return { made: 'none', notice: CAMPHOR_SHORT }
  const result = makePiece(data, kind, draw)
  const spent = spend(data, kind)
  data.itemNum[14] -= kind.camphor // 香樟
  save()
  return { made: 'paid', notice: result + spent }
}
