/**
 * The values each field of the two records may hold. Every number the rules keep is a whole number,
 * within the range the rules can reach (taken wide: energy, life and health may go below 0 in play).
 * A count that play only ever raises from 0 (or lowers to 0) starts at 0 here, and a value that
 * indexes a table or names a code keeps to that table, so a value no game ever writes cannot give a
 * battle NaN life, a price of the wrong sign or a main screen without buttons.
 * Loading puts a value outside its domain to the nearest value inside it, or to its default when
 * nothing is near (a code, a flag, a value that is no number at all), once, after keeping a copy of
 * the stored text; the rules then read every value as it stands and never guard it again.
 */
import { isPlainObject } from './json'
import { OLD_BOOKS } from './oldBooks'
import { defaultAdoptData, defaultUserData } from './record'
import { START_UI_CODES } from './startUI'

/** Largest whole number a double still counts exactly: a doubled stock stays whole and finite. */
export const BIG = Number.MAX_SAFE_INTEGER

export type NumberDomain =
  | { kind: 'int'; min: number; max: number }
  | { kind: 'codes'; codes: readonly number[] }
  | { kind: 'woodwork' } // 0 empty, or quality 0 to 3 × 100 + level 1 to 99

export type Domain =
  | NumberDomain
  | { kind: 'bool' }
  | { kind: 'list'; item: (index: number) => Domain }
  | { kind: 'record'; fields: Record<string, Domain> }
  | { kind: 'free' } // a reserved free-form list kept as it stands (within the loading limits)

const int = (min: number, max: number): NumberDomain => ({ kind: 'int', min, max })
const signed = int(-BIG, BIG)
const count = int(0, BIG)
const flag01 = int(0, 1)
const bool: Domain = { kind: 'bool' }

/** A list of numbers, `byIndex` naming the indices with a narrower range than `rest`. */
const numbers = (rest: NumberDomain, byIndex: Record<number, NumberDomain> = {}): Domain => ({
  kind: 'list',
  item: (i) => byIndex[i] ?? rest,
})
const record = (fields: Record<string, Domain>): Domain => ({ kind: 'record', fields })

// levels start at 1 (a money pick from the enemy grows with its level)
const enemyStats = record({ lv: int(1, BIG), hp: signed, maxHp: int(1, BIG), att: signed, def: signed })

const specialEnemies: Domain = record(
  Object.fromEntries(Object.keys(defaultUserData().specialEnemy).map((id) => [id, enemyStats])),
)

export const USER_DOMAIN: Domain = record({
  role: record({ hp: signed, maxHp: int(1, BIG), att: signed, def: signed }),
  money: count,
  day: count,
  energy: signed,
  maxEnergy: count,
  health: signed,
  enemyId: count, // an id no enemy answers to is dropped by the battle itself
  // counters and values: whole numbers of any sign where play may take them below 0 (the attack
  // modifier of a diary entry) or leaves them alone; counts from 0 up (a rule may take one past its
  // usual end, as a battle's win does to the school progress); narrower where a value indexes a table
  publicVar: numbers(signed, {
    3: count, // night raids beaten: indexes the raiders
    18: int(0, 5), // valley map level: indexes the valley's tables
    21: count, // maximum-energy steps
    25: count, // 晓月's prayer value
  }),
  publicVar2: numbers(signed, {
    4: count, // 小胖's friendliness, raised by feeding
    5: count, // digs at the sign
    9: count, // county-town challengers beaten: the next one is enemy 2001 + this
    12: count, // life regained per exploration, bonus
    20: count, // training gain
    23: count, // 体质 level
    25: count, // money picks today
  }),
  publicVar3: numbers(signed, {
    1: count, // 淬毒 level
    3: count, // 毒爆 level
    5: count, // 训练腰带 level
    20: count, // school progress: indexes its gather tables
    21: { kind: 'codes', codes: [0, 901, 902] }, // rare monster waiting in the valley
    23: count, // critical bonus from drinking, tenths of a percent
    24: count, // 酒鬼 layers
    29: count, // bicycle level
  }),
  publicVar4: numbers(signed, {
    0: count, // 钱瘾 layers
    2: int(0, 100), // 皮甲 price cut in percent; 100 = bought
    4: count, // caterpillars freed
    8: int(0, 7), // county-town marker: 0 none, 1–4 小范, 5–6 云游道士, 7 中年城管
    10: count, // egg sign-in streak
    11: count, // shop stock of 草药
    12: count, // shop stock of 神秘结晶
    13: count, // shop stock of 毛皮
    14: count, // shop stock of 人参
    16: count, // stall task index
  }),
  publicVar5: { kind: 'list', item: () => bool },
  publicVar6: { kind: 'list', item: () => bool },
  publicVar7: numbers(signed, {
    4: count, // the shrine's food bonus
    5: int(0, OLD_BOOKS), // old books still to sell
    7: count, // defeats by 飞车党
    8: count, // 民警 fights won
  }),
  p: { kind: 'free' },
  itemNum: numbers(count),
  itemNum2: numbers(count),
  itemNum3: numbers({ kind: 'woodwork' }),
  ifFollow: numbers(signed, { 0: flag01, 1: flag01 }),
  att: { kind: 'list', item: () => numbers(signed) },
  ifNotify: bool,
  plotId: count,
  startUI: { kind: 'codes', codes: START_UI_CODES },
  charaLv: { kind: 'list', item: () => numbers(count) },
  specialEnemy: specialEnemies,
})

