/**
 * `scr_event`: the diary screen. It looks up the entry of the day (or of the sub-entry being played),
 * runs its action, lets the lines fade in one by one and then offers its buttons. A handler ends the
 * entry with a closing message and the confirm button, continues with a sub-entry on the same page,
 * or goes to the main screen. The skip button leaves at any time without saving.
 *
 * The entry's own second button, when it brings no handler, goes straight to the main screen (saved,
 * as the confirm button would): its caption already is the player's confirmation, and a battle it
 * announces starts there at once.
 *
 * The page keeps pace with its reader: a touch on it brings the next line at once (then the buttons),
 * the text speed scales every wait and fade (原速 keeps the story's own), and the skip button asks
 * before it leaves an entry still being told. Every entry goes into the diary book as it starts.
 */
import type { Game } from '../game'
import { type BookPage, MAX_END } from '../state/diaryBookStore'
import { defineScene, type SceneDef } from '../ui/director'
import type { Node } from '../ui/node'
import type { TimerHandle } from '../ui/scheduler'
import type { ScreenNodes } from '../ui/screenNodes'
import { notePage, recordEntry } from './diaryBook'
import { PAGE_NAME, paceOf } from './diaryPace'
import { STORY } from './entries'
import {
  buildDiaryCatalogue,
  buttonPicture,
  calculateEventId,
  ifTrigger,
  LINE_GAP_MS,
  MEMORY_COLOR,
  MEMORY_WORD,
  splitText,
  timelineOf,
} from './eventEngine'
import { BUTTON_PICTURES, diaryLayout, FONT_SIZE, LINE_HEIGHT, narrationLine } from './eventPanel'
import type { DiaryApi, DiaryCatalogue, DiaryEntry, DiaryLayout, DiarySource } from './eventTypes'

const PICTURE_STYLE = { button2: BUTTON_PICTURES.calm, button3: BUTTON_PICTURES.strong } as const

/** The skip button settles at this opacity. */
export const SKIP_OPACITY = 120

const NODES = {
  page: 'page',
  date: 'date',
  skip: 'skip',
  title: 'title',
  text: 'EventText',
  notify: 'Notify',
  notify2: 'Notify2',
  choice: 'Choice',
  prompt: 'Choice/label',
  choice1: 'Choice/Choice1',
  caption1: 'Choice/Choice1/choiceText',
  choice2: 'Choice/Choice2',
  caption2: 'Choice/Choice2/choiceText',
  ask: 'SkipAsk',
  askYes: 'SkipAsk/yes',
  askNo: 'SkipAsk/no',
  determine: 'Determine',
} as const

type DiaryNodes = ScreenNodes<typeof NODES>

/** The entry being told: its lines, how many are on the page, and whether its buttons are. */
interface Telling {
  entry: DiaryEntry
  lines: string[]
  caption1: string
  caption2: string
  shown: number
  buttons: boolean
  /** The share of the story's waits and fades (1 at 原速). */
  pace: number
}

class DiaryScreen {
  /** The sub-entry being played; unset while the day's own entry plays. */
  eventId: number | undefined
  lineHeight: number | undefined
  fontSize: number | undefined
  private readonly api: DiaryApi
  /** The entry on the page (null once it has ended or gone). */
  private telling: Telling | null = null
  /** The next line's (or the buttons') timer. */
  private step: TimerHandle | null = null
  /** The entry whose closing message is shown, and that message. */
  private closing: { message: string } | null = null
  private currentId = 0
  private catalogue: DiaryCatalogue | null = null

