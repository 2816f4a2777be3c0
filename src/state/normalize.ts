/**
 * Rebuilds a record from stored JSON by walking the defaults' keys: the stored object is never merged
 * as it stands, so an unknown key (even `__proto__`) is ignored, a field an older save lacks takes its
 * default, and a value of the wrong type is replaced by the default for that field.
 */

export interface NormalizeReport {
  missing: string[] // fields an older save did not have (filled silently)
  mistyped: string[] // fields whose stored value had the wrong type (replaced)
}

const own = (obj: object, key: string): boolean => Object.hasOwn(obj, key)

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** Deep copy of a JSON value using only own enumerable keys. */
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
    // an empty default list is a reserved free-form list: keep what is there
    if (def.length === 0) return copyJson(stored)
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
    return out
  }
  return copyJson(def)
}

/** A record of exactly the defaults' shape, filled from `stored` wherever it holds a value of the right type. */
export function normalize<T>(
  defaults: T,
  stored: Record<string, unknown>,
): { value: T; report: NormalizeReport } {
  const report: NormalizeReport = { missing: [], mistyped: [] }
  const value = rebuild(defaults, stored, '', report) as T
  return { value, report }
}