export const ADOPT_DOMAIN: Domain = record({
  gameData: numbers(signed, { 1: count, 2: flag01 }),
})

/** Nearest whole number, halves up, as the game rounds. */
const nearestWhole = (x: number): number => (Number.isInteger(x) ? x : Math.floor(x + 0.5))

function isWoodwork(x: number): boolean {
  return x === 0 || (Number.isInteger(x) && x >= 1 && x < 400 && x % 100 >= 1)
}

/**
 * The value `x` repaired into the domain (`x` itself when it is inside), `fallback` when no value is
 * near. ±Infinity goes to the nearest end of a range; NaN and non-numbers to the fallback.
 */
export function fitNumber(domain: NumberDomain, x: unknown, fallback: number): number {
  if (typeof x !== 'number' || Number.isNaN(x)) return fallback
  switch (domain.kind) {
    case 'int': {
      const whole = Number.isFinite(x) ? nearestWhole(x) : x
      return Math.min(domain.max, Math.max(domain.min, whole))
    }
    case 'codes':
      return domain.codes.includes(x) ? x : fallback
    case 'woodwork': {
      if (isWoodwork(x)) return x
      if (!Number.isFinite(x) || x < 0 || x >= 400) return fallback
      // a level past 99 or a fraction: the nearest level of the same quality
      const quality = Math.floor(x / 100)
      const level = Math.min(99, Math.max(1, nearestWhole(x - quality * 100)))
      return quality * 100 + level
    }
  }
}

export interface Repair {
  path: string
  was: unknown
  now: unknown
}

/**
 * Puts every number and flag of a record of the right shape into its domain, in place; returns what
 * it changed. The walk follows the domain tree, whose depth is the layout's, never the stored text's.
 */
export function fitRecord(domain: Domain, value: unknown, defaults: unknown, path = ''): Repair[] {
  const repairs: Repair[] = []
  if (domain.kind === 'list' && Array.isArray(value) && Array.isArray(defaults)) {
    for (let i = 0; i < value.length; i++)
      fitSlot(domain.item(i), value, defaults, i, `${path}[${i}]`, repairs)
  } else if (domain.kind === 'record' && isPlainObject(value) && isPlainObject(defaults)) {
    for (const key of Object.keys(domain.fields))
      fitSlot(domain.fields[key], value, defaults, key, path ? `${path}.${key}` : key, repairs)
  }
  return repairs
}

/** Fits the value under `key` of a list or a record into `domain`, noting a repair at `at`. */
function fitSlot(
  domain: Domain,
  list: unknown[] | Record<string, unknown>,
  defaults: unknown[] | Record<string, unknown>,
  key: string | number,
  at: string,
  repairs: Repair[],
): void {
  // a list by its index, a record by its key: read and written alike
  const holder = list as Record<string | number, unknown>
  const fallbacks = defaults as Record<string | number, unknown>
  const was = holder[key]
  if (domain.kind === 'int' || domain.kind === 'codes' || domain.kind === 'woodwork') {
    const fitted = fitNumber(domain, was, fallbacks[key] as number)
    if (Object.is(fitted, was)) return
    repairs.push({ path: at, was, now: fitted })
    holder[key] = fitted
  } else if (domain.kind === 'bool') {
    if (typeof was === 'boolean') return
    repairs.push({ path: at, was, now: fallbacks[key] })
    holder[key] = fallbacks[key]
  } else {
    repairs.push(...fitRecord(domain, was, fallbacks[key], at))
  }
}

/** The fallbacks of a repair: read only (a repair copies numbers and flags out of them, never lists). */
const USER_FALLBACKS = defaultUserData()
const ADOPT_FALLBACKS = defaultAdoptData()

/** Repairs the game-state record in place. */
export const fitUserData = (data: unknown): Repair[] => fitRecord(USER_DOMAIN, data, USER_FALLBACKS)
/** Repairs the cross-playthrough record in place. */
export const fitAdoptData = (data: unknown): Repair[] => fitRecord(ADOPT_DOMAIN, data, ADOPT_FALLBACKS)
