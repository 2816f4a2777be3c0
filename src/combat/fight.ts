/**
 * `scr_fight`: turn-based battles, shown as the `Fight` panel over the main screen.
 *
 * Each command (attack, escape, heal, defend) hides the buttons; one second later the enemy answers
 * and the buttons come back. A battle ends in a win, a loss, the player's escape or the enemy's
 * flight, each resolved once; the end is typed on the main notice line and the area panel of
 * `startUI` grows back. The record's `enemyId` is the only trace of a running battle, so a battle
 * cut short by a reload starts again, fresh, the next time the main screen loads.
 *
 * What each step does to the record is in `battleRules.ts`; here it is run in turn, drawn on the
 * panel and timed. A tap or an enemy turn is saved as one write, the win's drops with it.
 */
import type { Game } from '../game'
import { panelOfStartUI } from '../state/startUI'
import { growIn, textZoon2 } from '../ui/effects'
import type { Node } from '../ui/node'
import { resolveNodes } from '../ui/screenNodes'
import { type Battle, currentBattle, isCurrent, setCurrentBattle } from './battle'
import {
  attackRule,
  battleEnemy,
  closeRule,
  defendRule,
  enemyFlees,
  enemyStrike,
  escaped,
  escapeFailed,
  escapeRoll,
  friendAssist,
  healRule,
  lossRule,
  newBattleCore,
  winRule,
} from './battleRules'
import { enemyCatalogue } from './enemies'
import { FIGHT_NODES } from './fightPanel'
import {
  COMMANDS,
  clearOpeningLine,
  commandsAndLines,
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

const NEWBIE_PROTECTION = '【新手保护】游戏前两篇日记，战斗失败不会受到惩罚！'

const areaPanel = (game: Game, code: number): Node | undefined => game.find(panelOfStartUI(code))

// ---- the screen -------------------------------------------------------------------------------

function saveAndRefresh(game: Game): void {
  game.pub.save()
  game.pub.init()
}

/** Runs one tap or one enemy turn with the saves it asks for made as one write at its end. */
function oneTurn(b: Battle, turn: (b: Battle) => void): void {
  b.game.persistence.together(() => turn(b))
}

// ---- starting ---------------------------------------------------------------------------------

/** Starts a battle against `enemyId` on the main screen; it returns to the panel of `startUI`. */
export function fight(game: Game, enemyId: number): void {
  // a battle is fought on the screen that has its panel (the main screen)
  const panel = game.find('Fight')
  if (!panel) return
  const ui = resolveNodes(panel, FIGHT_NODES)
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

  const enemy = battleEnemy(d, record, enemyId)
  const b: Battle = { ...newBattleCore(game, enemyId, enemy, catalogue.A, catalogue.D), panel, ui }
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
  for (const node of commandsAndLines(ui)) {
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
    const button = ui[name]
    button.offTouchStart()
    button.onTouchStart(() => oneTurn(b, commands[name]))
  }
}

/** On every load of the main screen, after its panels are set up: resume the battle stored in `enemyId`. */
export function ifBeAttacked(game: Game): void {
  const id = game.userData.enemyId
  if (id !== 0) fight(game, id)
}

// ---- the player's commands --------------------------------------------------------------------

/** 小胖's help, drawn: the life lines first, then the win it may bring, then his note. */
function drawFriendAssist(b: Battle): void {
  const note = friendAssist(b)
  if (note === undefined) return
  refreshLabels(b)
  checkWin(b)
  creatText(b.game, notes(b), 'friendNotify', note)
}

function enemyTurnLater(b: Battle): void {
  b.game.scheduler.after(1000, () => oneTurn(b, enemyTurn), b.panel)
}

function attack(b: Battle): void {
  const { game, enemy: e } = b
  const d = game.userData
  const report = attackRule(b)
  if (!report) return
  if (report.critical) shake(game)

  removeNotes(b)
  creatText(game, notes(b), 'roleNotify', report.note)
  refreshLabels(b)
  game.typewriter.cancel()
  clearOpeningLine(b)
  hideCommands(b)
  refreshTags(b)

  drawFriendAssist(b)
  checkLoss(b)
  checkWin(b)
  saveAndRefresh(game)
  if (!b.ended && e.hp > 0 && d.role.hp > 0) enemyTurnLater(b)
}

function runAway(b: Battle): void {
  const { game, enemy: e } = b
  const d = game.userData
  if (b.ended) return
  const away = escapeRoll(b)
  hideCommands(b)

  if (!away) {
    if (e.hp > 0 && d.role.hp > 0) enemyTurnLater(b)
    else checkLoss(b)
    const text = escapeFailed(b)
    removeNotes(b)
    creatText(game, notes(b), 'escapeNotify', text)
    return
  }

  game.pub.playText2(escaped(b))
  saveAndRefresh(game)
  endFight(b)
}

function heal(b: Battle): void {
  const { game } = b
  if (b.ended) return
  const note = healRule(b)
  if (note === undefined) {
    game.pub.playText('Fight/notify2', '伤药不足', 60)
    return
  }
  enemyTurnLater(b)

  removeNotes(b)
  creatText(game, notes(b), 'eatNotify', note)
  refreshLabels(b)
  refreshTags(b)
  refreshHealCaption(b)
  drawFriendAssist(b)
  hideCommands(b)
  saveAndRefresh(game)
  clearOpeningLine(b)
}

function defend(b: Battle): void {
  const { game } = b
  if (b.ended) return
  const note = defendRule(b)
  enemyTurnLater(b)
  removeNotes(b)
  creatText(game, notes(b), 'defendNotify', note)
  drawFriendAssist(b)
  hideCommands(b)
}

// ---- the enemy's turn -------------------------------------------------------------------------

function enemyTurn(b: Battle): void {
  const { game } = b
  if (!isCurrent(b) || b.ended || b.enemy.hp <= 0) return

  const flight = enemyFlees(b)
  if (flight !== undefined) {
    hideCommands(b)
    game.pub.playText2(flight)
    endFight(b)
    return
  }

  creatText(game, notes(b), 'enemyNotify', enemyStrike(b))
  showCommands(b)
  refreshLabels(b)
  shake(game)
  clearOpeningLine(b)
  textZoon2(game.tweens, b.ui.roleHp)
  textZoon2(game.tweens, b.ui.escapeRate)
  refreshTags(b)
  refreshHealCaption(b)

  checkLoss(b)
  checkWin(b)
  saveAndRefresh(game)
}

// ---- the end ----------------------------------------------------------------------------------

function checkLoss(b: Battle): void {
  const { game } = b
  const text = lossRule(b)
  if (text === undefined) return
  hideCommands(b)
  saveAndRefresh(game)
  game.scheduler.after(
    2000,
    () => {
      if (!isCurrent(b)) return
      oneTurn(b, () => {
        game.pub.playText2(text)
        endFight(b)
      })
    },
    b.panel,
  )
}

/** The win, if the blow killed; every caller runs inside its turn's one write (`oneTurn`). */
function checkWin(b: Battle): void {
  if (b.ended || b.enemy.hp > 0) return
  win(b)
}

function win(b: Battle): void {
  const { game } = b
  hideCommands(b)
  const report = winRule(b)
  if (!report) return
  const { text, next } = report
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
      oneTurn(b, () => {
        game.pub.playText2(text)
        endFight(b)
      })
    },
    b.panel,
  )
}

function endFight(b: Battle): void {
  const { game } = b
  const d = game.userData
  if (closeRule(b)) game.pub.playText2(NEWBIE_PROTECTION)
  game.tweens.stopTweens(b.panel)
  game.tweens.tween(b.panel).to(0.3, { scale: 0 }).start()
  growIn(game.tweens, areaPanel(game, d.startUI))
  const notify = game.find('notify')
  if (notify) notify.opacity = 255
  removeNotes(b)
  saveAndRefresh(game)
}
