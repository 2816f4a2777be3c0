/**
 * The battle's rules: what each command and each enemy turn does to the record and the battle, and
 * the text that tells it. They take the battle without its panel and draw through `roll(game)`; they
 * touch no node, schedule nothing and save nothing. `fight.ts` runs them in turn and draws the result.
 */
import type { Game } from '../game'
import { roll } from '../state/draws'
import type { UserData } from '../state/record'
import { type Battle, calEscapeRate, createHandlerContext, newBattleState } from './battle'
import { getItem, NOTHING_FOUND } from './drops'
import type { EnemyRecord, HandlerContext } from './types'

const trunc = Math.trunc

/** A battle as the rules see it: everything but the panel it is drawn on. */
export type BattleCore = Omit<Battle, 'panel' | 'ui'>

/** Valley level → the factor on an animal's life, attack and defence. */
const VALLEY_FACTORS = [1, 1.4, 2, 2.8, 3.8, 5]

export const shortName = (enemy: EnemyRecord): string => enemy.name[1] ?? enemy.name[0]
const handlerContext = (b: BattleCore): HandlerContext =>
  createHandlerContext(b.game, b.enemy, b.state, b.A, b.D)

/**
 * The battle's working copy of an enemy: the valley's animals grow with its level, and a special
 * enemy (ids 100000 to 999999) brings its own stored stats, its life whole again once spent.
 */
export function battleEnemy(d: UserData, record: EnemyRecord, enemyId: number): EnemyRecord {
  const enemy: EnemyRecord = { ...record }
  const L = d.publicVar[18] // valley level
  if (enemy.mapId === 1 && L >= 1) {
    const m = VALLEY_FACTORS[L]
    enemy.hp = trunc(enemy.hp * m)
    enemy.maxHp = trunc(enemy.maxHp * m)
    enemy.att = trunc(enemy.att * m)
    enemy.def = trunc(enemy.def * m)
    enemy.escapeRate = trunc(enemy.escapeRate * (1 - 0.2 * L))
  }
  const special = enemyId >= 100000 && enemyId <= 999999 ? d.specialEnemy[String(enemyId)] : undefined
  if (special) {
    if (special.hp <= 0) special.hp = special.maxHp
    enemy.lv = special.lv
    enemy.hp = special.hp
    enemy.maxHp = special.maxHp
    enemy.att = special.att
    enemy.def = special.def
  }
  return enemy
}

// ---- the player's commands --------------------------------------------------------------------

/** Poison and bleeding hurt the player once per command, while the enemy lives. */
export function applyTicks(b: BattleCore): string {
  if (b.enemy.hp <= 0) return ''
  const d = b.game.userData
  const s = b.state
  let text = ''
  const p = s.buff[4]
  if (p > 0) {
    d.role.hp -= p
    s.buff[4] -= Math.ceil(0.2 * p)
    text += `，你损失${p}点生命（中毒）`
  }
  if (s.buff[3] > 0) {
    const bleed = trunc(0.1 * b.maxHp)
    d.role.hp -= bleed
    s.buff[3] -= 1
    text += `，你损失${bleed}点生命（流血）`
  }
  return text
}

/** 捡钱: once a battle, from a human enemy, at most 20 times a diary day. */
export function moneyPick(b: BattleCore): string {
  const d = b.game.userData
  const m = d.charaLv[0][8]
  const today = d.publicVar2[25] // picks today, from 0 at rest
  if (d.publicVar6[18] || m <= 0 || b.enemy.type !== 2 || b.moneyPicked || today >= 20) return ''
  if (!(roll(b.game) < 5 + 2 * m)) return ''
  const amount = 2 * m + Math.min(Math.ceil(b.enemy.lv / 15), 99)
  d.money += amount
  d.publicVar2[25] = today + 1 // picks today
  d.publicVar4[1] += 1 // picks ever
  if (d.publicVar4[0] > 0) d.publicVar4[0] -= 1 // 钱瘾
  b.moneyPicked = true
  return `，捡得${amount}元（捡钱）`
}

