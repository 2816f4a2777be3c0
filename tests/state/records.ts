/** Random records inside the domains of the two records, for property tests. */
import fc from 'fast-check'
import { ADOPT_DOMAIN, type Domain, USER_DOMAIN } from '../../src/state/domains'
import { type AdoptData, defaultAdoptData, defaultUserData, type UserData } from '../../src/state/record'

/** Values inside a number domain: mostly small, with both ends of each range. */
function numberIn(domain: Domain, small: boolean): fc.Arbitrary<number> {
  if (domain.kind === 'codes') return fc.constantFrom(...domain.codes)
  // 0 is an empty slot; otherwise quality 2 and level 5 make 205. Level 0 is left out, because the
  // loader does not keep a code such as 200.
  if (domain.kind === 'woodwork')
    return fc.oneof(
      fc.constant(0),
      fc.tuple(fc.integer({ min: 0, max: 3 }), fc.integer({ min: 1, max: 99 })).map(([q, l]) => q * 100 + l),
    )
  if (domain.kind !== 'int') throw new Error(`not a number domain: ${domain.kind}`)
  // The range is cut to at most 1000 either way, and small also leaves out values below 0. The
  // true ends, which may lie far outside, come back through constantFrom below.
  const lo = Math.max(domain.min, small ? 0 : -1000)
  const hi = Math.min(domain.max, 1000)
  const near = fc.integer({ min: lo, max: hi })
  return small ? near : fc.oneof(near, fc.constantFrom(domain.min, domain.max))
}

/** Any record the domains allow, shaped like the defaults. */
function recordIn(domain: Domain, defaults: unknown, small: boolean): fc.Arbitrary<unknown> {
  switch (domain.kind) {
    case 'int':
    case 'codes':
    case 'woodwork':
      return numberIn(domain, small)
    case 'bool':
      return fc.boolean()
    case 'free':
      return fc.constant([])
    case 'list': {
      const list = defaults as unknown[]
      // The length comes from the defaults and the domain of each entry from its index, since
      // entries of one list can have different ranges.
      return fc.tuple(...list.map((d, i) => recordIn(domain.item(i), d, small)))
    }
    case 'record': {
      const shape = defaults as Record<string, unknown>
      const fields = Object.keys(domain.fields)
      return fc
        .tuple(...fields.map((key) => recordIn(domain.fields[key], shape[key], small)))
        .map((values) => Object.fromEntries(fields.map((key, i) => [key, values[i]])))
    }
  }
}

/**
 * With small set, ranged numbers stay between 0 and 1000, which suits long play; otherwise the
 * extreme ends are drawn as well.
 */
export const anyRecord = (small = false) =>
  recordIn(USER_DOMAIN, defaultUserData(), small) as fc.Arbitrary<UserData>

export const anyAdopt = () => recordIn(ADOPT_DOMAIN, defaultAdoptData(), false) as fc.Arbitrary<AdoptData>
