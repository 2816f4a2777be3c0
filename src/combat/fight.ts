/**
 * `scr_fight`: turn-based battles, shown as the `Fight` panel over the main screen.
 *
 * Each command (attack, escape, heal, defend) hides the buttons; one second later the enemy answers
 * and the buttons come back. A battle ends in a win, a loss, the player's escape or the enemy's
 * flight, each resolved once; the end is typed on the main notice line and the area panel of
 * `startUI` grows back. The record's `enemyId` is the only trace of a running battle, so a battle
 * cut short by a reload starts again, fresh, the next time the main screen loads.
 */
import type { Game } from '../game'
import { roll } from '../state/draws'
import { panelOfStartUI } from '../state/startUI'
import { growIn, textZoon2 } from '../ui/effects'
import type { Node } from '../ui/node'
import {
  type Battle,
  calEscapeRate,
  createHandlerContext,
  currentBattle,
  isCurrent,
  newBattleState,
  setCurrentBattle,
} from './battle'
import { getItem, NOTHING_FOUND } from './drops'
import { enemyCatalogue } from './enemies'
import {
  COMMANDS,
  clearOpeningLine,
  creatText,
  hideCommands,
  notes,
  refreshHealCaption,
  refreshLabels,
  refreshTags,
  removeNotes,
  shake,
  showCommands,
} from './fightView'
import type { EnemyRecord, HandlerContext } from './types'

const trunc = Math.trunc

/** Valley level → the factor on an animal's life, attack and defence. */
const VALLEY_FACTORS = [1, 1.4, 2, 2.8, 3.8, 5]

const NEWBIE_PROTECTION = '【新手保护】游戏前两篇日记，战斗失败不会受到惩罚！'

const shortName = (enemy: EnemyRecord): string => enemy.name[1] ?? enemy.name[0]
const handlerContext = (b: Battle): HandlerContext => createHandlerContext(b.game, b.enemy, b.state, b.A, b.D)
const areaPanel = (game: Game, code: number): Node | undefined => game.find(panelOfStartUI(code))

// ---- the screen -------------------------------------------------------------------------------

function saveAndRefresh(game: Game): void {
  game.pub.save()
  game.pub.init()
}

// ---- starting ---------------------------------------------------------------------------------