/** 小胖 lends a hand against the school's enemies: heals the player or hits the enemy. Its note, if he does. */
export function friendAssist(b: BattleCore): string | undefined {
  const d = b.game.userData
  const e = b.enemy
  if (d.ifFollow[1] !== 1 || e.mapId !== 7) return undefined
  if (!(roll(b.game) < d.publicVar2[4] + 5)) return undefined
  if (roll(b.game) < 50) {
    d.role.hp = Math.min(d.role.hp + 99, b.maxHp)
    return '小胖治疗，你恢复99点生命。'
  }
  const h = Math.max(99 - e.def, 1)
  e.hp -= h
  return `小胖攻击，${shortName(e)}受到${h}点伤害。`
}

export interface AttackReport {
  readonly note: string
  /** A critical that struck home: the scene shakes. */
  readonly critical: boolean
}

/** 攻击: the blow, its tags, the poison put on, the money picked and the ticks; none while either side is down. */
export function attackRule(b: BattleCore): AttackReport | undefined {
  const { game, enemy: e, state: s } = b
  const d = game.userData
  if (b.ended || !(e.hp > 0 && d.role.hp > 0)) return undefined
  s.publicVar = 0
  s.haveCrit = 0
  let P = 4 * d.publicVar3[1] // 淬毒
  const burst = d.charaLv[0][7] > 0 && s.round === 1 ? 100 : 0 // 爆发 opens every battle with a critical
  const drunk = d.publicVar3[23] / 10 // the critical bonus from drinking, in tenths
  if (roll(game) < 2 * d.itemNum2[1] + drunk + burst) s.haveCrit = 1
  s.haveFigth = 1
  s.haveEscape = 0
  s.haveEat = 0

  const defText = e.defSkill ? (e.defSkill(handlerContext(b)) ?? '') : ''
  const parried = s.publicVar !== 0
  let D = trunc(Math.max(b.att + s.correct[0] + s.publicVar - e.def, 1))
  let tags = ''
  let extras = ''
  const critical = s.haveCrit === 1 && !parried
  if (critical) {
    D = trunc(1.5 * D)
    P = trunc(P * (1 + 0.2 * d.publicVar3[3])) // 毒爆 level
    tags += '，触发【暴击】'
  }
  if (roll(game) < 4 * d.itemNum2[4] && !parried) {
    D += e.def
    tags += tags.includes('触发') ? '【穿刺】' : '，触发【穿刺】'
  }
  if (d.publicVar3[1] > 0 && roll(game) < 20 && !parried) {
    s.poisonDem += P
    extras += `，附加${P}毒素`
  }
  extras += moneyPick(b)
  extras += applyTicks(b)

  let note: string
  if (parried) {
    D = 0
    note = `你发起攻击，${defText}${extras}`
  } else {
    note = `你发起攻击${tags}，${shortName(e)}受到${D}点伤害${extras}。${defText}`
  }
  e.hp -= D
  return { note, critical }
}

/** 逃跑, first draw: whether the player gets away. */
export function escapeRoll(b: BattleCore): boolean {
  const { game, state: s } = b
  const rate = calEscapeRate(game, b.enemy)
  const r = roll(game)
  s.haveEscape = 1
  s.haveFigth = 0
  s.haveEat = 0
  return !(r > rate)
}

/** A failed escape: the ticks still hurt. Its note. */
export function escapeFailed(b: BattleCore): string {
  const ticks = applyTicks(b)
  b.state.publicVar = 0
  b.state.haveCrit = 0
  return `逃跑失败${ticks}！`
}

/** A successful escape (秒跑 gives the energy back) clears the battle. The line it ends on. */
export function escaped(b: BattleCore): string {
  const d = b.game.userData
  const quick = roll(b.game) < 5 * d.charaLv[0][1] + 2 * d.itemNum[24]
  if (quick) d.energy += 10
  let text = quick ? '秒跑！返还10精力！' : '成功逃跑！'
  if (b.enemy.escapeEvent) text += b.enemy.escapeEvent(handlerContext(b)) ?? ''
  d.publicVar[1] += 1 // successful escapes
  d.enemyId = 0
  return text
}

