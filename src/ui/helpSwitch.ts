/**
 * A panel's help switch: its button shows or hides the help card, its caption saying which, and the
 * notice line under the card is emptied (a message still being typed would fill it again).
 */
import type { Node } from './node'
import type { Typewriter } from './typewriter'

/** A panel's help: the text card and the caption of the button that switches it. */
export interface HelpNodes {
  readonly text: Node
  readonly caption: Node
}

/** Empties the notice line, with any message still being typed into it. */
export function clearNotice(typewriter: Typewriter, notify: Node): void {
  typewriter.cancel()
  notify.string = ''
}

/** Shows or hides the help card; `shownText`, when given, is written in as it shows (and cleared as it goes). */
export function toggleHelp(typewriter: Typewriter, help: HelpNodes, notify: Node, shownText?: string): void {
  clearNotice(typewriter, notify)
  help.text.active = !help.text.active
  if (shownText !== undefined) help.text.string = help.text.active ? shownText : ''
  help.caption.string = help.text.active ? '<关闭帮助>' : '<帮助>'
}
