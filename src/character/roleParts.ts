/**
 * Layout pieces the role, companion and friend screens share: the panel frame under the thumb, its
 * title and back button, the help card, the name card, and the skill list with its three buttons.
 */
import { button, group, label } from '../ui/build'
import type { Node } from '../ui/node'
import { scrollView } from '../ui/scrollView'

/** The panels' common frame: the lower part of the screen. */
export const PANEL = { y: -215, width: 680, height: 820 } as const

export function panel(name: string, children: Node[], shown = false): Node {
  return group(name, { ...PANEL, scale: shown ? 1 : 0, style: 'role-panel' }, children)
}

export function panelTitle(text: string): Node {
  return label('title', text, { y: 372, width: 600, fontSize: 32, style: 'role-title' })
}

export function backButton(name: string): Node {
  return button(name, {
    caption: '返 回',
    y: -358,
    width: 620,
    height: 80,
    fontSize: 30,
    style: 'role-ghost',
  })
}

/** A card of text over the upper part of its panel, hung from its top edge. */
export function helpCard(text: string, options: { active?: boolean; richText?: boolean } = {}): Node {
  return label('helpText', text, {
    y: 336,
    width: 620,
    anchorY: 1,
    fontSize: 26,
    lineHeight: 40,
    align: 'left',
    active: options.active ?? false,
    richText: options.richText,
    style: 'role-help',
  })
}

export function helpSwitch(y: number): Node {
  return button('helpButton', {
    caption: '<帮助>',
    y,
    width: 260,
    height: 76,
    fontSize: 28,
    style: 'role-ghost',
  })
}

const NAME_CARD = { y: 500, height: 170 } as const
export const NAME_CARD_BOTTOM = NAME_CARD.y - NAME_CARD.height / 2

/** A companion's card at the top: the name, and one line `str` under it. */
export function nameCard(name: string): Node {
  return group('inf', { ...NAME_CARD, width: 680, style: 'role-card' }, [
    label('name', name, { y: 38, width: 600, fontSize: 44, style: 'role-name' }),
    label('str', '', { y: -34, width: 640, fontSize: 30, style: 'role-attr' }),
  ])
}

/** The notice line under the top card. */
export function noticeLine(y: number, maxTextHeight: number): Node {
  return label('notify', '', {
    y,
    width: 640,
    fontSize: 30,
    lineHeight: 44,
    anchorY: 1,
    maxTextHeight,
    style: 'notify',
  })
}

/**
 * The first panel: a titled skill list, two buttons side by side and 返 回. Its frame reaches up from
 * the foot of the screen to `top` (just under the screen's top card): the notice line it covers is
 * empty whenever this panel is open (opening a panel empties it), so the list takes that height too.
 * `extra` nodes are placed by their distance down from the panel's top edge (their `y`).
 */
export function skillPanel(
  title: string,
  left: [string, string],
  right: [string, string],
  top: number,
  extra: Node[] = [],
): Node {
  const bottom = PANEL.y - PANEL.height / 2
  const height = top - bottom
  const fromTop = (distance: number): number => height / 2 - distance
  const fromBottom = (distance: number): number => distance - height / 2
  const side = (x: number, [name, caption]: [string, string]): Node =>
    button(name, { caption, x, y: fromBottom(154), width: 300, height: 96, style: 'primary' })
  // the list runs from under the title down to the two buttons
  const listTop = fromTop(64)
  const listBottom = fromBottom(216)
  for (const node of extra) node.y = fromTop(node.y)
  const titleLabel = panelTitle(title)
  titleLabel.y = fromTop(38)
  const back = backButton('backButton')
  back.y = fromBottom(52)
  return group('UI1', { y: (top + bottom) / 2, width: PANEL.width, height, style: 'role-panel' }, [
    titleLabel,
    scrollView('Scroll', {
      y: (listTop + listBottom) / 2,
      width: 640,
      height: listTop - listBottom,
      spacing: 18,
      paddingTop: 8,
    }),
    ...extra,
    side(-158, left),
    side(158, right),
    back,
  ])
}
