/**
 * The support screen and its two pages. The game is free: there is nothing to pay, so instead of
 * payment codes the two buttons lead to what a player may want to know, what this game is and how to
 * keep a save code safe, each under a picture of the hut and a thank-you.
 */
import type { Game } from '../game'
import { button, group, label, vlayout } from '../ui/build'
import { defineScene } from '../ui/director'
import type { Node } from '../ui/node'
import { scr_backStartUI, scr_backSupport } from './controls'

export const THANKS_LINE = '感谢亲的支持~！φ(>ω<*)'
export const FREE_LINE = '本游戏完全免费，不收任何费用。'

export const SUPPORT_NOTE = [
  '《山中日记》是一款完全免费的游戏：没有广告，没有内购，也不收取任何费用。',
  '如果你喜欢林间小屋的故事，最好的支持，是把它讲给一位朋友听，或者再陪晓月走一遍二十九篇日记。',
  '你的每一次游玩，都是对这座小屋最大的鼓励。',
] as const

/** The support screen's two buttons and the page each leads to. */
export const SUPPORT_PAGES = {
  /** `scr_QQpay`: what the game is. */
  qq: {
    caption: '关于这个游戏',
    scene: 'support3',
    text: '《山中日记》是一款竖屏的文字角色扮演游戏：你和晓月藏在山里的林间小屋，白天去山谷、县城和三中，采集、摆摊、战斗，晚上休息，写下一篇日记。这一版写到第二十九篇。',
  },
  /** `scr_weixin`: how to keep the save. */
  weixin: {
    caption: '怎样保管存档',
    scene: 'support2',
    text: '存档只存在这台手机的浏览器里。清除浏览器数据或换手机之前，请在开始界面点「存 档」，复制存档码或保存为文件，收好；以后在同一处「粘贴导入」或「从文件导入」，就能接着玩。',
  },
} as const

/** The hut on its hill under the moon, with one lit window: drawn by the theme, no image files. */
export function hutPicture(name: string, y: number): Node {
  return group(name, { y, width: 560, height: 360, style: 'pic-frame' }, [
    group('stars', { width: 560, height: 360, style: 'bg-night' }),
    group('moon', { x: 170, y: 100, width: 90, height: 90, style: 'moon' }),
    group('hill', { y: -130, width: 560, height: 100, style: 'pic-hill' }),
    group('roof', { x: -40, y: 10, width: 220, height: 90, style: 'pic-roof' }),
    group('hut', { x: -40, y: -70, width: 170, height: 110, style: 'pic-hut' }, [
      group('window', { x: -36, y: 10, width: 40, height: 36, style: 'pic-window' }),
      group('door', { x: 36, y: -22, width: 40, height: 66, style: 'pic-door' }),
    ]),
    group('tree1', { x: 170, y: -60, width: 70, height: 130, style: 'pic-tree' }),
    group('tree2', { x: 220, y: -75, width: 50, height: 100, style: 'pic-tree' }),
  ])
}

function supportLayout(): Node {
  return group('support', {}, [
    group('BG_black', { width: 720, height: 1280, style: 'bg-night' }),
    label('title', '赞 助', { y: 540, width: 600, fontSize: 56, style: 'title' }),
    // the notes stack, so in larger type they push the card taller instead of running into each other
    vlayout('Text', { y: 470, anchorY: 1, width: 640, spacing: 36, paddingTop: 40, style: 'card' }, [
      label('note0', SUPPORT_NOTE[0], { width: 560, fontSize: 30, lineHeight: 48, align: 'left' }),
      label('note1', SUPPORT_NOTE[1], { width: 560, fontSize: 30, lineHeight: 48, align: 'left' }),
      label('note2', SUPPORT_NOTE[2], { width: 560, fontSize: 30, lineHeight: 48, align: 'left' }),
      group('foot', { height: 4 }),
    ]),
    button('qq', { caption: SUPPORT_PAGES.qq.caption, y: -250, width: 460, height: 96, fontSize: 30 }),
    button('weixin', {
      caption: SUPPORT_PAGES.weixin.caption,
      y: -370,
      width: 460,
      height: 96,
      fontSize: 30,
    }),
    button('button2', { caption: '返回开始界面', y: -530, width: 460, height: 100, style: 'primary' }),
  ])
}

/**
 * A page behind one of the two buttons: the picture, then a card with what the page tells, the word
 * that the game is free and the thanks, stacked so that larger type makes the card taller.
 */
function infoPage(name: string, card: string, text: string): Node {
  return group(name, {}, [
    group('BG_black', { width: 720, height: 1280, style: 'bg-night' }),
    hutPicture('pay1', 360),
    vlayout(card, { y: 150, anchorY: 1, width: 640, spacing: 24, paddingTop: 32, style: 'card' }, [
      label('text', text, { width: 560, fontSize: 28, lineHeight: 46, align: 'left' }),
      label('free', FREE_LINE, { width: 560, fontSize: 28, lineHeight: 44 }),
      label('thanks', THANKS_LINE, { width: 560, fontSize: 34, style: 'title' }),
      group('foot', { height: 4 }),
    ]),
    button('button2', { caption: '返 回', y: -480, width: 360, height: 100 }),
  ])
}

const SUPPORT_NODES = { back: 'button2', qq: 'qq', weixin: 'weixin' } as const

export const supportScene = defineScene<Game, typeof SUPPORT_NODES>({
  name: 'support',
  build: supportLayout,
  nodes: SUPPORT_NODES,
  load(game, _root, ui) {
    ui.back.onTouchStart(() => scr_backStartUI(game))
    ui.qq.onTouchStart(() => game.loadScene(SUPPORT_PAGES.qq.scene)) // scr_QQpay
    ui.weixin.onTouchStart(() => game.loadScene(SUPPORT_PAGES.weixin.scene)) // scr_weixin
  },
})

/** Both pages behind the support screen: one way back, to it. */
const PAGE_NODES = { back: 'button2' } as const

function infoScene(name: string, card: string, text: string) {
  return defineScene<Game, typeof PAGE_NODES>({
    name,
    build: () => infoPage(name, card, text),
    nodes: PAGE_NODES,
    load(game, _root, ui) {
      ui.back.onTouchStart(() => scr_backSupport(game))
    },
  })
}

export const support2Scene = infoScene('support2', 'guide', SUPPORT_PAGES.weixin.text)
export const support3Scene = infoScene('support3', 'pay3', SUPPORT_PAGES.qq.text)
