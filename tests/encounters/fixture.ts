/**
 * A small stand-in for the main screen: the status line, the main notice line, the main buttons, the
 * three area panels and the encounter panel, so the encounter engine can be driven on its own.
 */
import { addEventSource } from '../../src/encounters/catalogue'
import { eventPanelLayout } from '../../src/encounters/eventPanel'
import type { EventSource } from '../../src/encounters/eventTypes'
import type { UserData } from '../../src/state/record'
import { createTestGame, type TestGame } from '../../src/testing/harness'
import { button, group, label } from '../../src/ui/build'

export const EVENT_TEST_SCENE = 'eventTest'

function layout() {
  return group(EVENT_TEST_SCENE, {}, [
    group('Text', {}, [
      label('txt_energy', ''),
      label('txt_money', ''),
      label('txt_health', ''),
      label('txt_hp', ''),
      label('txt_state', ''),
    ]),
    label('notify', '', { width: 600 }),
    group('Button', {}, [button('out', { caption: '外 出' })]),
    group('UI', {}, [
      group('map', {}, [
        group('valley', { scale: 0, active: false }, [button('collection1', { caption: '探 索' })]),
        group('city', { scale: 0, active: false }, [button('shop', { caption: '商 店' })]),
        group('school', { scale: 0, active: false }, [button('explore', { caption: '探索(0%)' })]),
      ]),
    ]),
    eventPanelLayout(),
  ])
}

export interface EventTestOptions {
  /** Changes to the default record before the scene loads. */
  setup?: (data: UserData) => void
  /** The panel open at the start: 0 the main buttons, 1, 5 or 7 an area panel. */
  open?: number
  sources?: EventSource[]
}

const PANELS: Record<number, string> = { 1: 'UI/map/valley', 5: 'UI/map/city', 7: 'UI/map/school' }

/** A game showing the stand-in screen, with the given panel open as the main screen would open it. */
export function eventTestGame(options: EventTestOptions = {}): TestGame {
  const g = createTestGame()
  g.game.register({ name: EVENT_TEST_SCENE, build: layout })
  for (const source of options.sources ?? []) addEventSource(g.game, source)
  options.setup?.(g.data())
  g.loadScene(EVENT_TEST_SCENE)
  const open = options.open ?? g.data().startUI
  const path = PANELS[open]
  if (path) {
    g.game.find('Button')!.scale = 0
    const panel = g.game.find(path)!
    panel.active = true
    panel.scale = 1
  }
  return g
}

/** Draws that make a catalogue build and its pick land on the list's only id: a, q, then the pick. */
export const PICK_ONLY = [0, 0, 0.5]

export const only = (id: number): [number, number][] => [
  [0, 0],
  [100, id],
]