/** 治疗: a 伤药 (急救 once a battle), halved by bleeding, halving the poison. Its note; none without a 伤药. */
export function healRule(b: BattleCore): string | undefined {
  const { game, state: s } = b
  const d = game.userData
  if (d.itemNum[7] < 1) return undefined
  const herb = game.pub.herbRe()
  let H = herb[0]
  const herbTag = herb[1]
  s.haveEat = 1
  s.haveFigth = 0
  s.haveEscape = 0
  let aidTag = ''
  // 急救: once a battle, a stronger salve
  if (d.charaLv[0][5] > 0 && !b.firstAidUsed && d.role.hp / b.maxHp >= 0.3) {
    H = trunc(1.5 * H)
    aidTag = '【急救】'
    b.firstAidUsed = true
  }
  let note = `你使用伤药，${aidTag}${herbTag}`
  s.publicVar = 0
  s.haveCrit = 0
  if (s.buff[3] > 0) {
    H = trunc(0.5 * H)
    note += `恢复${H}点生命（流血恢复减半）`
  } else {
    note += `恢复${H}点生命`
  }
  if (s.buff[4] > 0) {
    s.buff[4] = trunc(0.5 * s.buff[4])
    note += '，体内毒素减半（伤药效果）'
  }
  note += applyTicks(b)
  d.itemNum[7] -= 1
  d.role.hp = Math.min(d.role.hp + H, b.maxHp)
  return `${note}！`
}

/** 防御: the coming blow is cut by half and 防御心得. Its note. */
export function defendRule(b: BattleCore): string {
  const s = b.state
  const pct = Math.min(50 + b.game.userData.charaLv[0][6], 100)
  s.haveDefend = true
  s.haveFigth = 0
  s.haveEscape = 0
  s.haveEat = 0
  return `你使用防御（受到的伤害减少${pct}%）${applyTicks(b)}`
}

// ---- the enemy's turn -------------------------------------------------------------------------

/** The enemy's turn may open with its flight: the line it ends on, if it flees. */
export function enemyFlees(b: BattleCore): string | undefined {
  const e = b.enemy
  if (!(e.enemyEscapeRate !== 0 && roll(b.game) < e.enemyEscapeRate)) return undefined
  return `${shortName(e)}逃跑啦！${e.enemyEscapeEvent?.(handlerContext(b)) ?? ''}`
}

/** The enemy's blow (blocked by 皮甲, cut by defending), then the player's poison on it. Its note. */
export function enemyStrike(b: BattleCore): string {
  const { game, enemy: e, state: s } = b
  const d = game.userData
  const result = e.skill(handlerContext(b)) ?? [0, '']
  const dmg = result[0]
  let text = result[1] ?? ''
  const after = result[2] ?? ''
  let taken = trunc(Math.max(dmg - s.correct[1] - b.def, 1))
  if (roll(game) < Math.min(2 * d.itemNum2[5] + s.addBlock, 60) && dmg > 0 && !s.haveDefend) {
    taken = 0 // 皮甲 blocks
    text += '触发【格挡】，'
  }
  if (s.haveDefend) {
    const skill = d.charaLv[0][6] // 防御心得
    if (skill < 25 && taken >= trunc(0.4 * b.maxHp)) b.insightPending = true
    taken = Math.max(trunc(taken * (0.5 - 0.01 * skill)), 1)
    s.haveDefend = false
  }
  let damageText = ''
  if (dmg > 0) {
    d.role.hp -= taken
    damageText = `你受到${taken}点伤害。`
  }
  let tail = ''
  const q = s.poisonDem
  if (q > 0) {
    const fade = e.poisonRes >= 0 ? Math.ceil((q * e.poisonRes) / 100) : Math.floor((q * e.poisonRes) / 100)
    e.hp -= q
    tail = `${shortName(e)}受到${q}点毒素伤害。`
    s.poisonDem -= fade
  }
  s.round += 1
  return text + damageText + after + tail
}

// ---- the end ----------------------------------------------------------------------------------

/**
 * The loss, once: with the player's life gone while the enemy lives, or past round 199. The health
 * it costs, the enemy's last word, the battle cleared. The line it ends on; none while it goes on.
 */
