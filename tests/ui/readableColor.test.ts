/** Text colours of the rules as the night theme draws them: too dark to read is lifted, the rest kept. */
import { describe, expect, it } from 'vitest'
import { label } from '../../src/ui/build'
import { drawnType, MIN_FONT_SIZE, readableOnNight } from '../../src/ui/textLook'

/**
 * Turns one 0 to 255 sRGB channel into linear light by the WCAG formula; 115 becomes 0.451 and
 * then about 0.171.
 */
const lin = (c: number): number => {
  const v = c / 255
  return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4
}
/**
 * WCAG contrast ratio against a fixed background luminance of 0.025, with the text taken as the
 * lighter side. Magenta has luminance 0.2126 + 0.0722 = 0.2848, so 0.3348 / 0.075 = 4.46: just
 * under 4.5, hence lifted.
 */
const contrastOnCard = (c: number[]): number =>
  (0.2126 * lin(c[0]) + 0.7152 * lin(c[1]) + 0.0722 * lin(c[2]) + 0.05) / (0.025 + 0.05)

describe('rule colours on the night', () => {
  it.each([
    ['a skill not learnt yet', [115, 115, 115], 'lifted'],
    ['black narration', [0, 0, 0], 'lifted'],
    ['a dark red', [120, 20, 20], 'lifted'],
    ['a learnt skill', [0, 255, 0], 'kept'],
    ['the rare monster magenta, a shade short', [255, 0, 255], 'lifted'],
    ['the quality orange', [255, 165, 0], 'kept'],
    ['white', [255, 255, 255], 'kept'],
  ] as Array<[string, number[], 'lifted' | 'kept']>)('%s is %s', (_, color, fate) => {
    const drawn = readableOnNight(color)
    expect(contrastOnCard(drawn)).toBeGreaterThanOrEqual(4.5)
    if (fate === 'kept') expect(drawn).toEqual(color)
    else {
      expect(drawn).not.toEqual(color)
      // lifted toward white only: every channel at least where it was, the hue's order kept
      for (const [i, c] of drawn.entries()) expect(c).toBeGreaterThanOrEqual(color[i])
      // Caps the lift: plain white would pass the 4.5 check with 1.05 / 0.075 = 14, but would lose
      // the hue.
      expect(contrastOnCard(drawn)).toBeLessThan(6)
    }
  })
})

describe('type as drawn', () => {
  // The expected sizes follow from raising to the least size first and enlarging by 1.15 after: 20
  // becomes 26, then 29.9. The line height scales along, 28 x 26 / 20 = 36.4, then 41.9 to one
  // decimal.
  it.each([
    ['a small credit line', 20, 0, false, { fontSize: MIN_FONT_SIZE, lineHeight: 36.4 }],
    ['a label at the least size', 26, 36, false, { fontSize: 26, lineHeight: 36 }],
    ['body text', 32, 50, false, { fontSize: 32, lineHeight: 50 }],
    ['body text, larger', 32, 50, true, { fontSize: 36.8, lineHeight: 57.5 }],
    ['a small label, larger', 20, 28, true, { fontSize: 29.9, lineHeight: 41.9 }],
  ] as const)('%s', (_, fontSize, lineHeight, larger, expected) => {
    expect(drawnType(label('x', '字', { fontSize, lineHeight }), larger)).toEqual(expected)
  })
})
