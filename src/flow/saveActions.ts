/**
 * What the save screen does, apart from how it shows it: export and import of save codes, and the
 * backups of both records, listed, restored and deleted. Every change of the store goes through the
 * persistence layer, which keeps the text it replaces as a backup first.
 */
import { bookFor, readingCatalogue } from '../diary/diaryBook'
import type { Game } from '../game'
import type { PickedFile } from '../platform/device'
import { type BackupEntry, deleteBackup, listBackups, readBackup } from '../state/backups'
import { formatSize } from '../state/codeBounds'
import { bookText, parseBook } from '../state/diaryBookStore'
import { ADOPT_DOMAIN, USER_DOMAIN } from '../state/domains'
import { readRecord } from '../state/normalize'
import { ADOPT_KEY, type ReplaceOutcome, USER_KEY } from '../state/persistence'
import { type AdoptData, defaultAdoptData, defaultUserData, type UserData } from '../state/record'
import {
  type DecodedCode,
  decodeSaveCode,
  describeRecords,
  encodeSaveCode,
  REFUSALS,
} from '../state/saveCode'

/** Largest file read as a save code. */
export const MAX_CODE_FILE = 64 * 1024

/** The sentence refusing a file too large to be a save code, with its size. */
export const fileTooLarge = (bytes: number): string =>
  `这个文件太大（${formatSize(bytes)}），不是本游戏的存档码，什么也没有改变。`

/** A chosen file as a code to check: its text, or the sentence saying why there is none. */
export function fileText(file: PickedFile | null): string | null | { refused: string } {
  if (file === null) return null
  if ('text' in file) return file.text
  if ('tooLarge' in file) return { refused: fileTooLarge(file.tooLarge) }
  return { refused: SAVE_TEXTS.fileUnreadable }
}

export const SAVE_TEXTS = {
  noGame: '还没有可以导出的存档。',
  copied: '存档码已复制，请粘贴到安全的地方保存。',
  copyFailed: '无法使用剪贴板，请改用「保存为文件」。',
  shared: '存档码已分享。',
  filed: '存档码已保存为文件。',
  fileFailed: '浏览器没有允许保存文件。',
  cancelled: '',
  imported: '存档已导入，原来的存档已备份。',
  importedFresh: '存档已导入。',
  importSame: '这个存档码与当前的存档完全相同，什么也没有改变。',
  importFailed: '存储空间不足，无法导入，什么也没有改变。',
  importNotKept: '存储没有如实保存导入的存档，原来的存档已放回，什么也没有改变。',
  importOldLost: '存储没有如实保存导入的存档，原来的存档也没能放回，请从下面的备份恢复。',
  storeBusy: '存储暂时不能写入（有损坏的存档待处理，或存档无法读取），什么也没有改变。',
  fileUnreadable: '无法读取这个文件，什么也没有改变。',
  codeUnreadable: '无法读取这个存档码，什么也没有改变。',
  restored: '备份已恢复，原来的存档已备份。',
  restoredFresh: '备份已恢复。',
  restoreSame: '这个备份与当前的存档完全相同，什么也没有改变。',
  restoreFailed: '无法恢复这个备份，什么也没有改变。',
  restoreNoBackup: '存储空间不足，无法先备份当前的存档，什么也没有改变。',
  restoreNotKept: '存储没有如实保存恢复的备份，原来的存档已放回，什么也没有改变。',
  restoreOldLost: '存储没有如实保存恢复的备份，原来的存档也没能放回，请从下面的备份恢复。',
  deleted: '备份已删除。',
  heldFiled: '损坏的存档已保存为文件，游戏将继续正常存档。',
  heldDropped: '已放弃损坏的存档，游戏将继续正常存档。',
  notWriter: '游戏正在其他页面运行，这里不能更改存档。',
} as const

/** A record as the backup list shows it. */
export interface BackupView {
  entry: BackupEntry
  /** What it holds, or null when the copy cannot be read as a record (a damaged text kept as it was). */
  summary: string | null
  when: string
  why: string
  /** The text a restore writes (the copy as loading would repair it). */
  restoreText: string | null
}

