/**
 * The page's Content-Security-Policy in each engine: a script put into the page (inline, from
 * another origin, from a string) is refused, and the engine says so, while the game plays on.
 */
import { describe, expect, it } from 'vitest'
import { tap, useEngine, waitScene } from './game'

const engine = useEngine()

describe('the content security policy', () => {
  it('refuses an injected script, inline, from elsewhere or from a string', async () => {
    const game = await engine.open()
    const { page } = game
    const outcome = await page.evaluate(async () => {
      const w = window as unknown as Record<string, unknown>
      const refused: string[] = []
      document.addEventListener('securitypolicyviolation', (event) => refused.push(event.effectiveDirective))
      const inline = document.createElement('script')
      inline.textContent = 'window.__inlineRan = true'
      document.head.append(inline)
      const foreign = document.createElement('script')
      foreign.src = 'http://localhost:9/evil.js'
      const foreignDone = new Promise((resolve) => {
        foreign.onerror = () => resolve('refused')
        foreign.onload = () => resolve('loaded')
      })
      document.head.append(foreign)
      // code from a string (a timer given a string) is refused; a timer of the same delay set after
      // it fires after it, so by then it has run or been refused
      ;(window as unknown as { setTimeout(code: string, ms: number): number }).setTimeout(
        'window.__fromString = true',
        0,
      )
      await new Promise((resolve) => setTimeout(resolve, 0))
      const evaluated = w.__fromString === true ? 'ran' : 'refused'
      const foreignOutcome = await foreignDone
      // the violation events come a moment after the refusals
      for (let i = 0; i < 50 && refused.length < 2; i++) await new Promise((r) => setTimeout(r, 20))
      return {
        inlineRan: w.__inlineRan === true,
        foreign: foreignOutcome,
        evaluated,
        reported: refused.length > 0,
      }
    })
    expect(outcome).toEqual({ inlineRan: false, foreign: 'refused', evaluated: 'refused', reported: true })
    // what the engine said of it is those refusals alone
    await game.takeErrors(/Content.Security.Policy/, 3)
    // and the game answers a touch as before
    await tap(page, 'button/button_newGame')
    await waitScene(page, 'notice')
  })
})
