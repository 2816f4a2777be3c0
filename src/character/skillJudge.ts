/**
 * The skill-level judgement run by the start, role and rest screens: it turns experience counters
 * into skill levels, then saves. The level rules arrive with the skill screen; until then it only saves,
 * so the store holds a record after every visit of the start screen.
 */
import type { Game } from '../game'

export function scr_roleSkillJugge(game: Game): void {
  game.pub.save()
}
