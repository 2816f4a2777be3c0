/**
 * The page's Content-Security-Policy: the game runs whole under it, and a script or style slipped
 * into the page (inline, from another origin, through eval) is refused.
 */
import { describe, expect, it } from 'vitest'
import { openGame, pagesOfEachTest, tap, waitShown } from './helpers'
import { tryInjections } from './injections'

const pages = pagesOfEachTest()

/** Collects every policy violation of the page from its first byte. */
function watchViolations(): void {
  const seen: string[] = []
  ;(window as unknown as { __violations: string[] }).__violations = seen
  document.addEventListener('securitypolicyviolation', (event) => {
    seen.push(`${event.effectiveDirective} ${event.blockedURI}`)
  })
}

const violations = (page: import('playwright-core').Page): Promise<string[]> =>
  page.evaluate(() => (window as unknown as { __violations: string[] }).__violations)

describe('the content security policy', () => {
  it('lets the game run whole: nothing of its own is refused', async () => {
    const game = pages.keep(await openGame({ waitForStart: false }))
    await game.page.addInitScript(watchViolations)
    await game.page.reload()
    await waitShown(game.page, 'button/button_newGame')
    await tap(game.page, 'button/button_newGame')
    await game.page.waitForFunction(() => !document.querySelector('[data-path="button/button_newGame"]'))
    await game.page.evaluate(() => document.fonts.ready)
    expect(await violations(game.page)).toEqual([])
  })

  it('refuses a script or style put into the page, inline, from elsewhere or by eval', async () => {
    const game = await openGame({ waitForStart: false })
    await game.page.addInitScript(watchViolations)
    await game.page.reload()
    await waitShown(game.page, 'button/button_newGame')
    const { refused: _, ...outcome } = await game.page.evaluate(tryInjections)
    expect(outcome).toEqual({ inlineRan: false, foreign: 'refused', evaluated: 'refused', stageShown: true })
    const refused = await violations(game.page)
    for (const directive of [
      'script-src-elem inline',
      'script-src-elem http://localhost:9/evil.js',
      'script-src eval',
      'style-src-elem inline',
    ]) {
      expect(refused, directive).toContain(directive)
    }
    // the page said so in its console: those and only those are its errors
    expect(game.errors.length).toBeGreaterThan(0)
    for (const error of game.errors) expect(error).toMatch(/Content Security Policy/)
    await game.close()
  })
})
