/**
 * A screen's own question overlay, `Confirm`: a card over the screen with its text, and 取 消 and
 * the confirming answer (on the right, as on every question the game asks) below it.
 */
import { button, group, label } from '../ui/build'
import type { Node } from '../ui/node'
import { CONFIRM_X } from './noticeScreen'

/** Its nodes, for a screen's list of the nodes it uses. */
export const QUESTION_NODES = {
  confirm: 'Confirm',
  question: 'Confirm/text',
  ok: 'Confirm/ok',
  cancel: 'Confirm/cancel',
} as const

/** How a screen's question is drawn: its card, its text and its buttons. */
export interface QuestionLook {
  cardHeight: number
  textY: number
  fontSize: number
  lineHeight: number
  okCaption: string
  buttonY: number
  buttonHeight: number
}

/** The overlay, hidden until the screen asks. */
export function questionOverlay(look: QuestionLook): Node {
  const { buttonY: y, buttonHeight: height } = look
  return group('Confirm', { active: false }, [
    group('shade', { width: 720, height: 1280, style: 'bg-night' }),
    group('card', { y: 40, width: 640, height: look.cardHeight, style: 'card' }),
    label('text', '', {
      y: look.textY,
      width: 560,
      fontSize: look.fontSize,
      lineHeight: look.lineHeight,
      anchorY: 1,
      style: 'prose',
    }),
    button('ok', { caption: look.okCaption, x: CONFIRM_X, y, width: 250, height, style: 'primary' }),
    button('cancel', { caption: '取 消', x: -CONFIRM_X, y, width: 250, height }),
  ])
}
