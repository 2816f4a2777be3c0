/**
 * The diary catalogue: the story of the game, one main entry for each diary day from 1 to 29, the
 * sub-entries that continue a day on the same page and the two entries of the won branch.
 */
import type { DiarySource } from '../eventTypes'
import { countyEntries } from './county'
import { mountainEntries } from './mountain'
import { partingEntries } from './parting'
import { schoolEntries } from './school'

export const STORY: readonly DiarySource[] = [mountainEntries, countyEntries, schoolEntries, partingEntries]
