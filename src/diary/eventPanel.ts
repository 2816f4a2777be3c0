/**
 * The diary screen's layout: one page of the diary on the night sky. The date at the top, the
 * narration stack below it with generous margins, and the choices under the thumb at the foot;
 * the closing message sits in the middle of the emptied page above the calm confirm button.
 */
import { a11y } from '../ui/a11y/hints'
import { button, group, label, vlayout } from '../ui/build'
import type { Node } from '../ui/node'
import { SKIP_ASK } from './diaryPace'

/** Where things sit on the 720 x 1280 page (y up from the centre). */
export const DIARY_LAYOUT = {
  /** Top edge of the narration stack; its own top padding comes below it. */
  textTop: 530,
  paddingTop: 24,
  spacing: 18,
  textWidth: 600,
  choiceGroupY: -450,
  promptY: 110,
  choice1Y: 16,
  choice2Y: -100,
  notifyY: 80,
  notify2Y: -250,
  determineY: -540,
} as const

/** Narration labels while no action has changed them. */
export const LINE_HEIGHT = 50
export const FONT_SIZE = 36

/** The two button pictures: the calm one for going on and for the end of a day, the other for the rest. */
export const BUTTON_PICTURES = { calm: 'diary-button2', strong: 'diary-button3' } as const

function choiceButton(name: string, y: number): Node {
  return button(name, {
    y,
    width: 600,
    height: 96,
    caption: '',
    captionName: 'choiceText',
    fontSize: 32,
    style: BUTTON_PICTURES.calm,
  })
}

/** One narration line: white, left-aligned, 600 wide, its height following its text. */
export function narrationLine(name: string, text: string, fontSize: number, lineHeight: number): Node {
  return label(name, text, {
    width: DIARY_LAYOUT.textWidth,
    align: 'left',
    fontSize,
    lineHeight,
    opacity: 0,
    style: 'diary-line',
  })
}

export function diaryLayout(): Node {
  const L = DIARY_LAYOUT
  return group('event', {}, [
    a11y(group('BG_black', { width: 720, height: 1280, style: 'bg-night' }), { hidden: true }),
    // the sheet itself takes a touch: it brings the next line (everything else lies on top of it)
    button('page', { width: 680, height: 1236, style: 'diary-page' }),
    label('date', '', { x: -20, y: 574, width: 560, align: 'left', fontSize: 26, style: 'diary-date' }),
    button('skip', {
      caption: '<跳过>',
      opacity: 0,
      x: 250,
      y: 574,
      width: 150,
      height: 72,
      fontSize: 26,
      style: 'diary-skip',
    }),
    // the title and every line are read as they are shown, then the choices
    a11y(label('title', '', { y: 470, width: 600, fontSize: 44, opacity: 0, style: 'diary-title' }), {
      live: 'lines',
    }),
    a11y(
      vlayout('EventText', {
        y: L.textTop,
        width: L.textWidth,
        anchorY: 1,
        spacing: L.spacing,
        paddingTop: L.paddingTop,
      }),
      { live: 'lines' },
    ),
    label('Notify', '', {
      y: L.notifyY,
      width: 580,
      fontSize: 34,
      lineHeight: 56,
      style: 'diary-notify',
    }),
    label('Notify2', '', { y: L.notify2Y, width: 580, fontSize: 28, style: 'diary-notify2' }),
    a11y(
      group('Choice', { y: L.choiceGroupY, width: 600, height: 360, opacity: 0 }, [
        label('label', '你选择...', { y: L.promptY, width: 600, fontSize: 28, style: 'diary-prompt' }),
        choiceButton('Choice1', L.choice1Y),
        choiceButton('Choice2', L.choice2Y),
      ]),
      { live: 'choices' },
    ),
    // the skip button's question, where the choices will come: only while lines are still to come
    // no taller than the choices' own zone, so no line the page may hold runs under it
    group('SkipAsk', { y: L.choiceGroupY, width: 600, height: 270, active: false, style: 'diary-ask' }, [
      label('text', SKIP_ASK.question, {
        y: 58,
        width: 540,
        fontSize: 28,
        lineHeight: 42,
        style: 'diary-prompt',
      }),
      button('yes', {
        caption: SKIP_ASK.yes,
        x: -140,
        y: -62,
        width: 260,
        height: 96,
        fontSize: 30,
        style: 'diary-button2',
      }),
      button('no', {
        caption: SKIP_ASK.no,
        x: 140,
        y: -62,
        width: 260,
        height: 96,
        fontSize: 30,
        style: 'diary-button3',
      }),
    ]),
    button('Determine', {
      caption: '确 定',
      y: L.determineY,
      width: 320,
      height: 96,
      fontSize: 34,
      active: false,
      opacity: 0,
      style: 'diary-confirm',
    }),
  ])
}
