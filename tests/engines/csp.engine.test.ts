/**
 * The page's Content-Security-Policy in each engine: a script or style put into the page (inline, from
 * another origin, from a string) is refused, and the engine says so, while the game plays on.
 */
import { describe, expect, it } from 'vitest'
import { tryInjections } from '../e2e/injections'
import { tap, useEngine, waitScene } from './game'

const engine = useEngine()

describe('the content security policy', () => {
  it('refuses an injected script, inline, from elsewhere or from a string', async () => {
    const game = await engine.open()
    const { page } = game
    const { refused, ...outcome } = await page.evaluate(tryInjections)
    expect(outcome).toEqual({ inlineRan: false, foreign: 'refused', evaluated: 'refused', stageShown: true })
    expect(refused.length).toBeGreaterThan(0)
    // what the engine said of it is those refusals alone
    await game.takeErrors(/Content.Security.Policy/, 4)
    // and the game answers a touch as before
    await tap(page, 'button/button_newGame')
    await waitScene(page, 'notice')
  })
})
