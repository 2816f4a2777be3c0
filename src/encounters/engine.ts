/**
 * `scr_mainUIEvent` on the main screen's `Event` panel: encounters with narration and two or three
 * choices. An area action hands over a weighted list of encounter ids and the code of the open panel;
 * the engine builds the catalogue from the current record, picks one, hides that panel, tells the
 * story line by line and then offers the choices. A choice handler ends it with `closeUI`, starts a
 * battle, or refuses on the panel's own notice line and keeps the choices open.
 */
import { fight } from '../combat/fight'
import type { Game } from '../game'
import { roll } from '../state/draws'
import { pickWeighted, type WeightedList } from '../state/public'
import { panelOfStartUI } from '../state/startUI'
import { growIn, shrinkOut } from '../ui/effects'
import { gameSlot } from '../ui/gameSlot'
import type { Node } from '../ui/node'
import { resolveNodes, type ScreenNodes } from '../ui/screenNodes'
import { buildEventCatalogue, drawEventParams } from './catalogue'
import { createNarrationLine, EVENT_LAYOUT, narrationTop } from './eventPanel'
import type { EventApi, EventParams, EventState } from './eventTypes'

export const NARRATION_STEP_MS = 700
export const LINE_HEIGHT = 50
export const FONT_SIZE = 36
export const NARRATION_HEIGHT = 650
export const NARRATION_HEIGHT_EXTENDED = 1050

/** The encounter page's own nodes, below `Event`. */
const PAGE_NODES = {
  text: 'EventText',
  notice: 'notify',
  choices: 'Choice',
  choice: ['Choice/Choice1', 'Choice/Choice2', 'Choice/Choice3'],
  caption: ['Choice/Choice1/choiceText', 'Choice/Choice2/choiceText', 'Choice/Choice3/choiceText'],
} as const

type PageNodes = ScreenNodes<typeof PAGE_NODES>

/** The encounter page of one load of a screen: its nodes, found once, and its running encounter. */
interface EventPage {
  readonly panel: Node
  readonly ui: PageNodes
  readonly state: EventState
}

/** The page the game's encounters last ran on; a screen loaded afresh brings a fresh one. */
const ENCOUNTER = gameSlot('encounter', () => ({ page: null as EventPage | null }))

function freshState(): EventState {
  return {
    buttonUI: null,
    lineHeight: undefined,
    fontSize: undefined,
    intervalTime: 0,
    narrationHeight: NARRATION_HEIGHT,
    timers: [],
  }
}

/** The current screen's encounter page (any screen may carry one), or undefined on a screen without. */
function eventPage(game: Game): EventPage | undefined {
  const panel = game.find('Event')
  if (!panel) return undefined
  const slot = game.slot(ENCOUNTER)
  if (slot.page?.panel !== panel)
    slot.page = { panel, ui: resolveNodes(panel, PAGE_NODES), state: freshState() }
  return slot.page
}

/** The component fields of the current screen's encounter panel, or undefined off the main screen. */
export function eventState(game: Game): EventState | undefined {
  return eventPage(game)?.state
}

/** The weighted pick over a list of encounter ids. */
export function getEventId(game: Game, list: WeightedList<number>): number | undefined {
  return pickWeighted(list, roll(game))
}

function setNarrationHeight(page: EventPage, height: number): void {
  page.state.narrationHeight = height
  const area = page.ui.text
  area.height = height
  area.y = narrationTop(height)
}

/** A choice's reward and the encounter closed over it are kept in one write. */
const oneSave = (game: Game, handler: () => void): void => game.persistence.together(handler)

function stopTimers(game: Game, state: EventState): void {
  for (const handle of state.timers) game.scheduler.cancel(handle)
  state.timers = []
}

function makeApi(game: Game, page: EventPage, params: EventParams): EventApi {
  const { panel, state } = page
  return {
    game,
    params,
    state,
    closeUI: (message = '') => closeUI(game, message),
    initEventUI: () => initEventUI(game),
    eventNotify: (message) => eventNotify(game, message),
    refuse: (message, delay) => game.pub.playText('Event/notify', message, delay),
    battle: (enemyId, options = {}) =>
      // the energy, the battle announced and the encounter closed: one write
      game.persistence.together(() => {
        const data = game.userData
        if (options.area !== undefined) data.startUI = options.area
        if (options.resume) data.enemyId = enemyId
        if (options.energy) data.energy -= options.energy
        game.pub.save()
        closeUI(game, '')
        fight(game, enemyId)
      }),
    every: (ms, fn, options = {}) => {
      const handle = game.scheduler.every(ms, fn, { ...options, owner: panel })
      state.timers.push(handle)
      return handle
    },
    cancel: (handle) => game.scheduler.cancel(handle),
  }
}

/**
 * Starts an encounter picked from `list`, hiding the panel of code `code` (0 or missing: the record's
 * `startUI`) while it runs. Returns whether one started: an id missing from the catalogue ends quietly,
 * leaving the panel and the record as they were.
 */
