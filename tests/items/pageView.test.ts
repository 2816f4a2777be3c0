/** The page views of crafting and the shop: how a swipe decides the page it snaps to. */
import { describe, expect, it } from 'vitest'
import { hintsOf } from '../../src/ui/a11y/hints'
import { pageViewOf } from '../../src/ui/pageView'
import { open } from './fixture'

const WIDTH = 680

function crafting() {
  const g = open('make', (d) => {
    d.day = 20
  })
  // Both finds end in `!`, so a missing page view makes the case fail here rather than in a later
  // expectation.
  const view = pageViewOf(g.game.find('Page/view')!)!
  // `x` is a function so that each call reads where the content stands now; a plain number would
  // keep the position from before the swipe.
  return { g, view, x: () => g.node('Page/view/content')!.x }
}

describe('a swipe across the crafting pages', () => {
  // Speed and distance each suffice to turn the page: at -0.1 a drag of 204 turns it and one of 68
  // does not, while at -0.8 the same 68 does.
  it.each([
    ['a long slow swipe left', 1, -0.3 * WIDTH, -0.1],
    ['a short slow swipe left', 0, -0.1 * WIDTH, -0.1],
    ['a short quick flick left', 1, -0.1 * WIDTH, -0.8],
    ['a swipe right on the first page', 0, 0.5 * WIDTH, 0.2],
  ])('%s snaps to the page numbered %i from 0', (_, page, dx, speed) => {
    const { g, view, x } = crafting()
    view.drag(dx)
    expect(x()).toBe(dx > 0 ? dx / 3 : dx) // past the first page the pages follow stiffly
    view.release(dx, speed)
    g.advance(250)
    expect(view.index).toBe(page)
    // `0 - page * WIDTH` gives plain 0 for page 0; `-page * WIDTH` would give -0, which `toBe`
    // tells apart from 0.
    expect(x()).toBe(0 - page * WIDTH)
  })

  it('turns one page at a time and stops at the last page with rows to show', () => {
    const { g, view, x } = crafting()
    // Five swipes reach index 5; the other three push against the end and must change nothing.
    for (let i = 0; i < 8; i++) {
      view.drag(-WIDTH)
      view.release(-WIDTH, -1)
      g.advance(250)
    }
    expect(view.index).toBe(5)
    expect(x()).toBe(-5 * WIDTH)
    expect(g.children('Page/indicator').filter((n) => g.shown(`Page/indicator/${n}`))).toHaveLength(6)
  })

  it('a swipe back right returns to the page before', () => {
    const { g, view, x } = crafting()
    // Dots count from 1 and `index` from 0, so dot_3 opens index 2 and the swipe back lands on 1,
    // at -680.
    g.tap('Page/indicator/dot_3')
    g.advance(250)
    view.drag(0.4 * WIDTH)
    view.release(0.4 * WIDTH, 0.1)
    g.advance(250)
    expect(view.index).toBe(1)
    expect(x()).toBe(-WIDTH)
  })

  it('turning to the page of a row shows that row', () => {
    const { g, view } = crafting()
    view.turnToPageOf(g.game.find('Page/view/content/page_4/item13/button')!)
    g.advance(250)
    expect(view.index).toBe(3)
  })
})

describe('the arrows beside the dots', () => {
  it('turn one page at a time without a swipe, and at either end stay put and say there is no more', () => {
    const { g, view } = crafting()
    const said = (name: string): string | undefined => {
      const spoken = hintsOf(g.game.find(`Page/${name}`)!)?.spoken
      return typeof spoken === 'string' ? spoken : undefined
    }
    expect([said('prev'), said('next')]).toEqual(['已是第一页', '下一页'])
    // The tap is still taken on the first page, though it turns nothing: the arrow stays touchable
    // at the end.
    expect(g.tap('Page/prev')).toBe(true)
    expect(view.index).toBe(0)
    for (let i = 1; i <= 5; i++) {
      g.tap('Page/next')
      g.advance(250)
      expect(view.index).toBe(i)
    }
    // the last page with rows: the arrow stays (a focus on it is kept) and says so
    expect([said('prev'), said('next')]).toEqual(['上一页', '已是最后一页'])
    g.tap('Page/next')
    g.advance(250)
    expect(view.index).toBe(5)
    g.tap('Page/prev')
    g.advance(250)
    expect(view.index).toBe(4)
    expect(g.node('Page/indicator/dot_5')).toBeDefined()
    expect(g.game.find('Page/indicator/dot_5')!.pressed).toBe(true)
  })
})
