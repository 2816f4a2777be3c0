/**
 * What the role and companion screens share: panels that take turns (one grows as the other
 * shrinks, and only the open one answers), the help switch, and the skill list's entries.
 */
import type { Game } from '../game'
import { label } from '../ui/build'
import { growIn, shrinkOut } from '../ui/effects'
import { clearNotice } from '../ui/helpSwitch'
import type { Color, Node } from '../ui/node'

export const SKILL_GREY: Color = [115, 115, 115]
export const SKILL_GREEN: Color = [0, 255, 0]
export const SKILL_ENTRY_WIDTH = 630

/** At load: every panel active, the first at full size and the others at none. */
export function resetPanels(panels: readonly Node[]): void {
  panels.forEach((panel, i) => {
    panel.active = true
    panel.scale = i === 0 ? 1 : 0
  })
}

/** 返 回 of a side screen: save, then the main screen (which reopens the panel `startUI` names). */
export function saveAndLeave(game: Game): void {
  game.pub.save()
  game.loadScene('main')
}

/** Panels of one screen, one open at a time. */
export class PanelSwitch {
  private current: Node

  constructor(
    private readonly game: Game,
    /** The screen's notice label, emptied whenever a panel opens. */
    private readonly notify: Node,
    first: Node,
  ) {
    this.current = first
  }

  get open(): Node {
    return this.current
  }

  /** Shrinks the open panel and grows `panel` (which first empties the notice label). */
  show(panel: Node): void {
    shrinkOut(this.game.tweens, this.current)
    clearNotice(this.game.typewriter, this.notify)
    growIn(this.game.tweens, panel)
    this.current = panel
  }

  /** Runs `handler` on a touch of `target` only while `panel` is the open one (not while it goes). */
  on(panel: Node, target: Node, handler: () => void): void {
    target.onTouchStart(() => {
      if (this.current === panel) handler()
    })
  }
}

/** Refills a skill list: one text per skill, green once learned, grey until then. */
export function fillSkillList(
  content: Node,
  entries: ReadonlyArray<{ slot: number; text: string; learned: boolean }>,
  lineHeight: number,
): void {
  content.removeAllChildren()
  for (const entry of entries) {
    content.addChild(
      label(`skill${entry.slot}`, entry.text, {
        width: SKILL_ENTRY_WIDTH,
        fontSize: 32,
        lineHeight,
        align: 'left',
        color: entry.learned ? SKILL_GREEN : SKILL_GREY,
        style: entry.learned ? 'skill-learned' : 'skill',
      }),
    )
  }
}
