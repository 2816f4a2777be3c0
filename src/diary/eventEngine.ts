/**
 * The diary's rules, apart from the screen: which entry the day plays, whether it may play, how its
 * text splits into title, lines and captions, when each part appears, and which picture a button
 * wears. The catalogue is checked when it is built, so a broken entry fails at once, not at play.
 */
import type { UserData } from '../state/record'
import type { DiaryApi, DiaryCatalogue, DiaryEntry, DiarySource } from './eventTypes'

/** The captions of going on and of the end of a day (two blanks each). */
export const CONTINUE = '继  续'
export const CONFIRM = '确  定'

/** A title with this word is a memory, shown in pink. */
export const MEMORY_WORD = '回忆'
export const MEMORY_COLOR: [number, number, number] = [255, 51, 153]

/**
 * `calculateEventId`: the day's entry, except the won branch on days 26 and 27 (the school toughs
 * were beaten).
 */
export function calculateEventId(data: UserData): number {
  const won = data.publicVar6[8]
  if (data.plotId === 26 && won) return 2611
  if (data.plotId === 27 && won) return 2711
  return data.plotId
}

/** `ifTrigger`: an entry without a requirement always plays. */
export function ifTrigger(entry: DiaryEntry): boolean {
  return !entry.require || entry.require[0] >= entry.require[1]
}

export interface EntryText {
  title: string
  lines: string[]
  caption1: string
  caption2: string
}

/** The first element is the title, the last two the captions, everything between the narration. */
export function splitText(text: readonly string[]): EntryText {
  const rest = [...text]
  const title = rest.shift() ?? ''
  const caption2 = rest.pop() ?? ''
  const caption1 = rest.pop() ?? ''
  return { title, lines: rest, caption1, caption2 }
}

/** The calm picture for going on and for the end of a day; the other for choices, battles, next days. */
export function buttonPicture(caption: string): 'button2' | 'button3' {
  return caption === CONTINUE || caption === CONFIRM ? 'button2' : 'button3'
}

/** From one line of an entry to the next, and from the last line to the buttons, at 原速. */
export const LINE_GAP_MS = 2000

/** The timeline of an entry in milliseconds from its start. */
export interface Timeline {
  /** 2 with a title, else 0: the title's share of every delay. */
  s: number
  titleWait: number
  titleFade: number
  line(k: number): number
  skipWait: number
  skipFade: number
}

export function timelineOf(hasTitle: boolean): Timeline {
  const s = hasTitle ? 2 : 0
  return {
    s,
    titleWait: 500 * s,
    titleFade: 2000,
    line: (k) => (3 * s + 1) * 1000 + k * LINE_GAP_MS,
    skipWait: (0.6 * s + 1) * 1000,
    skipFade: (4 + 2 * s) * 1000,
  }
}

/** Fails on an entry the screen could not play: no narration, a missing caption, a dangling sub-entry. */
export function checkCatalogue(catalogue: DiaryCatalogue): void {
  for (const [key, entry] of Object.entries(catalogue)) {
    if (entry.text.length < 4) throw new Error(`diary entry ${key} needs a title, a line and two captions`)
    if (entry.next !== undefined) {
      if (entry.choice2) throw new Error(`diary entry ${key} has both a second handler and a sub-entry`)
      if (!catalogue[entry.next])
        throw new Error(`diary entry ${key} continues with missing entry ${entry.next}`)
    }
    const { caption1 } = splitText(entry.text)
    if (entry.choice1 && caption1 === '')
      throw new Error(`diary entry ${key} has a first handler but no caption`)
  }
}

/** The whole catalogue from its sources, built afresh from the current record. */
export function buildDiaryCatalogue(sources: readonly DiarySource[], api: DiaryApi): DiaryCatalogue {
  const catalogue: DiaryCatalogue = {}
  for (const source of sources) {
    for (const [key, entry] of Object.entries(source(api))) {
      const id = Number(key)
      if (catalogue[id]) throw new Error(`diary entry ${id} defined twice`)
      catalogue[id] = entry
    }
  }
  checkCatalogue(catalogue)
  return catalogue
}
