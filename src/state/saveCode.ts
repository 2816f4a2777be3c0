/**
 * Save codes: both records as one short text the player can copy, share or keep as a file, and paste
 * back later. A code is `SZRJ{version}.{crc32}.{payload}`: the payload is the two records as JSON,
 * deflated and written in URL-safe base64; the checksum is over the JSON, so a code cut short or
 * changed by a single letter is found out. Reading a code never trusts it: each record goes through
 * the same checks as a stored text, and nothing in it is ever shown as markup.
 */
import { MAX_CODE_DEPTH, nestingWithin } from './codeBounds'
import { ADOPT_DOMAIN, USER_DOMAIN } from './domains'
import { isPlainObject, MAX_TEXT, readRecord } from './normalize'
import { type AdoptData, defaultAdoptData, defaultUserData, type UserData } from './record'

export const CODE_VERSION = 1
const PREFIX = 'SZRJ'
/** Longest code read at all (a real one is well under 2 KB). */
export const MAX_CODE = 64 * 1024

export type CodeRefusal = 'notCode' | 'damaged' | 'newer' | 'empty' | 'tooLong' | 'tooLarge' | 'tooDeep'

/** What the player reads when a code is refused; nothing has changed by then. */
export const REFUSALS: Record<CodeRefusal, string> = {
  notCode: '这不是本游戏的存档码，什么也没有改变。',
  damaged: '存档码已损坏或不完整，请检查是否复制完整，什么也没有改变。',
  newer: '这个存档码来自更新版本的游戏，请先更新游戏，什么也没有改变。',
  empty: '没有读到存档码，什么也没有改变。',
  tooLong: '这段文字太长，不是本游戏的存档码，什么也没有改变。',
  tooLarge: '存档码解开后的数据过大，不是本游戏的存档，什么也没有改变。',
  tooDeep: '存档码里的数据层层嵌套过深，不是本游戏的存档，什么也没有改变。',
}

export interface DecodedCode {
  userData: UserData
  adoptData: AdoptData
  /** The two records as they will be stored. */
  userText: string
  adoptText: string
  /** Some value had to be repaired on the way in. */
  repaired: boolean
  /** What the code carries besides the records (the diary book), unchecked; undefined when nothing. */
  diaryBook?: unknown
  /** Fields the code lacks, filled from a new game's values (paths such as `money`, `itemNum[3]`). */
  missing: string[]
}

export type DecodeResult = { ok: true; code: DecodedCode } | { ok: false; refusal: CodeRefusal }

const CRC_TABLE = (() => {
  const table = new Uint32Array(256)
  for (let n = 0; n < 256; n++) {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    table[n] = c >>> 0
  }
  return table
})()

export function crc32(bytes: Uint8Array): number {
  let crc = 0xffffffff
  for (const byte of bytes) crc = CRC_TABLE[(crc ^ byte) & 0xff] ^ (crc >>> 8)
  return (crc ^ 0xffffffff) >>> 0
}

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_'

function toBase64Url(bytes: Uint8Array): string {
  let out = ''
  for (let i = 0; i < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0)
    const chars = Math.min(4, Math.ceil(((bytes.length - i) * 8) / 6))
    for (let k = 0; k < chars; k++) out += B64[(n >> (18 - 6 * k)) & 63]
  }
  return out
}

function fromBase64Url(text: string): Uint8Array | null {
  if (text.length % 4 === 1) return null
  const bytes: number[] = []
  let buffer = 0
  let bits = 0
  for (const ch of text) {
    const v = B64.indexOf(ch)
    if (v < 0) return null
    buffer = (buffer << 6) | v
    bits += 6
    if (bits >= 8) {
      bits -= 8
      bytes.push((buffer >> bits) & 0xff)
    }
  }
  return Uint8Array.from(bytes)
}

async function pipe(
  bytes: Uint8Array,
  stream: CompressionStream | DecompressionStream,
  limit: number,
): Promise<Uint8Array | null | 'tooLarge'> {
  const writer = stream.writable.getWriter()
  writer.write(bytes as Uint8Array<ArrayBuffer>).catch(() => {})
  writer.close().catch(() => {})
  const reader = stream.readable.getReader()
  const chunks: Uint8Array[] = []
  let size = 0
  try {
    for (;;) {
      const { done, value } = await reader.read()
      if (done) break
      size += value.length
      if (size > limit) {
        await reader.cancel().catch(() => {})
        return 'tooLarge' // a small code that inflates to megabytes is no save of ours
      }
      chunks.push(value)
    }
  } catch {
    return null
  }
  const out = new Uint8Array(size)
  let at = 0
  for (const chunk of chunks) {
    out.set(chunk, at)
    at += chunk.length
  }
  return out
}

