/**
 * `scr_mapUp2`, the map-upgrade screen (`mapUp`): the valley's map level bought with 肥料. A higher
 * level makes gathering richer and the valley's four animals stronger. Upgrades live in memory until
 * the player goes back, which saves and reopens the valley panel.
 */
import type { Game } from '../game'
import { button, group, label } from '../ui/build'
import { defineScene } from '../ui/director'
import { toggleHelp } from '../ui/helpSwitch'
import type { Node } from '../ui/node'
import type { ScreenNodes } from '../ui/screenNodes'

export const MAX_MAP_LEVEL = 5
/** Strength of the valley's animals in percent, by map level. */
export const MONSTER_STRENGTH = [100, 140, 200, 280, 380, 500] as const

/** 肥料 for the next level: 10, 20, 30, 40, 50. */
export const mapUpCost = (level: number): number => 10 * level + 10

export const MAP_HELP_TEXT = [
  '升级地图后，在山谷探索能收获更多资源，但地图中的怪物也会变得更强。',
  '（只有山谷的四种动物——松鼠、土公蛇、偷瓜獾、黄皮子会变强）',
  '',
  'lv1：食物每次多得1个；怪物强度140%',
  'lv2：草药每次多得1个；怪物强度200%',
  'lv3：松木每次多得1个；怪物强度280%',
  'lv4：香樟、食物各多得1个，还能找到人参；怪物强度380%',
  'lv5：松木、草药、食物各多得1个，蜂蜜几率翻倍，人参更容易找到；怪物强度500%',
].join('\n')

function layout(): Node {
  return group('mapUp', {}, [
    group('BG_black', { width: 720, height: 1280, style: 'bg-night' }),
    button('back', { caption: '<返回>', x: -240, y: 560, width: 200, height: 88, style: 'mapup-link' }),
    button('help1', { caption: '<帮助>', x: 220, y: 560, width: 240, height: 88, style: 'mapup-link' }),
    label('name', '【山谷】', { y: 410, width: 600, fontSize: 56, style: 'title' }),
    group('card', { y: 255, width: 560, height: 190, style: 'card' }),
    label('mapLv', '', { y: 295, width: 520, fontSize: 36, style: 'prose' }),
    label('enemyStr', '', { y: 215, width: 520, fontSize: 36, style: 'prose' }),
    group('mainUI', { y: 50 }, [
      button('choice1', { caption: '', width: 560, height: 112, fontSize: 34, style: 'primary' }),
    ]),
    label('notify', '', { y: -70, width: 600, fontSize: 30, style: 'notify' }),
    label('helpText1', MAP_HELP_TEXT, {
      y: -110,
      width: 640,
      anchorY: 1,
      fontSize: 26,
      lineHeight: 38,
      // the whole table fits between the notice line and the foot of the stage, lv5 included
      maxTextHeight: 520,
      align: 'left',
      active: false,
      style: 'mapup-help',
    }),
  ])
}

const NODES = {
  mapLv: 'mapLv',
  enemyStr: 'enemyStr',
  upgrade: 'mainUI/choice1',
  upgradeCaption: 'mainUI/choice1/text',
  help: 'help1',
  helpCaption: 'help1/text',
  helpText: 'helpText1',
  notify: 'notify',
  back: 'back',
} as const

type MapUpNodes = ScreenNodes<typeof NODES>

/** The labels and the button's caption, from the record as it stands. */
function refresh(game: Game, ui: MapUpNodes): void {
  const data = game.userData
  const level = Math.min(data.publicVar[18], MAX_MAP_LEVEL)
  ui.mapLv.string = `地图等级：${level}级`
  ui.enemyStr.string = `怪物强度：${MONSTER_STRENGTH[level]}%`
  ui.upgradeCaption.string = `山谷升级（需肥料${data.itemNum[32]}/${mapUpCost(data.publicVar[18])}）`
}

function upgrade(game: Game, ui: MapUpNodes): void {
  const data = game.userData
  if (data.publicVar[18] >= MAX_MAP_LEVEL) {
    game.pub.playText2('已达最大等级！')
    return
  }
  const cost = mapUpCost(data.publicVar[18])
  if (data.itemNum[32] < cost) {
    game.pub.playText2('肥料不足！（可去县城购买）')
    return
  }
  data.itemNum[32] -= cost // 肥料
  data.publicVar[18] += 1 // the valley's map level
  refresh(game, ui)
  game.pub.playText2('山谷地图等级提升！')
}

function load(game: Game, _root: Node, ui: MapUpNodes): void {
  refresh(game, ui)
  ui.upgrade.onTouchStart(() => upgrade(game, ui))
  ui.help.onTouchStart(() =>
    toggleHelp(game.typewriter, { text: ui.helpText, caption: ui.helpCaption }, ui.notify),
  )
  ui.back.onTouchStart(() => {
    game.pub.save()
    game.pub.backMain()
  })
}

export const mapUpScene = defineScene<Game, typeof NODES>({
  name: 'mapUp',
  build: layout,
  nodes: NODES,
  load,
})
