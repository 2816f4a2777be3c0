/** Events several enemies share, and small helpers for the handlers. */
import type { Game } from '../../game'
import type { HandlerContext, SkillResult } from '../types'

export const trunc = Math.trunc
export const ceil = Math.ceil
export const floor = Math.floor

/** A turn that does no damage (no block, no damage text). */
export const noHit = (text: string): SkillResult => [0, text]
/** A turn that hits for `damage` (the engine takes the player's defence off). */
export const hit = (damage: number, text: string, after?: string): SkillResult =>
  after === undefined ? [damage, text] : [damage, text, after]

/** Parries the attack in progress: it deals nothing and carries no critical, pierce or poison. */
export function parry(ctx: HandlerContext): void {
  ctx.battle.publicVar -= 999999
}

/** The healing of one of the player's 伤药, critical included (one draw). */
export function herbAmount(ctx: HandlerContext): number {
  return ctx.game.pub.herbRe()[0]
}

function hideNode(game: Game, path: string): void {
  const node = game.find(path)
  if (node) node.active = false
}

function setCaption(game: Game, path: string, text: string): void {
  const node = game.find(path)
  if (node) node.string = text
}

/** Beating a raid wave on the hut. */
export function raidReward(ctx: HandlerContext): void {
  ctx.data.energy += 20
  ctx.data.publicVar[3] += 1 // one more wave beaten
}
export const RAID_REWARD_TEXT = '获得「击退袭击」专属奖励：精力+20！'

/** Beating a county-town challenger: the next one steps up, and the purse is paid. */
export function challengerReward(prize: number) {
  return (ctx: HandlerContext): string => {
    ctx.data.publicVar2[9] += 1
    ctx.data.money += prize
    return `比武胜利，获得奖金${prize}元！`
  }
}

/** A school stage is won: the exploration moves on and the panel shows the new progress. */
export function schoolStage(ctx: HandlerContext, line: string): string {
  const d = ctx.data
  d.publicVar3[20] += 1 // exploration progress
  setCaption(ctx.game, 'UI/map/school/explore/text', `探索(${Math.min(2 * d.publicVar3[20], 100)}%)`)
  return line
}
export const SCHOOL_HINT = '【提示：三中怪必须打败才能继续前进】'

/** A rare valley king is beaten: it no longer waits in the valley. */
export function rareKing(ctx: HandlerContext): string {
  ctx.data.publicVar3[21] = 0
  hideNode(ctx.game, 'UI/map/valley/rareEnemy')
  return ''
}

export interface Growth {
  lv: number
  hp: number
  att: number
  def: number
}

/** The stored strength of a special enemy grows after each win. */
export function grow(ctx: HandlerContext, id: number, g: Growth): void {
  const entry = ctx.data.specialEnemy[String(id)]
  if (!entry) return
  entry.lv += g.lv
  entry.hp += g.hp
  entry.maxHp += g.hp
  entry.att += g.att
  entry.def += g.def
}

/** The four toughs beat the player: 小胖 is hurt and taken home; the battle ends in the county town. */
export function toughsDefeat(ctx: HandlerContext): string {
  const { game, data } = ctx
  data.ifFollow[1] = 0
  data.startUI = 5
  const school = game.find('UI/map/school')
  if (school) {
    game.tweens.stopTweens(school)
    school.scale = 0
  }
  const city = game.find('UI/map/city')
  if (city) city.scale = 1
  hideNode(game, 'UI/map/school/friend')
  game.pub.save()
  return '小胖在战斗中严重受伤，随后你将小胖送了回县城。小胖离开队伍。'
}

export { hideNode, setCaption }