const WHY: Record<string, string> = {
  damaged: '损坏前的原档',
  import: '导入前的存档',
  restore: '恢复前的存档',
  restart: '重开时删除的存档',
  newGame: '新开时删除的存档',
  cleared: '结局后清除的存档',
}

const pad = (n: number) => String(n).padStart(2, '0')

/** A date in the player's own words, from local time. */
export function formatWhen(at: number | null): string {
  if (at === null) return '时间不详'
  const d = new Date(at)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`
}

function summarize(
  record: string,
  text: string | null,
): { summary: string | null; restoreText: string | null } {
  if (record === USER_KEY) {
    const read = readRecord(text, defaultUserData, USER_DOMAIN)
    if (read.kind !== 'record') return { summary: null, restoreText: null }
    return { summary: describeRecords(read.value, null), restoreText: read.text }
  }
  const read = readRecord(text, defaultAdoptData, ADOPT_DOMAIN)
  if (read.kind !== 'record') return { summary: null, restoreText: null }
  return { summary: describeRecords(null, read.value), restoreText: read.text }
}

/** The backups of both records, newest first. */
export function backupViews(game: Game): BackupView[] {
  const store = game.persistence.rawStore
  const all = [...listBackups(store, USER_KEY), ...listBackups(store, ADOPT_KEY)]
  all.sort((a, b) => (b.at ?? -1) - (a.at ?? -1))
  return all.map((entry) => {
    const { summary, restoreText } = summarize(entry.record, readBackup(store, entry.key))
    const kind = entry.record === USER_KEY ? '存档' : '重开记录'
    return {
      entry,
      summary,
      restoreText,
      when: formatWhen(entry.at),
      why: `${kind}：${entry.why ? WHY[entry.why] : '旧版本留下的备份'}`,
    }
  })
}

/** The save code of what is stored now, or null when there is no game to export. */
export async function currentCode(game: Game): Promise<string | null> {
  const user = game.persistence.storedText(USER_KEY)
  const read = readRecord(user, defaultUserData, USER_DOMAIN)
  if (read.kind !== 'record') return null
  const adopt = readRecord(game.persistence.storedText(ADOPT_KEY), defaultAdoptData, ADOPT_DOMAIN)
  const adoptText = adopt.kind === 'record' ? adopt.text : JSON.stringify(defaultAdoptData())
  // the diary book rides along, read against the record the code carries
  const book = bookFor(game.diaryBook.read(), read.value, readingCatalogue(game))
  return encodeSaveCode(read.text, adoptText, bookText(book))
}

/** A file name for a save code or a damaged save, dated. */
export function fileName(game: Game, what: string): string {
  const d = new Date(game.device.now())
  return `山中日记-${what}-${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}-${pad(d.getHours())}${pad(d.getMinutes())}.txt`
}

export type ImportCheck = { ok: true; code: DecodedCode; summary: string } | { ok: false; message: string }

/** Missing fields shown with their value before an import, as examples; the rest are counted. */
const MISSING_SHOWN = 2

/** The value at a field path of a record (`money`, `role.hp`, `itemNum[3]`). */
function valueAt(record: unknown, path: string): unknown {
  let at: unknown = record
  for (const step of path.match(/[^.[\]]+/g) ?? []) {
    if (typeof at !== 'object' || at === null) return undefined
    at = (at as Record<string, unknown>)[step]
  }
  return at
}

/** What an incomplete code will be filled with, in one short sentence. */
function missingLine(code: DecodedCode): string {
  const value = (path: string) => valueAt(code.userData, path) ?? valueAt(code.adoptData, path)
  // plain values make the clearest examples; a list or a group is named only in the count
  const plain = code.missing.filter((path) => typeof value(path) !== 'object')
  const shown = (plain.length > 0 ? plain : code.missing)
    .slice(0, MISSING_SHOWN)
    .map((path) => (typeof value(path) === 'object' ? path : `${path} = ${String(value(path))}`))
  return `存档码不完整，缺少的 ${code.missing.length} 项将按新游戏补上（如 ${shown.join('、')}）。`
}

export async function checkCode(text: string | null | { refused: string }): Promise<ImportCheck> {
  if (text === null) return { ok: false, message: SAVE_TEXTS.cancelled }
  if (typeof text !== 'string') return { ok: false, message: text.refused }
  let decoded: Awaited<ReturnType<typeof decodeSaveCode>>
  try {
    decoded = await decodeSaveCode(text)
  } catch {
    return { ok: false, message: SAVE_TEXTS.codeUnreadable }
  }
  if (!decoded.ok) return { ok: false, message: REFUSALS[decoded.refusal] }
  const { code } = decoded
  let summary = describeRecords(code.userData, code.adoptData) + (code.repaired ? '（部分数据已修复）' : '')
  if (code.missing.length > 0) summary += `\n${missingLine(code)}`
  return { ok: true, code, summary }
}

/** Whether the store holds exactly what the code would write. */
export function importChangesNothing(game: Game, code: DecodedCode): boolean {
  const p = game.persistence
  return p.storedText(USER_KEY) === code.userText && p.storedText(ADOPT_KEY) === code.adoptText
}

const FAILED: Partial<Record<ReplaceOutcome, keyof typeof SAVE_TEXTS>> = {
  blocked: 'storeBusy',
  noBackup: 'importFailed',
  notKept: 'importNotKept',
  oldLost: 'importOldLost',
}

/**
 * Writes an imported code over both records, each replaced text kept as a backup first; then the game
 * reads both afresh. When either record cannot be written, both are put back as they were. Returns
 * the sentence for the player: what happened, truthfully.
 */
export function applyImport(game: Game, code: DecodedCode): string {
  const p = game.persistence
  if (!p.isWriter) return SAVE_TEXTS.notWriter
  if (importChangesNothing(game, code)) return SAVE_TEXTS.importSame
  const oldUser = p.storedText(USER_KEY)
  const oldAdopt = p.storedText(ADOPT_KEY)
  const user = p.replaceStored(USER_KEY, code.userText, 'import')
  if (FAILED[user]) return SAVE_TEXTS[FAILED[user]]
  const adopt = p.replaceStored(ADOPT_KEY, code.adoptText, 'import')
  if (FAILED[adopt]) {
    // put the game-state record back as it was, so the two records stay one game
    if (user === 'replaced') {
      if (oldUser === null) p.removeUserData()
      else if (p.replaceStored(USER_KEY, oldUser, 'import') !== 'replaced') return SAVE_TEXTS.importOldLost
    }
    return SAVE_TEXTS[FAILED[adopt]]
  }
  p.loadUserData()
  p.loadAdoptData()
  // the code's diary book, or none (an older code): then the book is rebuilt from the record
  const book = parseBook(code.diaryBook)
  if (book) game.diaryBook.write(book)
  else game.diaryBook.remove()
  const backedUp = (user === 'replaced' && oldUser !== null) || (adopt === 'replaced' && oldAdopt !== null)
  return backedUp ? SAVE_TEXTS.imported : SAVE_TEXTS.importedFresh
}

const RESTORED: Record<ReplaceOutcome, keyof typeof SAVE_TEXTS> = {
  replaced: 'restored',
  same: 'restoreSame',
  blocked: 'storeBusy',
  noBackup: 'restoreNoBackup',
  notKept: 'restoreNotKept',
  oldLost: 'restoreOldLost',
}

/** Restores a backup over its record (the current text kept as a backup first); the sentence to tell. */
export function restoreBackup(game: Game, view: BackupView): string {
  const p = game.persistence
  if (!p.isWriter) return SAVE_TEXTS.notWriter
  if (!view.restoreText) return SAVE_TEXTS.restoreFailed
  const had = p.storedText(view.entry.record) !== null
  const outcome = p.replaceStored(view.entry.record, view.restoreText, 'restore', view.entry.key)
  if (outcome === 'replaced' || outcome === 'oldLost') {
    if (view.entry.record === USER_KEY) {
      p.loadUserData()
      game.diaryBook.remove() // the book of another moment, or game: rebuilt from the record restored
    } else p.loadAdoptData()
  }
  if (outcome === 'replaced' && !had) return SAVE_TEXTS.restoredFresh
  return SAVE_TEXTS[RESTORED[outcome]]
}

export function removeBackup(game: Game, view: BackupView): boolean {
  if (!game.persistence.isWriter) return false
  return deleteBackup(game.persistence.rawStore, view.entry.key)
}

export type { AdoptData, UserData }
