/**
 * The safety net under the choices that delete a playthrough (restart after game over, a new game
 * over the stored one, clearing the save at the ending): the stored game is first kept as a backup
 * of the game-state record, where the save screen lists it for a restore. The deletion itself goes
 * ahead whatever happens here: a copy the store cannot take is reported, never claimed.
 */
import { type DeletedReason, makeBackup } from './backups'
import { USER_DOMAIN } from './domains'
import { readRecord } from './normalize'
import { type Persistence, USER_KEY } from './persistence'
import { defaultUserData, type UserData } from './record'

/**
 * 'kept': the game is on the recovery list (or was already). 'nothing': there is no game worth a
 * place on the list (nothing stored, a damaged text loading has backed up already, or the bare
 * defaults the start screen stores, which would push a real game off the list). 'failed': the store
 * would not take the copy, or another page of the game is the one that writes.
 */
export type KeptOutcome = 'kept' | 'nothing' | 'failed'

/** What the player is told after a deletion, by outcome; the start screen lights 「存档」 for them. */
export const DELETED_TEXTS: Record<DeletedReason, { kept: string; failed: string }> = {
  restart: {
    kept: '重开前的游戏已存入「存档」的备份，需要时可以恢复。',
    failed: '重开前的游戏没能备份，已无法找回。',
  },
  newGame: {
    kept: '旧存档已存入「存档」的备份，需要时可以恢复。',
    failed: '旧存档没能备份，已无法找回。',
  },
  cleared: {
    kept: '清除的存档已存入「存档」的备份，需要时可以恢复。',
    failed: '清除的存档没能备份，已无法找回。',
  },
}

/** The stored game a deletion would take, or null when there is none worth keeping. */
export function gameToKeep(persistence: Persistence): { text: string; record: UserData } | null {
  const text = persistence.storedText(USER_KEY)
  const read = readRecord(text, defaultUserData, USER_DOMAIN)
  if (read.kind !== 'record' || text === null) return null
  if (read.text === JSON.stringify(defaultUserData())) return null
  return { text, record: read.value }
}

/** Keeps the stored game as a backup before a deletion; `now` dates the copy. */
export function keepDeletedGame(persistence: Persistence, now: number, why: DeletedReason): KeptOutcome {
  const game = gameToKeep(persistence)
  if (!game) return 'nothing'
  if (!persistence.isWriter) return 'failed'
  return makeBackup(persistence.rawStore, USER_KEY, game.text, now, why) === 'failed' ? 'failed' : 'kept'
}

/** Tells the player how keeping went (nothing when there was nothing to keep). */
export function tellKept(persistence: Persistence, why: DeletedReason, outcome: KeptOutcome): void {
  if (outcome !== 'nothing') persistence.notify(DELETED_TEXTS[why][outcome])
}

/** Keeps the stored game, then tells the player how it went. */
export function keepAndTell(persistence: Persistence, now: number, why: DeletedReason): KeptOutcome {
  const outcome = keepDeletedGame(persistence, now, why)
  tellKept(persistence, why, outcome)
  return outcome
}
