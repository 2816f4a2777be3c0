/**
 * The record's `startUI`: which area panel of the main screen is open, and so where battles,
 * encounters and side screens return to. These four codes are the only ones stored (the loader keeps
 * to them); each names the node an overlay hides and grows back.
 */
export const START_UI_PANELS: Readonly<Record<number, string>> = {
  0: 'Button', // the main buttons
  1: 'UI/map/valley', // 山谷
  5: 'UI/map/city', // 县城
  7: 'UI/map/school', // 三中
}

export const START_UI_CODES: readonly number[] = Object.keys(START_UI_PANELS).map(Number)

/** The node a `startUI` code opens: the main buttons for 0, otherwise its area panel. */
export const panelOfStartUI = (code: number): string => START_UI_PANELS[code] ?? START_UI_PANELS[0]