/**
 * The save code of two stored record texts, and of the diary book's text when given (a reader that
 * knows no book, an older version of the game, reads the records all the same).
 */
export async function encodeSaveCode(
  userText: string,
  adoptText: string,
  bookText?: string,
): Promise<string> {
  const book = bookText === undefined ? '' : `,"diaryBook":${bookText}`
  const json = `{"userData":${userText},"adoptData":${adoptText}${book}}`
  const bytes = new TextEncoder().encode(json)
  const packed = await pipe(bytes, new CompressionStream('deflate-raw'), Number.POSITIVE_INFINITY)
  const checksum = crc32(bytes).toString(16).padStart(8, '0')
  return `${PREFIX}${CODE_VERSION}.${checksum}.${toBase64Url(packed as Uint8Array)}`
}

/** Reads a pasted or loaded code; refuses anything that is not a whole, sound code of this game. */
export async function decodeSaveCode(input: string): Promise<DecodeResult> {
  if (input.length > MAX_CODE) return { ok: false, refusal: 'tooLong' }
  const text = input.replace(/\s+/g, '')
  if (text === '') return { ok: false, refusal: 'empty' }
  if (!text.startsWith(PREFIX)) return { ok: false, refusal: 'notCode' }
  const head = /^SZRJ(\d{1,6})\./.exec(text)
  if (!head) return { ok: false, refusal: 'damaged' }
  if (Number(head[1]) > CODE_VERSION) return { ok: false, refusal: 'newer' }
  const whole = /^SZRJ1\.([0-9a-f]{8})\.([A-Za-z0-9_-]+)$/.exec(text)
  if (!whole) return { ok: false, refusal: 'damaged' }
  const packed = fromBase64Url(whole[2])
  if (!packed) return { ok: false, refusal: 'damaged' }
  const bytes = await pipe(packed, new DecompressionStream('deflate-raw'), 2 * MAX_TEXT)
  if (bytes === 'tooLarge') return { ok: false, refusal: 'tooLarge' }
  if (!bytes || crc32(bytes).toString(16).padStart(8, '0') !== whole[1])
    return { ok: false, refusal: 'damaged' }
  let json: string
  try {
    json = new TextDecoder('utf-8', { fatal: true }).decode(bytes)
  } catch {
    return { ok: false, refusal: 'damaged' }
  }
  // measured before anything walks it: a deep list would overflow the reader's stack
  if (!nestingWithin(json, MAX_CODE_DEPTH)) return { ok: false, refusal: 'tooDeep' }
  let parsed: unknown
  try {
    parsed = JSON.parse(json)
  } catch {
    return { ok: false, refusal: 'damaged' }
  }
  if (!isPlainObject(parsed) || !Object.hasOwn(parsed, 'userData') || !Object.hasOwn(parsed, 'adoptData'))
    return { ok: false, refusal: 'damaged' }
  const user = readRecord(JSON.stringify(parsed.userData), defaultUserData, USER_DOMAIN)
  const adopt = readRecord(JSON.stringify(parsed.adoptData), defaultAdoptData, ADOPT_DOMAIN)
  if (user.kind !== 'record' || adopt.kind !== 'record') return { ok: false, refusal: 'damaged' }
  const repaired = user.report.mistyped.length + user.report.dropped.length + adopt.report.mistyped.length > 0
  return {
    ok: true,
    code: {
      userData: user.value,
      adoptData: adopt.value,
      userText: user.text,
      adoptText: adopt.text,
      repaired,
      diaryBook: Object.hasOwn(parsed, 'diaryBook') ? parsed.diaryBook : undefined,
      missing: [...user.report.missing, ...adopt.report.missing],
    },
  }
}

/** One line about a record for the player: its diary day, money and restarts. */
export function describeRecords(user: UserData | null, adopt: AdoptData | null): string {
  const parts: string[] = []
  if (user) parts.push(`日记（${user.day}）`, `金钱 ${user.money} 元`)
  if (adopt) parts.push(`重开 ${adopt.gameData[1]} 次`)
  return parts.join(' · ')
}
