/**
 * The whole game, played from a new game to its ending by a scripted player through the screens,
 * for several seeds and once along each branch of the story. The player checks at every day's start
 * that the stored record is the one in play and sound (see `checkDayStart`).
 */
import { describe, expect, it } from 'vitest'
import { defaultUserData } from '../../src/state/record'
import { playRoute, type Route } from './player'

const ALL_DAYS = Array.from({ length: 29 }, (_, i) => i + 1)

const routes: Array<[string, Route]> = [
  [
    'seed 1, 勇猛, the usual road',
    { seed: 1, talent: 2, fightForStall: true, beatToughs: true, allForSweets: false, keepThenClear: true },
  ],
  [
    'seed 2, 富裕',
    { seed: 2, talent: 1, fightForStall: true, beatToughs: true, allForSweets: true, keepThenClear: false },
  ],
  [
    'seed 3, 幸运',
    { seed: 3, talent: 3, fightForStall: true, beatToughs: true, allForSweets: false, keepThenClear: false },
  ],
  [
    'seed 4, 机灵, the school toughs not beaten',
    { seed: 4, talent: 4, fightForStall: true, beatToughs: false, allForSweets: false, keepThenClear: false },
  ],
  [
    'seed 5, the stall given up on day 7',
    { seed: 5, talent: 2, fightForStall: false, beatToughs: false, allForSweets: true, keepThenClear: true },
  ],
]

describe('the whole game, played', () => {
  it.each(routes)(
    '%s',
    (_name, route) => {
      const t = playRoute(route)
      // every day's diary entry was played, in order, each once
      expect(t.days).toEqual(ALL_DAYS)
      // day 7: the tattooed man fought for the stall, or the place given up
      const day7 = t.dayStarts.get(7)
      expect(day7?.enemyId).toBe(route.fightForStall ? 107 : 0)
      if (!route.fightForStall) expect(t.notices[7]).toContain('摆摊点1已被占领')
      // the toughs beaten keep 小胖 as a friend (entry 2611); lost, he leaves (entry 26)
      const day26 = t.dayStarts.get(26)
      expect(day26?.publicVar6[8]).toBe(route.beatToughs)
      expect(day26?.ifFollow[1]).toBe(route.beatToughs ? 1 : 0)
      // the ending: the save cleared, the default record stored again by the start screen
      expect(t.scenes.at(-1)).toBe('start@0')
      expect(JSON.parse(t.finalStored ?? 'null')).toEqual(defaultUserData())
      if (route.keepThenClear) expect(t.scenes.filter((s) => s.startsWith('end@'))).toHaveLength(2)
    },
    60_000,
  )
})
