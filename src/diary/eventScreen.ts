/**
 * `scr_event`: the diary screen. It looks up the entry of the day (or of the sub-entry being played),
 * runs its action, lets the lines fade in one by one and then offers its buttons. A handler ends the
 * entry with a closing message and the confirm button, continues with a sub-entry on the same page,
 * or goes to the main screen. The skip button leaves at any time without saving.
 *
 * The entry's own second button, when it brings no handler, goes straight to the main screen (saved,
 * as the confirm button would): its caption already is the player's confirmation, and a battle it
 * announces starts there at once.
 */
import type { Game } from '../game'
import type { SceneDef } from '../ui/director'
import type { Node } from '../ui/node'
import type { TimerHandle } from '../ui/scheduler'
import { STORY } from './entries'
import {
  buildDiaryCatalogue,
  buttonPicture,
  calculateEventId,
  ifTrigger,
  MEMORY_COLOR,
  MEMORY_WORD,
  splitText,
  timelineOf,
} from './eventEngine'
import { BUTTON_PICTURES, diaryLayout, FONT_SIZE, LINE_HEIGHT, narrationLine } from './eventPanel'
import type { DiaryApi, DiaryEntry, DiaryLayout, DiarySource } from './eventTypes'

const PICTURE_STYLE = { button2: BUTTON_PICTURES.calm, button3: BUTTON_PICTURES.strong } as const

/** The skip button settles at this opacity. */
export const SKIP_OPACITY = 120

class DiaryScreen {
  /** The sub-entry being played; unset while the day's own entry plays. */
  eventId: number | undefined
  lineHeight: number | undefined
  fontSize: number | undefined
  private timers: TimerHandle[] = []
  private readonly api: DiaryApi

  constructor(
    private readonly game: Game,
    private readonly root: Node,
    private readonly sources: readonly DiarySource[],
  ) {
    this.api = {
      game,
      get data() {
        return game.userData
      },
      save: () => game.pub.save(),
      endEntry: (message) => this.endEntry(message),
      playSubEntry: (id) => this.playSubEntry(id),
      toMain: (notice) => this.toMain(true, notice),
      layout: (settings) => this.setLayout(settings),
    }
  }

  private part(path: string): Node {
    const node = this.root.find(path)
    if (!node) throw new Error(`diary screen without ${path}`)
    return node
  }

  private after(ms: number, fn: () => void): void {
    this.timers.push(this.game.scheduler.after(ms, fn, this.root))
  }

  /** `eventData`: the entry of the sub-entry being played, else of the day. */
  eventData(): DiaryEntry | undefined {
    const catalogue = buildDiaryCatalogue(this.sources, this.api)
    return catalogue[this.eventId ?? calculateEventId(this.game.userData)]
  }

  /** `ifTriggerEvent`: plays the current entry, or leaves for the main screen changing nothing. */
  ifTriggerEvent(): void {
    const entry = this.eventData()
    if (!entry || !ifTrigger(entry)) {
      this.toMain(false)
      return
    }
    entry.action?.()
    this.triggerEvent(entry)
  }

  playSubEntry(id: number): void {
    this.eventId = id
    this.ifTriggerEvent()
  }

  /** `initUI`: the buttons hidden and deaf, the page empty, no timer of an earlier entry left. */
  initUI(): void {
    for (const handle of this.timers) this.game.scheduler.cancel(handle)
    this.timers = []
    const choice = this.part('Choice')
    this.game.tweens.stopTweens(choice)
    choice.opacity = 0
    // out of the way too until its reveal: no unseen button for a finger or the keyboard to find
    choice.active = false
    const text = this.part('EventText')
    for (const line of text.children) this.game.tweens.stopTweens(line)
    text.removeAllChildren()
    this.part('Choice/Choice1').offTouchStart()
    this.part('Choice/Choice2').offTouchStart()
  }

  setLayout(settings: DiaryLayout): void {
    const stack = this.part('EventText').layout!
    if (settings.paddingTop !== undefined) stack.paddingTop = settings.paddingTop
    if (settings.spacing !== undefined) stack.spacing = settings.spacing
    if (settings.lineHeight !== undefined) this.lineHeight = settings.lineHeight
    if (settings.fontSize !== undefined) this.fontSize = settings.fontSize
  }

  /** `creatText`: one narration line, fading in over 2 s. */
  creatText(parent: Node, name: string, text: string): Node {
    const line = narrationLine(name, text, this.fontSize ?? FONT_SIZE, this.lineHeight ?? LINE_HEIGHT)
    parent.addChild(line)
    this.game.tweens.tween(line).to(2, { opacity: 255 }).start()
    return line
  }

