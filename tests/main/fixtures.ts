/** A main screen opened on a stored record that a test shapes, as a player's save would be. */

import { defaultUserData, type UserData } from '../../src/state/record'
import { createTestGame, type TestGame } from '../../src/testing/harness'

export interface MainOptions {
  random?: number[]
  debug?: boolean
}

/** The record as stored; `shape` changes a fresh default record before it is written. */
export function storedRecord(shape: (data: UserData) => void = () => {}): string {
  const data = defaultUserData()
  shape(data)
  return JSON.stringify(data)
}

export function openMain(shape: (data: UserData) => void = () => {}, options: MainOptions = {}): TestGame {
  return createTestGame({
    store: { userData: storedRecord(shape) },
    scene: 'main',
    random: options.random,
    debug: options.debug,
  })
}

/** The record as it is stored now. */
export function saved(g: TestGame): UserData {
  return JSON.parse(g.stored('userData') ?? 'null') as UserData
}

/** Lets the typewriter finish a message of `text` typed at `ms` a unit. */
export function typed(g: TestGame, text: string, ms: number): void {
  g.advance(text.length * ms + ms)
}

export const MAIN_BUTTONS = ['wife', 'rest', 'bag', 'make', 'role', 'out'] as const

export function shownMainButtons(g: TestGame): string[] {
  return MAIN_BUTTONS.filter((name) => g.shown(`Button/${name}`))
}

/** Taps 外 出 and lets the choice of areas grow. */
export function goOut(g: TestGame): void {
  g.tap('Button/out')
  g.advance(300)
}