  constructor(
    private readonly game: Game,
    private readonly root: Node,
    private readonly ui: DiaryNodes,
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

  /** `eventData`: the entry of the sub-entry being played, else of the day. */
  eventData(): DiaryEntry | undefined {
    const catalogue = buildDiaryCatalogue(this.sources, this.api)
    this.catalogue = catalogue
    this.currentId = this.eventId ?? calculateEventId(this.game.userData)
    return catalogue[this.currentId]
  }

  /** The book follows the page, with the catalogue the page was looked up in. */
  private note(change: (catalogue: DiaryCatalogue) => void): void {
    if (this.catalogue) change(this.catalogue)
  }

  /** `ifTriggerEvent`: plays the current entry, or leaves for the main screen changing nothing. */
  ifTriggerEvent(): void {
    const entry = this.eventData()
    if (!entry || !ifTrigger(entry)) {
      this.toMain(false)
      return
    }
    entry.action?.()
    const id = this.currentId
    this.note((catalogue) => recordEntry(this.game, catalogue, id))
    this.triggerEvent(entry)
  }

  playSubEntry(id: number): void {
    this.eventId = id
    this.ifTriggerEvent()
  }

  /** `initUI`: the buttons hidden and deaf, the page empty, no timer of an earlier entry left. */
  initUI(): void {
    this.game.scheduler.cancel(this.step)
    this.step = null
    this.telling = null
    this.closing = null
    this.closeAsk()
    const choice = this.ui.choice
    this.game.tweens.stopTweens(choice)
    choice.opacity = 0
    // out of the way too until its reveal: no unseen button for a finger or the keyboard to find
    choice.active = false
    const text = this.ui.text
    for (const line of text.children) this.game.tweens.stopTweens(line)
    text.removeAllChildren()
    this.ui.choice1.offTouchStart()
    this.ui.choice2.offTouchStart()
  }

  setLayout(settings: DiaryLayout): void {
    const stack = this.ui.text.layout!
    if (settings.paddingTop !== undefined) stack.paddingTop = settings.paddingTop
    if (settings.spacing !== undefined) stack.spacing = settings.spacing
    if (settings.lineHeight !== undefined) this.lineHeight = settings.lineHeight
    if (settings.fontSize !== undefined) this.fontSize = settings.fontSize
  }

  /** `creatText`: one narration line, fading in over 2 s (at the reader's pace; 0: there at once). */
  creatText(parent: Node, name: string, text: string, fade = 2): Node {
    const line = narrationLine(name, text, this.fontSize ?? FONT_SIZE, this.lineHeight ?? LINE_HEIGHT)
    parent.addChild(line)
    if (fade > 0) this.game.tweens.tween(line).to(fade, { opacity: 255 }).start()
    else line.opacity = 255
    return line
  }

  triggerEvent(entry: DiaryEntry): void {
    const { title, lines, caption1, caption2 } = splitText(entry.text)
    this.initUI()
    const pace = paceOf(this.game.settings.textSpeed)
    const time = timelineOf(title !== '')
    const tweens = this.game.tweens
    const telling: Telling = { entry, lines, caption1, caption2, shown: 0, buttons: false, pace }
    this.telling = telling

    const titleLabel = this.ui.title
    tweens.stopTweens(titleLabel)
    titleLabel.opacity = 0
    titleLabel.string = title
    // laid out whole, the page has no moment for a title that comes and goes before the lines
    if (title !== '' && pace > 0) {
      titleLabel.color = title.includes(MEMORY_WORD) ? [...MEMORY_COLOR] : [255, 255, 255]
      tweens
        .tween(titleLabel)
        .delay((pace * time.titleWait) / 1000)
        .to((pace * time.titleFade) / 1000, { opacity: 255 })
        .to((pace * time.titleFade) / 1000, { opacity: 0 })
        .start()
    }

    this.ui.text.active = true
    this.armSkip(entry, pace * time.skipWait, pace * time.skipFade)

    if (pace === 0) {
      while (telling.shown < lines.length) this.nextLine(telling, 0)
      this.showButtons(telling, 0)
      return
    }
    // line 0 after the title's share, then one line every 2 s, the buttons 2 s after the last
    this.armStep(telling, pace * time.line(0))
  }

  /** The next line (or, after the last, the buttons) comes in `ms`. */
  private armStep(telling: Telling, ms: number): void {
    this.game.scheduler.cancel(this.step)
    this.step = this.game.scheduler.after(ms, () => this.advance(telling, 2 * telling.pace), this.root)
  }

  /** One step of the page: the next line fading in over `fade` s, or the buttons. */
  private advance(telling: Telling, fade: number): void {
    if (this.telling !== telling) return
    if (telling.shown < telling.lines.length) {
      this.nextLine(telling, fade)
      this.armStep(telling, LINE_GAP_MS * telling.pace)
    } else if (!telling.buttons) {
      this.step = null
      this.showButtons(telling, fade)
    }
  }

  private nextLine(telling: Telling, fade: number): void {
    const k = telling.shown++
    this.creatText(this.ui.text, `plot${k}`, telling.lines[k], fade)
  }

  /**
   * A touch on the page: what is fading is there at once, and the next line comes now (or, once all
   * are there, the buttons). The story's rhythm goes on from this line. During the closing message,
   * the message is there whole and the confirm button with it.
   */
  private readOn(): void {
    if (this.asking) {
      this.closeAsk()
      return
    }
    const tweens = this.game.tweens
    if (this.closing) {
      if (this.game.typewriter.typing) {
        this.game.typewriter.cancel()
        this.ui.notify.string = this.closing.message
      }
      const determine = this.ui.determine
      tweens.stopTweens(determine)
      determine.opacity = 255
      return
    }
    const telling = this.telling
    if (!telling) return
    const title = this.ui.title
    tweens.stopTweens(title)
    title.opacity = 0
    for (const line of this.ui.text.children) {
      tweens.stopTweens(line)
      line.opacity = 255
    }
    if (telling.buttons) {
      const choice = this.ui.choice
      tweens.stopTweens(choice)
      choice.opacity = 255
      return
    }
    this.advance(telling, 0)
  }

  private armSkip(entry: DiaryEntry, wait: number, fade: number): void {
    const skip = this.ui.skip
    skip.offTouchStart()
    this.game.tweens.stopTweens(skip)
    if (entry.ifNoSkip) {
      skip.active = false
      return
    }
    skip.active = true
    skip.onTouchStart(() => {
      // lines still to come: ask once first; a page told whole (or its closing message) just goes
      if (this.telling && this.telling.shown < this.telling.lines.length) this.ask()
      else this.toMain(false)
    })
    if (fade <= 0) {
      skip.opacity = SKIP_OPACITY
      return
    }
    this.game.tweens
      .tween(skip)
      .delay(wait / 1000)
      .to(fade / 1000, { opacity: SKIP_OPACITY })
      .start()
  }

  private get asking(): boolean {
    return this.ui.ask.active
  }

  /** The skip button's question; the page waits while it is asked. */
  private ask(): void {
    if (this.asking) return
    this.game.scheduler.cancel(this.step)
    this.step = null
    this.ui.ask.active = true
    this.ui.askYes.onTouchStart(() => this.toMain(false))
    this.ui.askNo.onTouchStart(() => this.closeAsk())
  }

  /** Back to the page: the story goes on with its next line at its own pace. */
  private closeAsk(): void {
    const ask = this.ui.ask
    if (!ask.active) return
    ask.active = false
    this.ui.askYes.offTouchStart()
    this.ui.askNo.offTouchStart()
    const telling = this.telling
    if (telling && !telling.buttons && this.step === null) this.armStep(telling, LINE_GAP_MS * telling.pace)
  }

  private showButtons(telling: Telling, fade: number): void {
    const { entry, caption1, caption2 } = telling
    telling.buttons = true
    const { choice, choice1: first, choice2: second } = this.ui
    this.ui.caption1.string = caption1
    this.ui.caption2.string = caption2
    const two = caption1 !== ''
    first.active = two
    this.ui.prompt.active = two
    first.styleClass = PICTURE_STYLE[buttonPicture(caption1)]
    second.styleClass = PICTURE_STYLE[buttonPicture(caption2)]
    choice.active = true
    if (fade > 0) this.game.tweens.tween(choice).to(fade, { opacity: 255 }).start()
    else choice.opacity = 255

    // a handler runs once: the first touch takes both buttons' handlers away; the book keeps a
    // choice between two; what a handler grants and the entry's end are kept in one write
    const id = this.currentId
    const once = (button: 1 | 2, handler: () => void) => () => {
      first.offTouchStart()
      second.offTouchStart()
      if (two) this.note((catalogue) => notePage(this.game, catalogue, id, { choice: button }))
      this.game.persistence.together(handler)
    }
    const handler1 = entry.choice1
    if (handler1) first.onTouchStart(once(1, handler1))
    const next = entry.next
    const handler2 =
      entry.choice2 ?? (next !== undefined ? () => this.playSubEntry(next) : () => this.toMain(true))
    second.onTouchStart(once(2, handler2))
  }

  /** `endEntry`: saved; the page cleared for the closing message and the confirm button. */
  endEntry(message: string): void {
    this.game.pub.save()
    const pace = this.telling?.pace ?? paceOf(this.game.settings.textSpeed)
    this.telling = null
    this.closeAsk()
    const end: BookPage['end'] = String(message).slice(0, MAX_END)
    const id = this.currentId
    if (end !== '') this.note((catalogue) => notePage(this.game, catalogue, id, { end }))
    this.ui.choice.active = false
    this.ui.text.active = false
    const notify2 = this.ui.notify2
    notify2.active = false
    notify2.string = ''
    const determine = this.ui.determine
    determine.active = true
    determine.opacity = 0
    this.game.tweens.stopTweens(determine)
    if (pace > 0)
      this.game.tweens
        .tween(determine)
        .to(4 * pace, { opacity: 255 })
        .start()
    else determine.opacity = 255
    this.closing = { message: String(message) }
    this.game.typewriter.playText('Notify', message, 80)
  }

  /** Off to the main screen: saved unless skipped; a notice typed there once it has loaded. */
  toMain(save: boolean, notice?: string): void {
    if (save) this.game.pub.save()
    this.game.typewriter.cancel()
    this.game.loadScene('main', notice ? () => this.game.pub.playText2(notice) : undefined)
  }

  /** The sheet under everything: a touch on it reads on. */
  attachPage(): void {
    const page = this.ui.page
    page.accessibleName = PAGE_NAME
    page.onTouchStart(() => this.readOn())
  }
}

/** The diary screen over a catalogue; the game's own plays the story. */
export function diaryScene(sources: readonly DiarySource[] = STORY): SceneDef<Game, typeof NODES> {
  return defineScene<Game, typeof NODES>({
    name: 'event',
    build: diaryLayout,
    nodes: NODES,
    load(game, root, ui) {
      const screen = new DiaryScreen(game, root, ui, sources)
      ui.date.string = `日记（${game.userData.day}）`
      ui.determine.onTouchStart(() => screen.toMain(true))
      screen.attachPage()
      screen.ifTriggerEvent()
    },
  })
}

export const eventScene = diaryScene()
