/**
 * A small stage for battles: the `Fight` panel with the main screen's notice line, status labels and
 * area panels, loaded the way the main screen loads (record, panels, catalogue, pending battle), but
 * without the main screen's chatter, so scripted draws reach the battle untouched.
 */

import { type Battle, currentBattle } from '../../src/combat/battle'
import { buildEnemyCatalogue, enemyCatalogue } from '../../src/combat/enemies'
import { ifBeAttacked } from '../../src/combat/fight'
import { fightPanelLayout } from '../../src/combat/fightPanel'
import type { Game } from '../../src/game'
import { defaultUserData, type UserData } from '../../src/state/record'
import { createTestGame, type TestGame } from '../../src/testing/harness'
import { button, group, label } from '../../src/ui/build'
import type { SceneDef } from '../../src/ui/director'
import type { Node } from '../../src/ui/node'

export const STAGE = 'battleStage'

const PANELS: Record<number, string> = {
  0: 'Button',
  1: 'UI/map/valley',
  5: 'UI/map/city',
  7: 'UI/map/school',
}

const cell = (name: string, caption: string): Node => button(name, { caption, width: 200, height: 88 })

function layout(): Node {
  return group(STAGE, {}, [
    group('Text', {}, [
      label('txt_hp', ''),
      label('txt_health', ''),
      label('txt_energy', ''),
      label('txt_money', ''),
      label('txt_state', ''),
    ]),
    label('notify', '', { width: 620, anchorY: 1 }),
    group('Button', {}, [cell('out', '外 出')]),
    group('UI', {}, [
      group('map', {}, [
        group('valley', {}, [cell('rareEnemy', '！刺团王'), cell('fixedEvent', '大 蛇')]),
        group('city', {}, [cell('sell2', '摆摊')]),
        group('school', {}, [cell('explore', '探索(0%)'), cell('friend', '小 胖')]),
      ]),
    ]),
    fightPanelLayout(),
  ])
}

const stageScene: SceneDef<Game> = {
  name: STAGE,
  build: layout,
  load(game, root) {
    game.persistence.loadUserData()
    const data = game.userData
    for (const path of Object.values(PANELS)) {
      const panel = root.find(path)!
      panel.scale = 0
      panel.active = path === 'Button'
    }
    const open = root.find(PANELS[data.startUI] ?? 'Button')!
    open.active = true
    open.scale = 1
    root.find('Fight')!.active = false
    buildEnemyCatalogue(game)
    ifBeAttacked(game)
  },
}

export interface BattleSetup {
  /** Changes to a fresh default record before it is stored. */
  data?: (d: UserData) => void
  /** Draws queued once the stage has loaded. */
  random?: number[]
  /** As if opened with ?debug. */
  debug?: boolean
}

/** A game stored with `setup`, opened on the battle stage; with `enemy`, that battle is under way. */
export function openStage(enemy: number | null, setup: BattleSetup = {}): TestGame {
  const record = defaultUserData()
  record.day = 5
  if (enemy !== null) record.enemyId = enemy
  setup.data?.(record)
  const g = createTestGame({
    store: { userData: JSON.stringify(record) },
    scene: 'notice',
    debug: setup.debug,
    onlyScripted: true,
  })
  g.game.register(stageScene)
  g.loadScene(STAGE)
  if (setup.random) g.random(setup.random)
  return g
}

export function battleOf(g: TestGame): Battle {
  const b = currentBattle(g.game)
  if (!b) throw new Error('no battle')
  return b
}

export { enemyCatalogue, PANELS }
