/**
 * The name a screen reader hears when a screen opens: the screen's own heading, said once as the
 * focus lands on it. A screen without a name here is called by its title label, if it has one.
 */
import type { Node } from '../node'

type Name = string | ((root: Node) => string)

/** A label's text, when the screen has it and it is not empty. */
const textOf = (root: Node, path: string): string => root.find(path)?.string.trim() ?? ''

/** The day as the screen shows it, after the screen's own name. */
const withDay =
  (name: string, path: string): Name =>
  (root) => {
    const day = textOf(root, path)
    return day === '' ? name : `${name}，${day}`
  }

const NAMES: Readonly<Record<string, Name>> = {
  start: '山中日记',
  elsewhere: '山中日记',
  notice: '新开确认',
  choice: '选择初始天赋',
  open: '开场',
  main: withDay('小屋', 'day'),
  notice2: '进入下一篇日记确认',
  rest: '夜里',
  event: (root) => textOf(root, 'date') || '日记',
  over: '游戏结束',
  transfer: '转移',
  end: '结局',
  support: '赞助',
  support2: '赞助',
  support3: '赞助',
  message: '寄语',
  saves: '存档',
  bag: '背包',
  make: '制造',
  shop: '商店',
  role: '主角',
  wife: '晓月',
  friend1: '小胖',
  mapUp: '山谷升级',
}

/** What the screen under `root` (named by its scene) is called. */
export function screenName(root: Node): string {
  const name = NAMES[root.name]
  if (typeof name === 'function') return name(root)
  if (name !== undefined) return name
  return textOf(root, 'title') || root.name
}
