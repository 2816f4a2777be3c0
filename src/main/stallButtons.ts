/**
 * The stall buttons of the county town (two spots, and the stall's help) and of the school, each
 * refreshing its rate captions after the attempt.
 */
import type { Game } from '../game'
import { toggleHelp } from '../ui/helpSwitch'
import type { Node } from '../ui/node'
import { resolveNodes } from '../ui/screenNodes'
import { panelButtons } from './areaCommon'
import { AREA_LABEL_NODES, refreshCityStallLabels, refreshSchoolStallLabel } from './areaLabels'
import { countySeller, SchoolStallSeller } from './stall'

/**
 * These match the `startUI` codes of the 县城 and 三中 panels in `AREAS`; `panelButtons` gets them to
 * tie each button to its own panel, so both places must change together.
 */
const CITY = 5
const SCHOOL = 7
const RED = (text: string): string => `<color=#ff5a4a>${text}</color>`

/** The stall explained in five points, the key phrases in red. */
export const STALL_HELP = [
  `1. 摆摊按钮上的数字是本次摆摊的${RED('成功率')}。`,
  `2. 成功率 = ${RED('热度 + 口碑 + 需求')} + 摊位的基础值。`,
  `3. 卖出${RED('优质木器')}提高口碑；卖出${RED('普通木器')}提高热度，热度${RED('每篇日记减半')}。`,
  `4. 需求${RED('每篇日记增加12%')}，每卖出一件木器就会降低。`,
  `5. ${RED('累计销售额')}达标可完成任务，获得精力奖励；每完成三个任务，${RED('精力上限提高10点')}。`,
].join('\n')

const COUNTY_NODES = {
  spot1: 'UI/map/city/sell1',
  spot2: 'UI/map/city/sell2',
  help: 'UI/map/city/help',
  helpCaption: 'UI/map/city/help/text',
  helpText: 'UI/map/city/helpText',
  notify: 'notify',
  ...AREA_LABEL_NODES,
} as const

export function attachCountyStall(game: Game, root: Node): void {
  const ui = resolveNodes(root, COUNTY_NODES)
  const bind = panelButtons(game, root, CITY)
  bind(ui.spot1, () => {
    // A new seller per tap starts `hadSellOut` at 0; a reused one would count earlier sales into
    // the 连售 prefix and hide the consolation line.
    countySeller(game, 1).startSell()
    // Must follow the attempt, because a sale moves the figures behind the rate: demand of 25, for
    // instance, drops by trunc(12.5) = 12 to 13.
    refreshCityStallLabels(game, ui)
  })
  bind(ui.spot2, () => {
    // Checked before a seller exists, so a refused tap spends no energy and makes no roll.
    if (!game.userData.publicVar6[13]) {
      game.pub.playText2('该摊位已经有人啦~')
      return
    }
    countySeller(game, 2).startSell()
    refreshCityStallLabels(game, ui)
  })
  bind(ui.help, () =>
    toggleHelp(game.typewriter, { text: ui.helpText, caption: ui.helpCaption }, ui.notify, STALL_HELP),
  )
}

const SCHOOL_NODES = { spot: 'UI/map/school/sell', ...AREA_LABEL_NODES } as const

export function attachSchoolStall(game: Game, root: Node): void {
  const ui = resolveNodes(root, SCHOOL_NODES)
  panelButtons(
    game,
    root,
    SCHOOL,
  )(ui.spot, () => {
    // Unlike the county spots, this one still sells with no wooden pieces held, as long as
    // `publicVar7[5]` counts an old book.
    new SchoolStallSeller(game).startSell()
    refreshSchoolStallLabel(game, ui)
  })
}
