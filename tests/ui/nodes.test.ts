/*
 * Builds small node trees and checks which nodes take a touch, how containers and labels get their
 * size and place, how a font size is chosen for a limited room, and how children are found, moved
 * and destroyed. The touch tests register a scene, load it and tap by path. The layout tests call
 * updateLayout again after each change, because they read heights and positions that this call
 * works out.
 */
import { describe, expect, it } from 'vitest'
import { createTestGame } from '../../src/testing/harness'
import { button, group, label, vlayout } from '../../src/ui/build'
import { fitFontSize, updateLayout } from '../../src/ui/layout'

/**
 * A function, so each scene gets a fresh tree and a change made by one case cannot reach the next.
 */
const touchScene = () =>
  group('touch', {}, [
    group('panel', {}, [button('go', { caption: '走' }), button('idle', { caption: '无' })]),
    button('ghost', { caption: '透明', opacity: 0 }),
  ])

describe('touch rules', () => {
  // Each row changes the tree and says whether panel/go still takes a touch. Inactivity or a zero
  // scale, even on one axis, blocks it from the button, a parent or the root; zero opacity does
  // not.
  const cases: Array<[string, (root: ReturnType<typeof touchScene>) => void, boolean]> = [
    ['a plain button', () => {}, true],
    ['an inactive button', (r) => (r.find('panel/go')!.active = false), false],
    ['a button inside an inactive parent', (r) => (r.find('panel')!.active = false), false],
    ['a button at scale 0', (r) => (r.find('panel/go')!.scale = 0), false],
    [
      'a button whose ancestor is at scale 0 (panel still active)',
      (r) => (r.find('panel')!.scaleX = 0),
      false,
    ],
    ['a button whose ancestor is squashed flat (scaleY 0)', (r) => (r.find('panel')!.scaleY = 0), false],
    ['a button on a screen whose root is at scale 0', (r) => (r.scale = 0), false],
    ['a button on a screen whose root is inactive', (r) => (r.active = false), false],
    ['a fully transparent parent', (r) => (r.find('panel')!.opacity = 0), true],
  ]
  it.each(cases)('%s', (_name, change, touchable) => {
    const g = createTestGame()
    let taps = 0
    g.game.register({
      name: 'touch',
      build: touchScene,
      load: (_game, root) => {
        change(root)
        root.find('panel/go')!.onTouchStart(() => taps++)
      },
    })
    g.loadScene('touch')
    expect(g.tap('panel/go')).toBe(touchable)
    // The handler count is checked beside the answer of tap, so a blocked touch that still ran the
    // handler would fail.
    expect(taps).toBe(touchable ? 1 : 0)
  })

  it('a transparent button works, a button without handler or a missing path does not', () => {
    const g = createTestGame()
    let taps = 0
    g.game.register({
      name: 'touch',
      build: touchScene,
      load: (_g, r) => r.find('ghost')!.onTouchStart(() => taps++),
    })
    g.loadScene('touch')
    expect(g.tap('ghost')).toBe(true)
    expect(g.tap('panel/idle')).toBe(false)
    expect(g.tap('panel/nothing')).toBe(false)
    expect(taps).toBe(1)
  })

  it('handlers run in the order attached; offTouchStart detaches them all', () => {
    const g = createTestGame()
    const log: string[] = []
    g.game.register({
      name: 'touch',
      build: touchScene,
      load: (_g, r) => {
        r.find('ghost')!.onTouchStart(() => log.push('first'))
        r.find('ghost')!.onTouchStart(() => log.push('second'))
      },
    })
    g.loadScene('touch')
    g.tap('ghost')
    g.game.find('ghost')!.offTouchStart()
    expect(g.tap('ghost')).toBe(false)
    expect(log).toEqual(['first', 'second'])
  })
})

