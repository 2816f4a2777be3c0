/**
 * Counters that more than one part of the game reads, as the rules read them. Play only counts each
 * of these up from 0, but the loader keeps any whole number a stored record holds there (an older
 * version, a damaged save, an edited save code), so a count below 0 is read as none: otherwise a
 * price or a reward could change sign, or a rule find nothing to act on.
 */
import type { UserData } from './record'

const fromNone = (n: number): number => Math.max(n, 0)

/** The county-town challengers beaten so far; the next one is enemy 2001 + this. */
export const challengersBeaten = (d: Pick<UserData, 'publicVar2'>): number => fromNone(d.publicVar2[9])

/** The 训练腰带's level: it adds to the night's training and to the floor of its gain. */
export const beltLevel = (d: Pick<UserData, 'publicVar3'>): number => fromNone(d.publicVar3[5])

/** The caterpillars freed for the woodcutter: his reward and the crowd's size both grow with it. */
export const caterpillarRescues = (d: Pick<UserData, 'publicVar4'>): number => fromNone(d.publicVar4[4])
