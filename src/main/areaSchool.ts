/**
 * The school's buttons: the staged exploration with its bosses, story points and thrown-away woodwork,
 * the help line, the racers' marker, the contractor at the wall and 王大婶's egg stall.
 */
import { fight } from '../combat/fight'
import type { Drop } from '../combat/types'
import { startEvent } from '../encounters/engine'
import { BOY_ENDINGS } from '../encounters/schoolEvents'
import type { Game } from '../game'
import { roll } from '../state/draws'
import type { Node } from '../ui/node'
import { resolveNodes, type ScreenNodes } from '../ui/screenNodes'
import { gather, panelButtons, regainLife, single, spendTen } from './areaCommon'
import { AREA_LABEL_NODES, refreshExploreLabel, SCHOOL_END, schoolProgress } from './areaLabels'
import { attachSchoolStall } from './stallButtons'

/**
 * The `startUI` code of this panel: its buttons act only while `startUI` holds it, and fights and
 * encounters started here are given it.
 */
const SCHOOL = 7

/**
 * The label paths are spread in so that the resolved nodes can also be passed to
 * `refreshExploreLabel`.
 */
const NODES = {
  explore: 'UI/map/school/explore',
  help: 'UI/map/school/help',
  racers: 'UI/map/school/randomEvent',
  contractor: 'UI/map/school/fixedEvent',
  eggStall: 'UI/map/school/fixedEvent2',
  ...AREA_LABEL_NODES,
} as const

type SchoolNodes = ScreenNodes<typeof NODES>

/** Gather tables by stage: 碎布, 散酒, 废品, 肥料, 香樟. */
export const SCHOOL_TABLES: ReadonlyArray<readonly Drop[]> = [
  [1, 1, 1, 1, 1],
  [1, 1, 1, 2, 1],
  [1, 1, 2, 2, 1],
  [1, 1, 2, 2, 2],
  [2, 1, 2, 2, 2],
  [2, 2, 2, 2, 2],
  [2, 2, 3, 3, 2],
].map(([rag, liquor, junk, manure, camphor]): Drop[] => [
  [25, 12, rag, 1],
  [15, 2, liquor, 1],
  [40, 3, junk, 1],
  [30, 32, manure, 1],
  [15, 14, camphor, 1],
])

/**
 * Eight steps make a stage, so progress 17 gives 2; the cap keeps the index within the seven
 * tables.
 */
export const schoolStage = (t: number): number => Math.min(Math.trunc(t / 8), 6)

/** The story encounter at a point 4, 12, 20, 28, 36 or 44 of the progress. */
function storyAt(game: Game, t: number): number {
  // Point 44 lands in the default, where an unknown ending index falls back to the first ending.
  switch (t) {
    case 4:
      return 1001
    case 12:
      return game.pub.inspectBag('isEmpty') ? 1021 : 1002
    case 20:
      return 1003
    case 28:
      return 1004
    case 36:
      return 1005
    default:
      return BOY_ENDINGS[game.userData.publicVar4[15]] ?? BOY_ENDINGS[0]
  }
}

/** An ordinary step: now and then a villager with goods, otherwise one step on and a gather. */
function schoolFind(game: Game, t: number): void {
  const data = game.userData
  // Meeting the villager returns before the counter moves, so the next exploration repeats the
  // same step.
  if (roll(game) < 10) {
    startEvent(game, single(2005), SCHOOL)
    return
  }
  // Set before `gather`, whose save then covers the step too; the table still goes by the old `t`.
  data.publicVar3[20] = t + 1
  gather(game, SCHOOL_TABLES[schoolStage(t)])
}

function explore(game: Game, ui: SchoolNodes): void {
  const data = game.userData
  const t = schoolProgress(data)
  if (t >= SCHOOL_END) {
    game.pub.playText('notify', '已完成全部探索！（破烂已经被你捡光啦~）', 80)
    return
  }
  if (data.energy < 10) {
    game.pub.playText('notify', '精力不足！', 60)
    return
  }
  // Comes before `spendTen`, whose save then includes the regained life.
  regainLife(game)
  spendTen(game)
  // Step 49 moves straight to 50, where the first check stops later presses, so the bonus is given
  // once.
  if (t === SCHOOL_END - 1) {
    data.maxEnergy += 10
    data.publicVar3[20] = SCHOOL_END
    game.pub.init()
    game.pub.playText2(
      '恭喜完成三中全部探索！校领导问讯赶来，特意给你颁发奖状，以表彰你捡光了学校所有破烂、却不求回报的高尚品德！触发【成就体验】，精力上限+10！',
    )
  } else if (t === 0) {
    // Zero is also a multiple of 8, so it must be caught before the boss branch.
    schoolFind(game, t)
  } else if (t % 8 === 0) {
    // the stage's boss; only beating him moves the progress on
    const boss = 5000 + t / 8
    // Progress 16 gives boss 5002; his id is saved before the fight starts, with the counter still
    // at 16.
    data.enemyId = boss
    data.startUI = SCHOOL
    game.pub.save()
    fight(game, boss)
  } else if (t % 4 === 0) {
    // Multiples of 8 are already taken, leaving 4, 12, 20 and so on; `storyAt` needs the old `t`,
    // not the advanced counter.
    data.publicVar3[20] = t + 1
    startEvent(game, single(storyAt(game, t)), SCHOOL)
  } else if (t === 10) {
    data.publicVar3[20] = 11
    let message = '意外发现几个被扔掉的劣质木器！获得'
    // Each pass draws its own id: a draw of 0.5 gives 26.
    for (let i = 0; i < 3; i++) message += game.pub.getCraft(Math.trunc(1 + 50 * game.random()))
    game.pub.playText2(message)
  } else {
    schoolFind(game, t)
  }
  refreshExploreLabel(game, ui)
}

function racers(game: Game, ui: SchoolNodes): void {
  const data = game.userData
  // Lowered before the encounter starts and raised again if it does not, leaving the marker shown.
  data.publicVar6[19] = false
  if (!startEvent(game, single(2007), SCHOOL)) {
    data.publicVar6[19] = true
    return
  }
  ui.racers.active = false
  game.pub.save()
}

function contractor(game: Game): void {
  const data = game.userData
  // This only requires the energy; nothing is deducted here.
  if (data.energy < 10) {
    game.pub.playText2('至少需要10精力')
    return
  }
  startEvent(game, single(data.publicVar7[3] >= 10 ? 2012 : 2011), SCHOOL)
}

export function attachSchoolActions(game: Game, root: Node): void {
  const ui = resolveNodes(root, NODES)
  // `bind` drops touches while the panel is not open or an encounter covers it, so the handlers
  // need not check that.
  const bind = panelButtons(game, root, SCHOOL)
  bind(ui.explore, () => explore(game, ui))
  bind(ui.help, () => game.pub.playText2('探索按钮上数字为探索进度，只有战胜敌人才能继续前进！'))
  bind(ui.racers, () => racers(game, ui))
  bind(ui.contractor, () => contractor(game))
  bind(ui.eggStall, () => startEvent(game, single(2015), SCHOOL))
  attachSchoolStall(game, root)
}
