/**
 * Rebuilds a record from stored JSON by walking the defaults' keys: the stored object is never merged
 * as it stands, so an unknown key (even `__proto__`) is ignored, a field an older save lacks takes its
 * default, and a value of the wrong type is replaced by the default for that field. Then every value is
 * put into its domain (`./domains`).
 *
 * Reading is bounded: a text longer than `MAX_TEXT` is not parsed at all, and the one free-form field
 * (the reserved list `p`) is kept only while its nesting and size stay small. The walk over the record
 * follows the defaults, so its depth is the layout's whatever the text holds; nothing a stored text
 * can nest deeply reaches a recursive function.
 */
import { type Domain, fitRecord, type Repair } from './domains'
import { isPlainObject } from './json'

/** Longest stored text read as a record: the full record is under 2 KB, a 5 MB text is damage. */
export const MAX_TEXT = 256 * 1024
/** Deepest nesting kept in the reserved list, and the most values it may hold. */
export const MAX_FREE_DEPTH = 16
export const MAX_FREE_VALUES = 4096

export interface NormalizeReport {
  missing: string[] // fields an older save did not have (filled silently)
  mistyped: string[] // fields whose stored value had the wrong type, or a value outside its domain (replaced)
  dropped: string[] // keys the layout does not have, or list entries past its length (left out)
  repairs: Repair[] // values put into their domain, with what they were
}

const own = (obj: object, key: string): boolean => Object.hasOwn(obj, key)

export { isPlainObject }

/**
 * Measures a free-form JSON value without recursion; false when it is nested deeper or holds more
 * values than the limits allow.
 */
export function withinLimits(
  value: unknown,
  maxDepth = MAX_FREE_DEPTH,
  maxValues = MAX_FREE_VALUES,
): boolean {
  const stack: Array<[unknown, number]> = [[value, 1]]
  let seen = 0
  while (stack.length > 0) {
    const [v, depth] = stack.pop() as [unknown, number]
    if (++seen > maxValues || depth > maxDepth) return false
    if (Array.isArray(v)) for (const item of v) stack.push([item, depth + 1])
    else if (isPlainObject(v)) for (const key of Object.keys(v)) stack.push([v[key], depth + 1])
  }
  return true
}

/** Deep copy of a JSON value using only own enumerable keys; callers check `withinLimits` first. */
function copyJson(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(copyJson)
  if (isPlainObject(value)) {
    const out: Record<string, unknown> = {}
    for (const key of Object.keys(value)) {
      if (key === '__proto__') continue
      out[key] = copyJson(value[key])
    }
    return out
  }
  return value
}

function rebuild(def: unknown, stored: unknown, path: string, report: NormalizeReport): unknown {
  if (stored === undefined) {
    report.missing.push(path)
    return copyJson(def)
  }
  if (typeof def === 'number') {
    if (typeof stored === 'number' && Number.isFinite(stored)) return stored
    report.mistyped.push(path)
    return def
  }
  if (typeof def === 'boolean') {
    if (typeof stored === 'boolean') return stored
    report.mistyped.push(path)
    return def
  }
  if (Array.isArray(def)) {
    if (!Array.isArray(stored)) {
      report.mistyped.push(path)
      return copyJson(def)
    }
    // an empty default list is a reserved free-form list: keep what is there, within limits
    if (def.length === 0) {
      if (withinLimits(stored)) return copyJson(stored)
      report.mistyped.push(path)
      return []
    }
    if (stored.length > def.length) report.dropped.push(`${path}[${def.length}…]`)
    return def.map((d, i) => rebuild(d, stored[i], `${path}[${i}]`, report))
  }
  if (isPlainObject(def)) {
    if (!isPlainObject(stored)) {
      report.mistyped.push(path)
      return copyJson(def)
    }
    const out: Record<string, unknown> = {}
    for (const key of Object.keys(def)) {
      out[key] = rebuild(
        def[key],
        own(stored, key) ? stored[key] : undefined,
        path ? `${path}.${key}` : key,
        report,
      )
    }
    for (const key of Object.keys(stored))
      if (!own(def, key)) report.dropped.push(path ? `${path}.${key}` : key)
    return out
  }
  return copyJson(def)
}

/**
 * A record of exactly the defaults' shape, filled from `stored` wherever it holds a value of the right
 * type, and (given its domain) with every value put into that domain.
 */
export function normalize<T>(
  defaults: T,
  stored: Record<string, unknown>,
  domain?: Domain,
): { value: T; report: NormalizeReport } {
  const report: NormalizeReport = { missing: [], mistyped: [], dropped: [], repairs: [] }
  const value = rebuild(defaults, stored, '', report) as T
  if (domain) {
    report.repairs = fitRecord(domain, value, defaults)
    for (const repair of report.repairs)
      if (!report.mistyped.includes(repair.path)) report.mistyped.push(repair.path)
  }
  return { value, report }
}

export type ReadResult<T> =
  | { kind: 'empty' } // nothing stored, or a false-like value: the defaults, silently
  | { kind: 'damaged' } // not a record at all (too long, not JSON, not an object, none of the layout's keys)
  | { kind: 'record'; value: T; report: NormalizeReport; text: string } // `text`: the record's own stored form

/**
 * Reads a stored text as a record of the defaults' layout. Never throws, whatever the text.
 */
export function readRecord<T>(text: string | null, defaults: () => T, domain: Domain): ReadResult<T> {
  if (text === null) return { kind: 'empty' }
  if (text.length > MAX_TEXT) return { kind: 'damaged' }
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return { kind: 'damaged' }
  }
  if (!parsed) return { kind: 'empty' }
  if (!isPlainObject(parsed)) return { kind: 'damaged' }
  const fresh = defaults() as Record<string, unknown>
  if (!Object.keys(fresh).some((key) => own(parsed as object, key))) return { kind: 'damaged' }
  const { value, report } = normalize(fresh as T, parsed, domain)
  return { kind: 'record', value, report, text: JSON.stringify(value) }
}
