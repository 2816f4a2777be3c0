/**
 * The head of the crafting and shop screens: the way back on the left, the title in the middle.
 */
import { button, label } from '../ui/build'
import type { Node } from '../ui/node'

export function screenHead(backName: string, title: string): Node[] {
  return [
    button(backName, {
      caption: '返 回',
      x: -245,
      y: 580,
      width: 190,
      height: 84,
      fontSize: 30,
      style: 'main-ghost',
    }),
    label('title', title, { y: 580, width: 300, fontSize: 44, style: 'title' }),
  ]
}
