import { describe, expect, it } from 'vitest'
import { createTestGame } from '../../src/testing/harness'
import { button, group, label, vlayout } from '../../src/ui/build'
import { updateLayout } from '../../src/ui/layout'

const touchScene = () =>
  group('touch', {}, [
    group('panel', {}, [button('go', { caption: '走' }), button('idle', { caption: '无' })]),
    button('ghost', { caption: '透明', opacity: 0 }),
  ])

describe('touch rules', () => {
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
    expect(notes.height).toBe(20 + 60 + 30 + 30)
  })

  it('counts explicit line breaks', () => {
    const l = label('l', '一\n二\n三', { width: 300, fontSize: 20, lineHeight: 25 })
    updateLayout(l)
    expect(l.height).toBe(75)
  })
})