  triggerEvent(entry: DiaryEntry): void {
    const { title, lines, caption1, caption2 } = splitText(entry.text)
    this.initUI()
    const time = timelineOf(lines.length, title !== '')
    const tweens = this.game.tweens

    const titleLabel = this.part('title')
    tweens.stopTweens(titleLabel)
    titleLabel.opacity = 0
    titleLabel.string = title
    if (title !== '') {
      titleLabel.color = title.includes(MEMORY_WORD) ? [...MEMORY_COLOR] : [255, 255, 255]
      tweens
        .tween(titleLabel)
        .delay(time.titleWait / 1000)
        .to(time.titleFade / 1000, { opacity: 255 })
        .to(time.titleFade / 1000, { opacity: 0 })
        .start()
    }

    const text = this.part('EventText')
    text.active = true
    if (lines.length > 0) this.after(time.line(0), () => this.creatText(text, 'plot0', lines[0]))

    this.armSkip(entry, time.skipWait, time.skipFade)

    if (lines.length > 1) {
      let k = 0
      this.timers.push(
        this.game.scheduler.every(2000, () => this.creatText(text, `plot${++k}`, lines[k]), {
          first: time.line(1),
          times: lines.length - 1,
          owner: this.root,
        }),
      )
    }

    this.after(time.buttons, () => this.showButtons(entry, caption1, caption2))
  }

  private armSkip(entry: DiaryEntry, wait: number, fade: number): void {
    const skip = this.part('skip')
    skip.offTouchStart()
    this.game.tweens.stopTweens(skip)
    if (entry.ifNoSkip) {
      skip.active = false
      return
    }
    skip.active = true
    skip.onTouchStart(() => this.toMain(false))
    this.game.tweens
      .tween(skip)
      .delay(wait / 1000)
      .to(fade / 1000, { opacity: SKIP_OPACITY })
      .start()
  }

  private showButtons(entry: DiaryEntry, caption1: string, caption2: string): void {
    const choice = this.part('Choice')
    const first = this.part('Choice/Choice1')
    const second = this.part('Choice/Choice2')
    first.find('choiceText')!.string = caption1
    second.find('choiceText')!.string = caption2
    const two = caption1 !== ''
    first.active = two
    this.part('Choice/label').active = two
    first.styleClass = PICTURE_STYLE[buttonPicture(caption1)]
    second.styleClass = PICTURE_STYLE[buttonPicture(caption2)]
    choice.active = true
    this.game.tweens.tween(choice).to(2, { opacity: 255 }).start()

    // a handler runs once: the first touch takes both buttons' handlers away
    // what a handler grants and the entry's end are kept in one write
    const once = (handler: () => void) => () => {
      first.offTouchStart()
      second.offTouchStart()
      this.game.persistence.together(handler)
    }
    const handler1 = entry.choice1
    if (handler1) first.onTouchStart(once(handler1))
    const next = entry.next
    const handler2 =
      entry.choice2 ?? (next !== undefined ? () => this.playSubEntry(next) : () => this.toMain(true))
    second.onTouchStart(once(handler2))
  }

  /** `endEntry`: saved; the page cleared for the closing message and the confirm button. */
  endEntry(message: string): void {
    this.game.pub.save()
    this.part('Choice').active = false
    this.part('EventText').active = false
    const notify2 = this.part('Notify2')
    notify2.active = false
    notify2.string = ''
    const determine = this.part('Determine')
    determine.active = true
    determine.opacity = 0
    this.game.tweens.stopTweens(determine)
    this.game.tweens.tween(determine).to(4, { opacity: 255 }).start()
    this.game.typewriter.playText('Notify', message, 80)
  }

  /** Off to the main screen: saved unless skipped; a notice typed there once it has loaded. */
  toMain(save: boolean, notice?: string): void {
    if (save) this.game.pub.save()
    this.game.typewriter.cancel()
    this.game.loadScene('main', notice ? () => this.game.pub.playText2(notice) : undefined)
  }
}

/** The diary screen over a catalogue; the game's own plays the story. */
export function diaryScene(sources: readonly DiarySource[] = STORY): SceneDef<Game> {
  return {
    name: 'event',
    build: diaryLayout,
    load(game, root) {
      const screen = new DiaryScreen(game, root, sources)
      root.find('date')!.string = `日记（${game.userData.day}）`
      root.find('Determine')!.onTouchStart(() => screen.toMain(true))
      screen.ifTriggerEvent()
    },
  }
}

export const eventScene = diaryScene()
