/**
 * Keeping the save: once a playthrough is under way, the browser is asked to keep the game's storage
 * (a browser may otherwise clear it when space runs low). If it says no, the player is told once, with
 * the way to keep a save code.
 */
import type { SaveDevice } from '../platform/device'
import { whileDevice } from '../platform/deviceSteps'
import type { Persistence } from './persistence'

export const KEEP_NOTICE_KEY = 'storageNotice'
export const KEEP_STORAGE_NOTICE =
  '浏览器可能在空间不足时清除本游戏的存档，建议在开始界面的「存档」中导出存档码留底。'

/** What keeping the save needs of the running game (the Game context is one). */
export interface KeepStorageHost {
  readonly scene: string
  readonly device: SaveDevice
  readonly persistence: Persistence
}

/** Asks the browser once per run of the game, after the first save from a screen of play. */
export class StorageKeeper {
  private asked = false

  constructor(private readonly game: KeepStorageHost) {}

  /** Called after each save of the game-state record. */
  afterSave(): void {
    if (this.asked || this.game.scene === 'start' || this.game.scene === '') return
    this.asked = true
    askToKeep(this.game)
  }
}

function askToKeep(game: KeepStorageHost): void {
  const answer = game.device.persistStorage().then((state) => {
    if (state !== 'refused') return
    const store = game.persistence.rawStore
    try {
      if (store.get(KEEP_NOTICE_KEY) !== null) return
      store.set(KEEP_NOTICE_KEY, '1')
    } catch {
      return // a store that cannot keep the flag would repeat the notice every run
    }
    game.persistence.notify(KEEP_STORAGE_NOTICE)
  })
  whileDevice(game, answer)
}