describe('vertical layout', () => {
  it('stacks active children from the top and grows with a label whose text gets longer', () => {
    const notes = vlayout('notes', { width: 400, spacing: 10, paddingTop: 20 }, [
      label('a', '一行', { width: 400, fontSize: 20, lineHeight: 30 }),
      label('b', '第二', { width: 400, fontSize: 20, lineHeight: 30 }),
      label('hidden', '不显示', { width: 400, fontSize: 20, lineHeight: 30, active: false }),
    ])
    updateLayout(notes)
    expect(notes.height).toBe(20 + 30 + 10 + 30)
    const top = notes.height / 2
    // Positions are measured from the container's centre, with y growing upwards. The height is
    // 90, so top is 45; the label's own centre is 20 of padding and half of its 30 lower, at 10.
    expect(notes.find('a')!.y).toBe(top - 20 - 15)
    expect(notes.find('b')!.y).toBe(top - 20 - 30 - 10 - 15)

    // 40 CJK units at 20 px in a 400 px line: two lines
    notes.find('a')!.string = '字'.repeat(40)
    updateLayout(notes)
    expect(notes.find('a')!.height).toBe(60)
    expect(notes.height).toBe(20 + 60 + 10 + 30)

    notes.layout!.spacing = 0
    notes.find('hidden')!.active = true
    updateLayout(notes)
    // With no spacing and the third label shown, the height is 20 + 60 + 30 + 30 = 140; an
    // inactive child takes neither room nor spacing.
    expect(notes.height).toBe(20 + 60 + 30 + 30)
  })

  it('places shrunk children by their shown size and each child on its own anchor', () => {
    const stack = vlayout('stack', { spacing: 0 }, [
      group('half', { height: 40, scale: 0.5 }),
      group('top', { height: 30, anchorY: 1 }),
      group('shrunk', { height: 50, scale: 0 }),
    ])
    updateLayout(stack)
    expect(stack.height).toBe(20 + 30)
    // The height is 50, so the top edge is at 25. The first child shows 40 * 0.5 = 20 and its
    // centre lies at 15. The second is anchored at its upper edge, so its y is that edge itself,
    // 5. The child at scale 0 takes no room.
    expect([stack.find('half')!.y, stack.find('top')!.y]).toEqual([25 - 10, 25 - 20])
  })

  it('lays out nested containers from the inside out', () => {
    const outer = vlayout('outer', { spacing: 0 }, [
      vlayout('inner', { spacing: 0 }, [label('a', '一', { fontSize: 20, lineHeight: 30 })]),
      label('b', '二', { fontSize: 20, lineHeight: 30 }),
    ])
    updateLayout(outer)
    outer.find('inner/a')!.string = '一\n二\n三'
    // The inner container must be measured first: three lines of 30 make it 90, and the outer one
    // adds its own label for 120. The other order would add up the old inner height.
    updateLayout(outer)
    expect([outer.find('inner')!.height, outer.height]).toEqual([90, 120])
  })

  // Expected heights are whole lines of 25, except where the cap cuts four lines, 100, down to 60.
  // In the tag case two characters of 20 just fill the width of 40, so counting the tag would add
  // lines.
  const heights: Array<[string, Parameters<typeof label>[2] & { text: string }, number]> = [
    ['explicit line breaks count', { text: '一\n二\n三', width: 300 }, 75],
    ['an empty label still takes one line', { text: '', width: 300 }, 25],
    ['a label without a width takes one line a paragraph', { text: '很长很长很长很长\n短', width: 0 }, 50],
    ['colour tags take no room', { text: '<color=#ff0000>红字</color>', width: 40, richText: true }, 25],
    ['a long text stops growing at its cap', { text: '一\n二\n三\n四', width: 300, maxTextHeight: 60 }, 60],
  ]
  it.each(heights)('label height: %s', (_name, { text, ...options }, height) => {
    const l = label('l', text, { fontSize: 20, lineHeight: 25, ...options })
    updateLayout(l)
    expect(l.height).toBe(height)
  })
})

describe('fitting a text to its room', () => {
  const cases: Array<[string, string, number, number, { fontSize: number; lineHeight: number }]> = [
    // [what, text, room height, base size, result] at 200 px wide with a 30 px line at size 20
    ['a text that fits keeps the base size', '字'.repeat(10), 40, 20, { fontSize: 20, lineHeight: 30 }],
    [
      'a text that would fill the room exactly shrinks to nine tenths of it',
      '字'.repeat(20),
      60,
      20,
      { fontSize: 18, lineHeight: 27 },
    ],
    [
      'colour tags do not count',
      '<color=#ff0000>字字字字字</color>字字字字字',
      40,
      20,
      { fontSize: 20, lineHeight: 30 },
    ],
  ]
  it.each(cases)('%s', (_name, text, room, base, expected) => {
    // A text must fit in nine tenths of the room. Twenty characters at size 20 need two lines, 60,
    // but a room of 60 allows 54; size 18 still gives two lines, now of 27, which is exactly 54.
    expect(fitFontSize(text, 200, room, base, 30, 12)).toEqual(expected)
  })

  it('a text too long for any readable size gets the smallest, its line shrunk in step', () => {
    // No smallest size is passed, so the default applies. The line keeps its proportion to the
    // font: 60 * 24 / 40 = 36.
    expect(fitFontSize('字'.repeat(200), 200, 60, 40, 60)).toEqual({ fontSize: 24, lineHeight: 36 })
  })
})

describe('node tree', () => {
  it('a path finds the first child of each name', () => {
    const root = group('root', {}, [group('a', { x: 1 }, [group('b', { x: 2 })]), group('a', { x: 3 })])
    // The path goes down through the first node named a and does not try the second; a missing
    // step gives undefined, not an error.
    expect([root.find('a')!.x, root.find('a/b')!.x, root.find('a/c')]).toEqual([1, 2, undefined])
  })

  it("a button's caption is its label named text, whatever other labels it carries", () => {
    const b = button('go', {}, [label('badge', '新'), label('text', '出发')])
    expect(b.caption).toBe('出发')
    expect(button('plain', { caption: '走' }).caption).toBe('走')
  })

  it('a node moved to another parent leaves the old one', () => {
    const row = group('row')
    const from = group('from', {}, [row])
    const to = group('to')
    // The row is not taken out of its old parent first; addChild has to do that, or the row would
    // be in two lists.
    to.addChild(row)
    expect([from.children.length, to.children[0], row.parent]).toEqual([0, row, to])
  })

  it('removeAllChildren destroys the rows: their buttons take no more touches', () => {
    const row = button('row', { caption: '一行' })
    let taps = 0
    row.onTouchStart(() => taps++)
    const list = group('list', {}, [row])
    list.removeAllChildren()
    // The test still holds the row after its removal, so touch itself has to refuse and leave the
    // handler unrun.
    expect([list.children.length, row.destroyed, row.touch(), taps]).toEqual([0, true, false, 0])
  })
})
