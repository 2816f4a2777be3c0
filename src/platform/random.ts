/** Uniform random sources in [0, 1). */

export type RandomSource = () => number

/** A small, fast seeded generator (mulberry32): the same seed gives the same draws. */
export function seededRandom(seed: number): RandomSource {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/**
 * Returns the scripted draws in order, then continues with a seeded generator; with `onlyScripted`, a
 * draw past the scripted ones is an error instead (a rule that draws once too often is found).
 */
export function scriptedRandom(
  draws: number[],
  seed = 1,
  onlyScripted = false,
): { next: RandomSource; queue(values: number[]): void } {
  const pending = [...draws]
  const fallback = seededRandom(seed)
  let taken = 0
  return {
    next: () => {
      if (pending.length > 0) {
        const u = pending.shift() as number
        if (!(u >= 0 && u < 1)) throw new RangeError(`scripted draw out of [0, 1): ${u}`)
        taken += 1
        return u
      }
      if (onlyScripted) throw new RangeError(`a draw past the ${taken} scripted ones`)
      return fallback()
    },
    queue: (values) => {
      pending.push(...values)
    },
  }
}

export const browserRandom: RandomSource = () => Math.random()
