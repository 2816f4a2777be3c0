/**
 * The encounter overlay of the main screen (`Event`): a page of the diary with the story on top, the
 * panel's own notice line below it and the choices at the bottom, under the thumb.
 *
 * Three choices stack as Choice3, Choice1, Choice2; the notice line then sits higher, above them.
 */
import { a11y } from '../ui/a11y/hints'
import { button, group, label, vlayout } from '../ui/build'
import type { Node } from '../ui/node'

export const EVENT_LAYOUT = {
  /** `Choice1` inside `Choice`, with two choices and with three. */
  choice1Y: 193,
  choice1YWithThree: 160,
  /** `Event/notify`, with two choices and with three. */
  notifyY: -285,
  notifyYWithThree: -190,
  choiceGroupY: -560,
  choice2Y: 50,
  choice3Y: 266,
} as const

/** The narration area keeps its centre; a taller area starts higher on the page. */
const NARRATION_CENTRE = 125
const NARRATION_TOP_LIMIT = 600

/** Top edge of a narration area of this height (the stack grows downwards from it). */
export function narrationTop(height: number): number {
  return Math.min(NARRATION_CENTRE + height / 2, NARRATION_TOP_LIMIT)
}

/** The ink of the story: black on the page. */
export const NARRATION_COLOR: [number, number, number] = [0, 0, 0]

/** One narration line: left-aligned, 600 wide, its height following its text. */
export function createNarrationLine(name: string, text: string, fontSize: number, lineHeight: number): Node {
  return label(name, text, {
    width: 600,
    align: 'left',
    fontSize,
    lineHeight,
    color: NARRATION_COLOR,
    style: 'event-line',
  })
}

function choiceButton(name: string, y: number, active = true): Node {
  return button(name, {
    y,
    width: 620,
    height: 96,
    caption: '',
    captionName: 'choiceText',
    fontSize: 30,
    active,
    style: 'event-choice',
  })
}

export function eventPanelLayout(): Node {
  const panel = group('Event', { width: 720, height: 1280, scale: 0 }, [
    a11y(group('page', { width: 720, height: 1280, style: 'event-page' }), { hidden: true }),
    // the story, line by line as it is told, then its choices
    a11y(
      vlayout('EventText', {
        y: narrationTop(650),
        width: 600,
        height: 650,
        anchorY: 1,
        spacing: 14,
        style: 'event-text',
      }),
      { live: 'lines' },
    ),
    // stands on its line above the choices: a message of several lines grows up into the page
    label('notify', '', {
      y: EVENT_LAYOUT.notifyY,
      anchorY: 0,
      width: 600,
      fontSize: 28,
      style: 'event-notify',
    }),
    a11y(
      group('Choice', { y: EVENT_LAYOUT.choiceGroupY, width: 620, height: 400, scale: 0 }, [
        choiceButton('Choice1', EVENT_LAYOUT.choice1Y),
        choiceButton('Choice2', EVENT_LAYOUT.choice2Y),
        choiceButton('Choice3', EVENT_LAYOUT.choice3Y, false),
      ]),
      { live: 'choices' },
    ),
  ])
  return a11y(panel, { dialog: '遭遇' })
}
