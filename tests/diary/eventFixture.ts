/** Opening the diary screen on a stored record, as the rest screen's confirm button would. */
import { diaryScene } from '../../src/diary/eventScreen'
import type { DiarySource } from '../../src/diary/eventTypes'
import type { UserData } from '../../src/state/record'
import { createTestGame, type TestGame } from '../../src/testing/harness'
import { recordText } from '../../src/testing/records'

export { recordText }

/**
 * The record of `shape` stored and loaded by the start screen, then the diary opened on it; with a
 * catalogue of its own the diary plays that one instead of the story.
 */
export function openDiary(shape: (data: UserData) => void, catalogue?: DiarySource): TestGame {
  const g = createTestGame({ store: { userData: recordText(shape) } })
  if (catalogue) g.game.director.replace(diaryScene([catalogue]))
  g.loadScene('event')
  return g
}

/** A record on diary day `day` (the day and the entry to play always move together). */
export const onDay =
  (day: number, more: (data: UserData) => void = () => {}) =>
  (data: UserData): void => {
    data.day = day
    data.plotId = day
    more(data)
  }

export function saved(g: TestGame): UserData {
  return JSON.parse(g.stored('userData') ?? 'null') as UserData
}

/** Names of the narration labels on the page now. */
export function lines(g: TestGame): string[] {
  return g.children('EventText')
}

/** The texts of the narration labels on the page now. */
export function lineTexts(g: TestGame): string[] {
  return lines(g).map((name) => g.text(`EventText/${name}`) ?? '')
}

/** Plays an entry of `n` lines without a title up to its buttons. */
export function toButtons(g: TestGame, n: number): void {
  g.advance((2 * n + 1) * 1000)
}