/** Starts a battle against `enemyId` on the main screen; it returns to the panel of `startUI`. */
export function fight(game: Game, enemyId: number): void {
  const panel = game.find('Fight')
  if (!panel) return
  const d = game.userData
  const catalogue = enemyCatalogue(game)
  const record = catalogue.enemies.get(enemyId)
  if (!record) {
    // an id no enemy answers to (a damaged save): forget it rather than leave the screen empty
    d.enemyId = 0
    game.pub.save()
    growIn(game.tweens, areaPanel(game, d.startUI))
    return
  }
  const previous = currentBattle(game)
  if (previous) previous.ended = true

  const enemy: EnemyRecord = { ...record }
  const L = d.publicVar[18] // valley level
  if (enemy.mapId === 1 && L >= 1) {
    const m = VALLEY_FACTORS[Math.min(L, 5)]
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

  const b: Battle = {
    game,
    id: enemyId,
    enemy,
    state: newBattleState(),
    maxHp: game.pub.role.maxHp(),
    att: game.pub.role.att(),
    def: game.pub.role.def(),
    A: catalogue.A,
    D: catalogue.D,
    panel,
    moneyPicked: false,
    firstAidUsed: false,
    insightPending: false,
    ended: false,
    lost: false,
    healthLost: 0,
    forgiven: false,
  }
  setCurrentBattle(b)

  const area = areaPanel(game, d.startUI)
  if (area) {
    game.tweens.stopTweens(area)
    area.scale = 0
  }
  game.tweens.stopTweens(panel)
  panel.active = true
  panel.scale = 0
  game.tweens.tween(panel).to(0.5, { scale: 1 }).start()
  const notify = game.find('notify')
  if (notify) notify.opacity = 0
  for (const name of [...COMMANDS, 'roleHp', 'escapeRate']) {
    const node = panel.find(name)
    if (!node) continue
    game.tweens.stopTweens(node)
    node.scale = 1
  }
  removeNotes(b)
  refreshLabels(b)
  refreshHealCaption(b)
  refreshTags(b)
  game.typewriter.playText('Fight/notify2', enemy.des, 80)

  const commands: Record<(typeof COMMANDS)[number], (b: Battle) => void> = {
    fight: attack,
    escape: runAway,
    eat: heal,
    defend,
  }
  for (const name of COMMANDS) {
    const button = panel.find(name)
    if (!button) continue
    button.offTouchStart()
    button.onTouchStart(() => commands[name](b))
  }
}

/** On every load of the main screen, after its panels are set up: resume the battle stored in `enemyId`. */
export function ifBeAttacked(game: Game): void {
  const id = game.userData.enemyId
  if (id !== 0) fight(game, id)
}

// ---- the player's commands --------------------------------------------------------------------

/** Poison and bleeding hurt the player once per command, while the enemy lives. */
function applyTicks(b: Battle): string {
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
function moneyPick(b: Battle): string {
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

/** 小胖 lends a hand against the school's enemies: heals the player or hits the enemy. */
function friendAssist(b: Battle): void {
  const d = b.game.userData
  const e = b.enemy
  if (d.ifFollow[1] !== 1 || e.mapId !== 7) return
  if (!(roll(b.game) < d.publicVar2[4] + 5)) return
  let note: string
  if (roll(b.game) < 50) {
    d.role.hp = Math.min(d.role.hp + 99, b.maxHp)
    note = '小胖治疗，你恢复99点生命。'
  } else {
    const h = Math.max(99 - e.def, 1)
    e.hp -= h
    note = `小胖攻击，${shortName(e)}受到${h}点伤害。`
  }
  refreshLabels(b)
  checkWin(b)
  creatText(b.game, notes(b), 'friendNotify', note)
}

function enemyTurnLater(b: Battle): void {
  b.game.scheduler.after(1000, () => enemyTurn(b), b.panel)
}

function attack(b: Battle): void {
  const { game, enemy: e, state: s } = b
  const d = game.userData
  if (b.ended || !(e.hp > 0 && d.role.hp > 0)) return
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
  if (s.haveCrit === 1 && !parried) {
    D = trunc(1.5 * D)
    P = trunc(P * (1 + 0.2 * d.publicVar3[3])) // 毒爆 level
    tags += '，触发【暴击】'
    shake(game)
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

  removeNotes(b)
  creatText(game, notes(b), 'roleNotify', note)
  refreshLabels(b)
  game.typewriter.cancel()
  clearOpeningLine(b)
  hideCommands(b)
  refreshTags(b)

  friendAssist(b)
  checkLoss(b)
  checkWin(b)
  saveAndRefresh(game)
  if (!b.ended && e.hp > 0 && d.role.hp > 0) enemyTurnLater(b)
}

function runAway(b: Battle): void {
  const { game, enemy: e, state: s } = b
  const d = game.userData
  if (b.ended) return
  const rate = calEscapeRate(game, e)
  const r = roll(game)
  s.haveEscape = 1
  s.haveFigth = 0
  s.haveEat = 0
  hideCommands(b)

  if (r > rate) {
    if (e.hp > 0 && d.role.hp > 0) enemyTurnLater(b)
    else checkLoss(b)
    const ticks = applyTicks(b)
    removeNotes(b)
    s.publicVar = 0
    s.haveCrit = 0
    creatText(game, notes(b), 'escapeNotify', `逃跑失败${ticks}！`)
    return
  }

  // 秒跑: a quick getaway gives the energy back
  const quick = roll(game) < 5 * d.charaLv[0][1] + 2 * d.itemNum[24]
  if (quick) d.energy += 10
  let text = quick ? '秒跑！返还10精力！' : '成功逃跑！'
  if (e.escapeEvent) text += e.escapeEvent(handlerContext(b)) ?? ''
  game.pub.playText2(text)
  d.publicVar[1] += 1 // successful escapes
  d.enemyId = 0
  saveAndRefresh(game)
  endFight(b)
}

function heal(b: Battle): void {
  const { game, state: s } = b
  const d = game.userData
  if (b.ended) return
  if (d.itemNum[7] < 1) {
    game.pub.playText('Fight/notify2', '伤药不足', 60)
    return
  }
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
  enemyTurnLater(b)

  removeNotes(b)
  creatText(game, notes(b), 'eatNotify', `${note}！`)
  refreshLabels(b)
  refreshTags(b)
  refreshHealCaption(b)
  friendAssist(b)
  hideCommands(b)
  saveAndRefresh(game)
  clearOpeningLine(b)
}

function defend(b: Battle): void {
  const { game, state: s } = b
  if (b.ended) return
  const pct = Math.min(50 + game.userData.charaLv[0][6], 100)
  s.haveDefend = true
  s.haveFigth = 0
  s.haveEscape = 0
  s.haveEat = 0
  enemyTurnLater(b)
  removeNotes(b)
  creatText(game, notes(b), 'defendNotify', `你使用防御（受到的伤害减少${pct}%）${applyTicks(b)}`)
  friendAssist(b)
  hideCommands(b)
}

// ---- the enemy's turn -------------------------------------------------------------------------

function enemyTurn(b: Battle): void {
  const { game, enemy: e, state: s } = b
  if (!isCurrent(b) || b.ended || e.hp <= 0) return
  const d = game.userData
  const name = shortName(e)

  if (e.enemyEscapeRate !== 0 && roll(game) < e.enemyEscapeRate) {
    const text = `${name}逃跑啦！${e.enemyEscapeEvent?.(handlerContext(b)) ?? ''}`
    hideCommands(b)
    game.pub.playText2(text)
    endFight(b)
    return
  }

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
    tail = `${name}受到${q}点毒素伤害。`
    s.poisonDem -= fade
  }
  s.round += 1

  creatText(game, notes(b), 'enemyNotify', text + damageText + after + tail)
  showCommands(b)
  refreshLabels(b)
  shake(game)
  clearOpeningLine(b)
  textZoon2(game.tweens, b.panel.find('roleHp'))
  textZoon2(game.tweens, b.panel.find('escapeRate'))
  refreshTags(b)
  refreshHealCaption(b)

  checkLoss(b)
  checkWin(b)
  saveAndRefresh(game)
}

// ---- the end ----------------------------------------------------------------------------------

function checkLoss(b: Battle): void {
  const { game, enemy: e, state: s } = b
  const d = game.userData
  if (b.ended) return
  if (!((d.role.hp <= 0 && e.hp > 0) || s.round > 199)) return
  b.ended = true
  b.lost = true
  let text = s.round > 199 ? '战斗失败！（回合数超过199）' : '战斗失败！'
  hideCommands(b)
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
  saveAndRefresh(game)
  game.scheduler.after(
    2000,
    () => {
      if (!isCurrent(b)) return
      game.pub.playText2(text)
      endFight(b)
    },
    b.panel,
  )
}

/** The win: its drops and the battle cleared are saved in one write, never apart. */
function checkWin(b: Battle): void {
  if (b.ended || b.enemy.hp > 0) return
  b.game.persistence.together(() => win(b))
}

function win(b: Battle): void {
  const { game, enemy: e } = b
  const d = game.userData
  b.ended = true
  hideCommands(b)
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
  saveAndRefresh(game)

  if (next !== undefined) {
    game.scheduler.after(
      1000,
      () => {
        if (!isCurrent(b)) return
        const data = game.userData
        if (data.role.hp <= 0) data.role.hp = 1
        refreshLabels(b)
        removeNotes(b)
        fight(game, next)
      },
      b.panel,
    )
    return
  }
  game.scheduler.after(
    1200,
    () => {
      if (!isCurrent(b)) return
      game.pub.playText2(text)
      endFight(b)
    },
    b.panel,
  )
}

/**
 * What the end of the battle does to a player left without life: 1 life, or on the first two diary
 * entries his whole life and the health the loss took. It is done the moment the battle is decided,
 * so the save made then already holds it: a player who closes the game while the last blow is still
 * on the screen comes back alive, not with no life to lose the next battle at its first blow.
 */
function settleLife(b: Battle): void {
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

function endFight(b: Battle): void {
  const { game } = b
  const d = game.userData
  b.ended = true
  settleLife(b)
  if (b.forgiven && b.lost) game.pub.playText2(NEWBIE_PROTECTION)
  game.tweens.stopTweens(b.panel)
  game.tweens.tween(b.panel).to(0.3, { scale: 0 }).start()
  growIn(game.tweens, areaPanel(game, d.startUI))
  const notify = game.find('notify')
  if (notify) notify.opacity = 255
  d.enemyId = 0
  removeNotes(b)
  saveAndRefresh(game)
}
