/**
 * What a battle writes on the `Fight` panel: the life and escape lines, the heal button's count, the
 * status tags, the result notes that pop in, the command buttons hidden and shown, and the shake.
 */
import type { Game } from '../game'
import { shownLife } from '../state/shownLife'
import { label } from '../ui/build'
import { gameSlot } from '../ui/gameSlot'
import type { Node } from '../ui/node'
import type { TimerHandle } from '../ui/scheduler'
import { type Battle, calEscapeRate } from './battle'
import type { FightNodes } from './fightPanel'

export const COMMANDS = ['fight', 'escape', 'eat', 'defend'] as const

/** The shake running now on this game's screen. */
const SHAKE = gameSlot('battleShake', () => ({ timer: null as TimerHandle | null }))

/** The enemy's and the friend's notes read apart from the player's own. */
const NOTE_STYLES: Record<string, string> = {
  enemyNotify: 'battle-note-enemy',
  friendNotify: 'battle-note-friend',
}

/** Adds a result note under `parent`: centred, 650 wide, popping in. */
export function creatText(game: Game, parent: Node, name: string, text: string): Node {
  const note = label(name, text, {
    width: 650,
    fontSize: 36,
    lineHeight: 60,
    style: NOTE_STYLES[name] ?? 'battle-note',
  })
  parent.addChild(note)
  note.scale = 0
  game.tweens.tween(note).to(0.2, { scale: 1.3 }).to(0.1, { scale: 1 }).start()
  return note
}

export function refreshLabels(b: Battle): void {
  const d = b.game.userData
  b.ui.roleHp.string = `HP${shownLife(d.role.hp)}/${b.maxHp}`
  b.ui.enemyHp.string = `${b.enemy.name[0]}LV${b.enemy.lv}\nHP${shownLife(b.enemy.hp)}`
  b.ui.escapeRate.string = `${calEscapeRate(b.game, b.enemy)}%`
}

export function refreshHealCaption(b: Battle): void {
  b.ui.healCaption.string = `治疗(${b.game.userData.itemNum[7]})`
}

export function refreshTags(b: Battle): void {
  const s = b.state
  b.ui.tags.string = ''
  let tags = ''
  if (s.buff[3] > 0) tags += `「流血(${s.buff[3]}层)」\n`
  if (s.buff[4] > 0) tags += `「中毒(${s.buff[4]}点)」\n`
  b.ui.tags2.string = tags
}

/** The commands and the two lines that shrink away while the enemy answers. */
export function commandsAndLines(ui: FightNodes): Node[] {
  return [...COMMANDS.map((name) => ui[name]), ui.roleHp, ui.escapeRate]
}

export function hideCommands(b: Battle): void {
  for (const node of commandsAndLines(b.ui)) {
    b.game.tweens.stopTweens(node)
    node.scale = 0
  }
}

export function showCommands(b: Battle): void {
  for (const name of COMMANDS) b.ui[name].scale = 1
}

export function notes(b: Battle): Node {
  return b.ui.notes
}

export function removeNotes(b: Battle): void {
  notes(b).removeAllChildren()
}

/** Empties the line under the enemy's name; a line still being typed there stops, so it stays empty. */
export function clearOpeningLine(b: Battle): void {
  const line = b.ui.opening
  if (b.game.typewriter.messageFor(line) !== undefined) b.game.typewriter.cancel()
  line.string = ''
}

/** The whole scene shakes sideways: 4, 0, −4, 0, 4, 0, a step every 0.05 s. */
export function shake(game: Game): void {
  const root = game.root
  if (!root) return
  const running = game.slot(SHAKE)
  game.scheduler.cancel(running.timer)
  const offsets = [4, 0, -4, 0, 4, 0]
  let i = 0
  root.x = offsets[i++]
  running.timer = game.scheduler.every(50, () => (root.x = offsets[i++]), {
    times: offsets.length - 1,
    owner: root,
  })
}
