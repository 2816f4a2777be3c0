/**
 * `scr_mainUIinit2`: the hint of the day, typed once per diary day when the main screen opens, and
 * 晓月's chatter, which now and then fills the notice line while the main buttons are shown.
 */
import type { Game } from '../game'
import { roll } from '../state/draws'
import { truncate } from '../state/public'

export const DAY_HINTS: Readonly<Record<number, string>> = {
  0: '去野外找点吃的吧~',
  1: '在【主角】->【训练】界面可以提升最大生命值哦~',
  2: '主角界面出现了一些新技能！（这些技能将逐渐显示，修炼它们会让主角变得更厉害哦）',
  4: '山谷出现一条大蛇！（大蛇会一直呆在山谷，且可反复挑战，击败它将获得特殊奖励！）',
  6: '现在可以在【主角】->【木工】界面制作木器，在【背包】->【木器】查看木器啦~\n下篇日记将开放县城「摆摊」功能，请做好准备吧~',
  13: '触发【恐惧体验】【悲伤体验】：生命降低90%，攻击下降90%（持续一篇日记）！',
  14: '提示：从现在开始，每次去县城，随机获得废品（每篇日记只能触发一次）',
  28: '从警局出来，没有人告诉你晓月被带去了哪里。你满脑子都是她，坐立难安，触发【焦虑体验】，精力降为10点。',
}

/** 晓月's three lines. */
export const CHATTER_LINES = [
  '晓月：“这是啥？像红色的珍珠耶！可以吃吗？”',
  '晓月：“看这里，这里，手尖上，有根刺。帮我吸吸呗~嘻嘻~”',
  '晓月：“是真的——真的很大啦！比我胳膊还粗呐~”',
] as const

export const CHATTER_PERIOD_MS = 10_000

/** Types the day's hint unless it was shown this diary day or a battle is waiting. */
export function showDayHint(game: Game): void {
  const data = game.userData
  const hint = DAY_HINTS[data.day]
  if (data.publicVar[8] !== 0 || hint === undefined || data.enemyId !== 0) return
  game.pub.playText('notify', hint, 80)
  data.publicVar[8] = 1 // the hint has been shown this diary day
  game.pub.save()
}

/**
 * One chatter tick: it draws its chance on every tick, wherever the player is, and speaks only where
 * the screen has the main buttons fully shown (no panel, battle or encounter over them).
 */
function chatterTick(game: Game): void {
  const r = roll(game)
  if (game.find('Button')?.scaleX !== 1 || r >= 2) return
  const line = CHATTER_LINES[truncate(CHATTER_LINES.length * game.random())]
  game.pub.playText('notify', line, 100)
}

/** Restarts the one chatter ticker of the program (it keeps ticking on other screens, to no effect). */
export function startChatter(game: Game): void {
  game.scheduler.cancel(game.chatterHandle)
  game.chatterHandle = game.scheduler.every(CHATTER_PERIOD_MS, () => chatterTick(game))
}

export function scr_mainUIinit2(game: Game): void {
  showDayHint(game)
  startChatter(game)
}
