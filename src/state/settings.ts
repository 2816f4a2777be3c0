/**
 * The player's own settings: how fast messages are typed, whether panels grow and fade or simply
 * appear, and a larger type. They live under their own key, never inside the two records, so a save
 * code or a new playthrough never carries them and they never change what the game stores.
 */
import type { KeyValueStore } from '../platform/store'
import { isPlainObject } from './normalize'

export const SETTINGS_KEY = 'settings'

/** As written (the game's own pace), faster, or the whole message at once. */
export type TextSpeed = 'written' | 'faster' | 'instant'
export const TEXT_SPEEDS: readonly TextSpeed[] = ['written', 'faster', 'instant']

export interface SettingsValues {
  textSpeed: TextSpeed // 'written' keeps every typing delay of the game
  /** true or false once the player has chosen; null follows the system's reduced-motion wish. */
  reducedMotion: boolean | null
  largerText: boolean // type drawn a size larger
}

export function defaultSettings(): SettingsValues {
  return { textSpeed: 'written', reducedMotion: null, largerText: false }
}

/** Typing at 'faster' takes this fraction of the written delay. */
const FASTER_FACTOR = 1 / 3

/**
 * The delay between two typed units at a speed: as given when written, a third of it (never under
 * 1 ms) when faster, and 0 (everything at once) when instant.
 */
export function typingDelay(speed: TextSpeed, delay: number): number {
  if (speed === 'instant') return 0
  if (speed === 'faster') return Math.max(1, Math.round(delay * FASTER_FACTOR))
  return delay
}

/** Rebuilds settings from a stored text by walking the defaults: anything odd falls back to its default. */
export function parseSettings(text: string | null): SettingsValues {
  const values = defaultSettings()
  if (text === null) return values
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return values
  }
  if (!isPlainObject(parsed)) return values
  const speed = parsed.textSpeed
  if (typeof speed === 'string' && (TEXT_SPEEDS as readonly string[]).includes(speed))
    values.textSpeed = speed as TextSpeed
  if (typeof parsed.reducedMotion === 'boolean') values.reducedMotion = parsed.reducedMotion
  if (typeof parsed.largerText === 'boolean') values.largerText = parsed.largerText
  return values
}

export class Settings {
  private values: SettingsValues
  private readonly listeners = new Set<() => void>()

  constructor(
    private readonly store: KeyValueStore,
    /** The system's wish for less motion (the browser's `prefers-reduced-motion`; false headless). */
    private readonly systemReducedMotion: () => boolean = () => false,
  ) {
    let text: string | null = null
    try {
      text = store.get(SETTINGS_KEY)
    } catch {
      // unreadable storage: the defaults serve
    }
    this.values = parseSettings(text)
  }

  get textSpeed(): TextSpeed {
    return this.values.textSpeed
  }

  /** Whether fades and growth are shown at once: the player's choice, else the system's wish. */
  get reducedMotion(): boolean {
    return this.values.reducedMotion ?? this.systemReducedMotion()
  }

  get largerText(): boolean {
    return this.values.largerText
  }

  /** A copy of what is set, as stored. */
  get current(): SettingsValues {
    return { ...this.values }
  }

  setTextSpeed(speed: TextSpeed): void {
    this.update({ textSpeed: speed })
  }

  setReducedMotion(on: boolean): void {
    this.update({ reducedMotion: on })
  }

  setLargerText(on: boolean): void {
    this.update({ largerText: on })
  }

  /** Called after every change (the renderer redraws). */
  onChange(listener: () => void): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  private update(change: Partial<SettingsValues>): void {
    this.values = { ...this.values, ...change }
    try {
      this.store.set(SETTINGS_KEY, JSON.stringify(this.values))
    } catch {
      // a full or blocked store: the choice still holds for this session
    }
    for (const listener of this.listeners) listener()
  }
}
