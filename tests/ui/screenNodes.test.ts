/*
 * Checks how a screen's declared node paths are turned into nodes before its load runs. A
 * definition names its paths, the director looks them up in the freshly built layout, and the load
 * receives the result as one object. A path that leads nowhere stops the screen with an error
 * naming both screen and path.
 */
import { describe, expect, it } from 'vitest'
import type { Game } from '../../src/game'
import { createTestGame } from '../../src/testing/harness'
import { button, group } from '../../src/ui/build'
import { defineScene, sceneNodes } from '../../src/ui/director'
import { MissingNodeError, nodeAt } from '../../src/ui/screenNodes'

describe("a screen's nodes", () => {
  it('every screen of the game finds each node it names in its own layout', () => {
    const { game } = createTestGame()
    for (const name of game.director.names) {
      const def = game.director.definition(name)!
      // a mistyped path fails here for every screen, not only on the touch that reaches it
      expect(() => sceneNodes(def, def.build(game)), name).not.toThrow()
    }
  })

  // Builds a new tree on each call, so tests share no nodes. Paths start below the root: the
  // button is row/go, not panel/row/go.
  const panel = () => group('panel', {}, [group('row', {}, [button('go', { caption: '走' })])])

  it('hands the load one object of the nodes named, lists in their order', () => {
    const g = createTestGame()
    const seen: string[] = []
    g.game.register(
      defineScene<Game, { go: string; rows: readonly string[] }>({
        name: 'panel',
        build: panel,
        nodes: { go: 'row/go', rows: ['row', 'row/go'] },
        load: (_game, _root, ui) => {
          seen.push(ui.go.name, ...ui.rows.map((node) => node.path))
          ui.go.onTouchStart(() => seen.push('tapped'))
        },
      }),
    )
    g.loadScene('panel')
    expect(g.tap('row/go')).toBe(true)
    expect(seen).toEqual(['go', 'row', 'row/go', 'tapped'])
  })

  it('stops a screen that names a node its layout lacks, before any of its steps, naming the path', () => {
    // Faults are recorded here so the test can read them; the failed load is both thrown to the
    // caller and listed once with the source load.
    const g = createTestGame({ faults: 'record' })
    let loaded = false
    g.game.register({
      name: 'panel',
      build: panel,
      nodes: { go: 'row/gone' },
      load: () => {
        loaded = true
      },
    })
    expect(() => g.loadScene('panel')).toThrow(new MissingNodeError('panel', 'row/gone'))
    expect(loaded).toBe(false)
    expect(g.faults.map((fault) => [fault.source, (fault.error as Error).message])).toEqual([
      ['load', 'screen panel: no node at row/gone'],
    ])
  })

  it('names the whole path from the screen when a node below another is missing', () => {
    const root = panel()
    // The lookup starts at row, but the message gives row/stay, so the node is located from the
    // screen and not just from where the search began.
    expect(() => nodeAt(root.find('row')!, 'stay')).toThrow('screen panel: no node at row/stay')
    expect(nodeAt(root, 'row/go').name).toBe('go')
  })
})
