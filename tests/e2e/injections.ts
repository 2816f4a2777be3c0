/**
 * What a page of the game does with a script or style slipped into it (inline, from another origin,
 * through a string given to a timer), as both browser suites check it. Runs inside the page, in any
 * engine: it may use nothing but the page.
 */
export async function tryInjections(): Promise<{
  inlineRan: boolean
  foreign: string
  evaluated: string
  stageShown: boolean
  /** The directives the page said it enforced while this ran (its violation events). */
  refused: string[]
}> {
  const w = window as unknown as Record<string, unknown>
  const refused: string[] = []
  document.addEventListener('securitypolicyviolation', (event) => refused.push(event.effectiveDirective))
  const inline = document.createElement('script')
  inline.textContent = 'window.__inlineRan = true'
  document.head.append(inline)

  const foreign = document.createElement('script')
  foreign.src = 'http://localhost:9/evil.js'
  const foreignDone = new Promise<string>((resolve) => {
    foreign.onerror = () => resolve('refused')
    foreign.onload = () => resolve('loaded')
  })
  document.head.append(foreign)

  // code from a string (a timer given a string) is refused; a timer of the same delay set after it
  // fires after it, so by then it has run or been refused
  ;(window as unknown as { setTimeout(code: string, ms: number): number }).setTimeout(
    'window.__fromString = true',
    0,
  )
  await new Promise((resolve) => setTimeout(resolve, 0))
  const evaluated = w.__fromString === true ? 'ran' : 'refused'

  const style = document.createElement('style')
  style.textContent = '#stage { display: none !important }'
  document.head.append(style)
  const stage = document.getElementById('stage')
  const outcome = {
    inlineRan: w.__inlineRan === true,
    foreign: await foreignDone,
    evaluated,
    stageShown: stage ? getComputedStyle(stage).display !== 'none' : false,
  }
  // the violation events come a moment after the refusals
  for (let i = 0; i < 50 && refused.length < 3; i++) await new Promise((r) => setTimeout(r, 20))
  return { ...outcome, refused }
}