export function startEvent(game: Game, list: WeightedList<number>, code?: number): boolean {
  const page = eventPage(game)
  if (!page) return false
  const { panel, ui, state } = page
  // 1. the catalogue of the current record, then the pick
  const params = drawEventParams(game)
  const api = makeApi(game, page, params)
  const catalogue = buildEventCatalogue(api)
  const id = getEventId(game, list)
  const record = id === undefined ? undefined : catalogue[id]
  if (!record) return false

  // a new encounter never inherits the timers or handlers of one still on the panel
  stopTimers(game, state)
  for (const choice of ui.choice) choice.offTouchStart()

  // 2. the last two elements are the captions, the rest the narration
  const lines = [...record.text]
  const caption2 = lines.pop() ?? ''
  const caption1 = lines.pop() ?? ''
  // 3. long narrations get the tall area
  if (record.ifExtend) setNarrationHeight(page, NARRATION_HEIGHT_EXTENDED)
  // 4. the panel to hide and bring back
  const panelCode = code || game.userData.startUI
  state.buttonUI = game.find(panelOfStartUI(panelCode)) ?? null
  // 5. an empty page
  ui.text.removeAllChildren()
  // 6. the encounter's own start
  record.action?.()
  // 7. show the page
  showUI(game, page)
  // 8. the story, line by line
  printEventDes(game, page, lines)
  // 9. the choices grow in 0.7 s after the last line
  const group = ui.choices
  state.timers.push(
    game.scheduler.after(
      NARRATION_STEP_MS * lines.length,
      () => {
        // a hair above 0 so the choices take touches from the very moment they appear
        group.scale = 0.001
        game.tweens.tween(group).to(0.5, { scale: 1 }).start()
      },
      panel,
    ),
  )
  // 10. captions and handlers, set while the choices are still hidden
  const [choice1, choice2, choice3] = ui.choice
  const [text1, text2, text3] = ui.caption
  text1.string = caption1
  text2.string = caption2
  choice1.active = record.choice1 !== undefined
  if (record.choice3) {
    const [caption3, handler3] = record.choice3
    choice3.active = true
    text3.string = caption3 ?? ''
    choice3.onTouchStart(() => oneSave(game, handler3))
    choice1.y = EVENT_LAYOUT.choice1YWithThree
    ui.notice.y = EVENT_LAYOUT.notifyYWithThree
  } else {
    choice3.active = false
    choice1.y = EVENT_LAYOUT.choice1Y
    ui.notice.y = EVENT_LAYOUT.notifyY
  }
  const handler1 = record.choice1
  if (handler1) choice1.onTouchStart(() => oneSave(game, handler1))
  choice2.onTouchStart(() => oneSave(game, record.choice2))
  return true
}

/** Shows the page over the area panel, the choices still hidden. */
function showUI(game: Game, { panel, ui, state }: EventPage): void {
  game.typewriter.cancel()
  const mainNotice = game.find('notify')
  if (mainNotice) mainNotice.string = ''
  game.tweens.stopTweens(panel)
  panel.active = true
  panel.scale = 1
  game.tweens.stopTweens(ui.choices)
  ui.choices.scale = 0
  shrinkOut(game.tweens, state.buttonUI ?? undefined)
}

/** Line 0 at once, then one line every 0.7 s, each fading in over 1 s. */
function printEventDes(game: Game, { panel, ui, state }: EventPage, lines: string[]): void {
  const show = (k: number) => creatText(game, state, ui.text, `plot${k}`, lines[k])
  if (lines.length === 0) return
  show(0)
  let k = 0
  if (lines.length > 1) {
    state.timers.push(
      game.scheduler.every(NARRATION_STEP_MS, () => show(++k), { times: lines.length - 1, owner: panel }),
    )
  }
}

/** Adds one narration line to the page, fading in. */
export function creatText(game: Game, state: EventState, parent: Node, name: string, text: string): Node {
  const line = createNarrationLine(name, text, state.fontSize ?? FONT_SIZE, state.lineHeight ?? LINE_HEIGHT)
  line.opacity = 0
  parent.addChild(line)
  game.tweens.tween(line).to(1, { opacity: 255 }).start()
  return line
}

/** Ends the encounter: the page goes, the area panel comes back, the message is typed and saved. */
export function closeUI(game: Game, message = ''): void {
  const page = eventPage(game)
  if (!page) return
  const { panel, ui, state } = page
  stopTimers(game, state)
  // 1. an empty page and no handlers
  for (const line of ui.text.children) game.tweens.stopTweens(line)
  ui.text.removeAllChildren()
  const [choice1, , choice3] = ui.choice
  for (const choice of ui.choice) choice.offTouchStart()
  // 2. the page as it was
  ui.notice.string = ''
  ui.notice.y = EVENT_LAYOUT.notifyY
  choice1.active = true
  choice1.y = EVENT_LAYOUT.choice1Y
  choice3.active = false
  setNarrationHeight(page, NARRATION_HEIGHT)
  state.lineHeight = LINE_HEIGHT
  state.fontSize = FONT_SIZE
  // 3. the page goes at once, the area panel grows back
  game.tweens.stopTweens(ui.choices)
  game.tweens.stopTweens(panel)
  panel.scale = 0
  growIn(game.tweens, state.buttonUI ?? undefined)
  // 4. the result on the main notice line
  game.pub.playText2(message)
  // 5. kept
  game.pub.save()
  game.pub.init()
}

/** Clears the narration, refreshes the status line and saves; the choices stay open. */
export function initEventUI(game: Game): void {
  const page = eventPage(game)
  if (!page) return
  page.ui.text.removeAllChildren()
  game.pub.init()
  game.pub.save()
}

/** Types a message on the panel's own notice line. */
export function eventNotify(game: Game, message: string): void {
  game.pub.playText('Event/notify', message, 80)
}
