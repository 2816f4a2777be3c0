/**
 * The numbers written on area buttons: each stall's chance of a sale and the school's exploration
 * progress. Refreshed when the main screen is entered (and by the stall and the exploration after
 * each attempt).
 */
import type { Game } from '../game'
import { round } from '../state/public'
import type { UserData } from '../state/record'
import type { ScreenNodes } from '../ui/screenNodes'

/** Base rates of the three stall spots, in percent points; `publicVar[26]` is the base-rate bonus. */
export function stallBaseRates(data: UserData): { city1: number; city2: number; school: number } {
  const b = data.publicVar[26]
  return { city1: 20 + b, city2: 25 + b, school: b }
}

/** A stall's chance of a sale in percent: demand, reputation and heat plus the spot, one decimal, at most 100. */
export function stallRate(data: UserData, baseRate: number): number {
  const sum = (data.publicVar3[13] + data.publicVar3[14] + data.publicVar3[15]) / 10 + baseRate
  return Math.min(round(sum * 10) / 10, 100)
}

/** "摆摊(35%)": the rate as a plain number (35, not 35.0; 35.5 stays 35.5). */
export function stallCaption(rate: number): string {
  return `摆摊(${rate}%)`
}

/** The school progress counter ends here: 50 steps, shown as 100 %. */
export const SCHOOL_END = 50

/** The school progress, 0 to 50 (a battle's win may take it one past). */
export const schoolProgress = (data: UserData): number => data.publicVar3[20]

export function exploreCaption(data: UserData): string {
  return `探索(${Math.min(2 * schoolProgress(data), 100)}%)`
}

/** The captions these numbers are written on. */
export const AREA_LABEL_NODES = {
  city1Rate: 'UI/map/city/sell1/text',
  city2Rate: 'UI/map/city/sell2/text',
  schoolRate: 'UI/map/school/sell/text',
  exploreCaption: 'UI/map/school/explore/text',
} as const

export type AreaLabels = ScreenNodes<typeof AREA_LABEL_NODES>

/** The county's two stall buttons; the second reads 摆摊(有人) while someone else holds the spot. */
export function refreshCityStallLabels(game: Game, labels: AreaLabels): void {
  const data = game.userData
  const base = stallBaseRates(data)
  labels.city1Rate.string = stallCaption(stallRate(data, base.city1))
  labels.city2Rate.string = data.publicVar6[13] ? stallCaption(stallRate(data, base.city2)) : '摆摊(有人)'
}

export function refreshSchoolStallLabel(game: Game, labels: AreaLabels): void {
  const data = game.userData
  labels.schoolRate.string = stallCaption(stallRate(data, stallBaseRates(data).school))
}

export function refreshExploreLabel(game: Game, labels: AreaLabels): void {
  labels.exploreCaption.string = exploreCaption(game.userData)
}

/** All of them, as the main screen does on entry. */
export function refreshAreaLabels(game: Game, labels: AreaLabels): void {
  refreshCityStallLabels(game, labels)
  refreshSchoolStallLabel(game, labels)
  refreshExploreLabel(game, labels)
}