export function lossRule(b: BattleCore): string | undefined {
  const { game, enemy: e, state: s } = b
  const d = game.userData
  if (b.ended) return undefined
  if (!((d.role.hp <= 0 && e.hp > 0) || s.round > 199)) return undefined
  b.ended = true
  b.lost = true
  let text = s.round > 199 ? '战斗失败！（回合数超过199）' : '战斗失败！'
  let a = 0
  if (e.lostHealth >= 100) a = trunc(e.lostHealth / 100)
  else if (roll(game) < e.lostHealth) a = 1
  if (a > 0) {
    d.health -= a
    b.healthLost = a
    text += d.day < 20 ? `\n健康-${a}（健康为0时游戏结束）` : `健康-${a}`
  }
  if (e.lostEvent) text += `！\n${e.lostEvent(handlerContext(b)) ?? ''}`
  d.enemyId = 0
  settleLife(b)
  return text
}

export interface WinReport {
  /** The line the battle ends on. */
  readonly text: string
  /** The enemy whose battle follows at once, if any. */
  readonly next: number | undefined
}

/**
 * The win, once the enemy's life is gone: the drops (晓月's prayer may roll them twice or three
 * times), 防御心得 earned by defending a heavy blow, the enemy's last word, the battle cleared.
 */
export function winRule(b: BattleCore): WinReport | undefined {
  if (b.ended || b.enemy.hp > 0) return undefined
  const { game, enemy: e } = b
  const d = game.userData
  b.ended = true
  let text = '战斗胜利！\n获得'
  const main = getItem(game, e.drop)
  // 晓月's prayer: a chance of a second roll of the drops, and above 100 of a third
  const r = roll(game)
  let chance = d.publicVar[29]
  let k = 0
  let extra = ''
  while (r < chance && k < 2) {
    extra += getItem(game, e.drop)
    chance -= 100
    k += 1
  }
  if (k === 1) extra = `【两次掉落】${extra}`
  if (k === 2) extra = `【三次掉落】${extra}`
  if (b.insightPending) {
    d.charaLv[0][6] += 1 // 防御心得
    text = text.replace('战斗胜利！', '战斗胜利！\n触发【防御心得】，防御技能减伤效果永久+1%！')
  }
  if (main === NOTHING_FOUND) text = text.replace('获得', '')
  text = text + extra + main
  if (e.winEvent) text += `！\n${e.winEvent(handlerContext(b)) ?? ''}`
  d.enemyId = 0
  const next = e.nextFight
  // a chained fight only lifts the player back to 1; the end of the battle may forgive more
  if (next !== undefined && d.role.hp <= 0) d.role.hp = 1
  settleLife(b)
  return { text, next }
}

/**
 * What the end of the battle does to a player left without life: 1 life, or on the first two diary
 * entries his whole life and the health the loss took. It is done the moment the battle is decided,
 * so the save made then already holds it: a player who closes the game while the last blow is still
 * on the screen comes back alive, not with no life to lose the next battle at its first blow.
 */
function settleLife(b: BattleCore): void {
  const d = b.game.userData
  if (d.role.hp > 0) return
  d.role.hp = 1
  if (d.day <= 1) {
    // the first two diary entries forgive a defeat
    d.role.hp = b.maxHp
    d.health += b.healthLost
    b.forgiven = true
  }
}

/** The battle closed and cleared; whether the new-player protection forgave its loss (and says so). */
export function closeRule(b: BattleCore): boolean {
  b.ended = true
  settleLife(b)
  b.game.userData.enemyId = 0
  return b.forgiven && b.lost
}

/** A fresh battle: the player's stats fixed for its length, nothing yet used. */
export function newBattleCore(game: Game, id: number, enemy: EnemyRecord, A: number, D: number): BattleCore {
  return {
    game,
    id,
    enemy,
    state: newBattleState(),
    maxHp: game.pub.role.maxHp(),
    att: game.pub.role.att(),
    def: game.pub.role.def(),
    A,
    D,
    moneyPicked: false,
    firstAidUsed: false,
    insightPending: false,
    ended: false,
    lost: false,
    healthLost: 0,
    forgiven: false,
  }
}
