/**
 * The settings: chosen on their panel over the start and main screens, stored under their own key and
 * never in the two records; at their defaults every typing delay is the game's own, faster and
 * instant shorten only the typing.
 */
import { describe, expect, it } from 'vitest'
import { openSettings } from '../../src/flow/settingsScreen'
import { MemoryStore } from '../../src/platform/store'
import { defaultUserData } from '../../src/state/record'
import {
  defaultSettings,
  parseSettings,
  SETTINGS_KEY,
  Settings,
  type TextSpeed,
  typingDelay,
} from '../../src/state/settings'
import { createTestGame, type TestGame } from '../../src/testing/harness'

const mainRecord = (): string => {
  const d = defaultUserData()
  d.day = 5
  d.energy = 60
  return JSON.stringify(d)
}

/** What the typewriter shows in `notify` at each step of `ms`, from the start of a message. */
function typedAt(g: TestGame, text: string, delay: number, ms: number, steps: number): string[] {
  // The delay passed in is the one before the player's text speed is applied, so the same call
  // types at a different pace under other settings.
  g.game.typewriter.playText('notify', text, delay)
  // Sampled before any time passes, so the result has one entry more than steps, and instant text
  // shows already in the first.
  const seen = [g.text('notify') ?? '']
  for (let i = 0; i < steps; i++) {
    g.advance(ms)
    seen.push(g.text('notify') ?? '')
  }
  return seen
}

describe('settings on their panel', () => {
  it.each([
    ['start', {}],
    ['main', { userData: mainRecord() }],
  ] as const)('open from the %s screen and close back to it, nothing of it reloaded', (scene, store) => {
    // The rows are read-only constants, so the store is copied into a plain object the game can be
    // given.
    const g = createTestGame({ scene, store: { ...store } })
    const before = g.game.root
    expect(g.tap('settings')).toBe(true)
    expect(g.shown('Settings')).toBe(true)
    expect(g.text('Settings/title')).toBe('设置')
    expect(g.tap('Settings/back')).toBe(true)
    // Closing removes the panel from the tree instead of hiding it, so opening it again has to
    // build a new one.
    expect(g.node('Settings')).toBeUndefined()
    expect(g.scene).toBe(scene)
    // Compares the root object itself: a screen loaded again under the same name would have a new
    // root and fail here.
    expect(g.game.root).toBe(before)
  })

  it('stores every choice under its own key, marks the chosen option, and leaves the records alone', () => {
    const g = createTestGame({ scene: 'main', store: { userData: mainRecord() } })
    // Taken before the panel opens, so a write to either record by opening it or by any choice
    // would show up below.
    const records = [g.stored('userData'), g.stored('adoptData')]
    g.tap('settings')
    // This one panel node is used before and after the choices, so the marks must change in place;
    // a rebuilt panel would leave this one out of date.
    const panel = g.game.find('Settings')!
    const pressed = (path: string): boolean | null => panel.find(path)!.pressed
    expect(pressed('card/speed/written')).toBe(true)
    expect(pressed('card/motion/off')).toBe(true)
    g.tap('Settings/card/speed/instant')
    g.tap('Settings/card/motion/on')
    g.tap('Settings/card/text/on')
    expect(JSON.parse(g.stored(SETTINGS_KEY)!)).toEqual({
      textSpeed: 'instant',
      reducedMotion: true,
      largerText: true,
    })
    // Within one setting the options exclude each other: marking the new one must also clear the
    // old.
    expect([pressed('card/speed/written'), pressed('card/speed/instant')]).toEqual([false, true])
    expect([pressed('card/motion/on'), pressed('card/motion/off'), pressed('card/text/on')]).toEqual([
      true,
      false,
      true,
    ])
    expect([g.stored('userData'), g.stored('adoptData')]).toEqual(records)
    expect(g.stored('userData')).not.toContain('textSpeed')
    // a new game keeps them: they are the player's, not the playthrough's
    const again = createTestGame({ store: { [SETTINGS_KEY]: g.stored(SETTINGS_KEY)! } })
    expect(again.game.settings.current).toEqual({
      textSpeed: 'instant',
      reducedMotion: true,
      largerText: true,
    })
  })

  it('opens once: a second open while it shows adds no second panel', () => {
    const g = createTestGame()
    g.tap('settings')
    // Called directly, so that the function's own guard is tested and not whether the button under
    // the panel can still be touched.
    openSettings(g.game)
    // Counts the direct children of the root by name, since a lookup by path would find one panel
    // and miss a second.
    expect(g.children('').filter((n) => n === 'Settings')).toEqual(['Settings'])
  })
})

describe('stored settings are read as strictly as a record', () => {
  it.each([
    ['nothing stored', null, defaultSettings()],
    ['not JSON', '{textSpeed:', defaultSettings()],
    ['an array', '["instant"]', defaultSettings()],
    ['an unknown speed', '{"textSpeed":"ludicrous"}', defaultSettings()],
    ['wrong types', '{"textSpeed":3,"reducedMotion":"yes","largerText":1}', defaultSettings()],
    [
      'a hostile key beside good ones',
      '{"__proto__":{"largerText":true},"textSpeed":"faster"}',
      { ...defaultSettings(), textSpeed: 'faster' },
    ],
    [
      'a full set',
      '{"textSpeed":"instant","reducedMotion":false,"largerText":true}',
      { textSpeed: 'instant', reducedMotion: false, largerText: true },
    ],
  ])('%s', (_, text, expected) => {
    // Wrong input never throws: text that cannot be read gives the defaults, and in readable text
    // a bad field falls back alone while good ones beside it are kept.
    const parsed = parseSettings(text)
    expect(parsed).toEqual(expected)
    // JSON.parse makes __proto__ an ordinary key, but assigning it onto another object would
    // replace that object's prototype. Comparing fields with toEqual may not show that, so the
    // prototype is checked as well.
    expect(Object.getPrototypeOf(parsed)).toBe(Object.prototype)
  })

  it.each([
    ['nothing chosen, the system asks for less motion', undefined, true, true],
    ['nothing chosen, the system does not', undefined, false, false],
    ['the player turned it off', '{"reducedMotion":false}', true, false],
    ['the player turned it on', '{"reducedMotion":true}', false, true],
  ])('reduced motion: %s', (_, stored, system, expected) => {
    const store = new MemoryStore(stored ? { [SETTINGS_KEY]: stored } : {})
    // The second argument answers for the system. A stored true or false wins over it, and it
    // decides only while the player has chosen nothing.
    expect(new Settings(store, () => system).reducedMotion).toBe(expected)
  })

  it('a store that refuses the write keeps the choice for this session', () => {
    const g = createTestGame()
    // Replaced after the game has started, so only writes from here on fail.
    g.memoryStore.set = () => {
      throw new Error('quota')
    }
    expect(() => g.game.settings.setTextSpeed('faster')).not.toThrow()
    // The value in memory must change even though the write failed, or the panel would show a
    // choice that has no effect.
    expect(g.game.settings.textSpeed).toBe('faster')
  })
})

describe('text speed', () => {
  it.each([
    ['written', 80, 80],
    ['written', 60, 60],
    ['faster', 80, 27],
    ['faster', 100, 33],
    ['faster', 2, 1],
    ['instant', 80, 0],
  ] as Array<[TextSpeed, number, number]>)(
    '%s turns a delay of %s ms into %s ms',
    (speed, delay, expected) => {
      // Faster divides by three and rounds to whole milliseconds: 80 / 3 = 26.7 gives 27, 100 / 3
      // gives 33 and 2 / 3 gives 1. Instant gives 0.
      expect(typingDelay(speed, delay)).toBe(expected)
    },
  )

  it('at the defaults the harness types at the game own pace, unit by unit', () => {
    const g = createTestGame()
    expect(g.game.settings.current).toEqual(defaultSettings())
    // One character arrives at each 80 ms, the first after a full delay. The fourth step finds the
    // message complete and adds nothing.
    expect(typedAt(g, '山中日', 80, 80, 4)).toEqual(['', '山', '山中', '山中日', '山中日'])
    expect(g.game.typewriter.typing).toBe(false)
  })

  it('faster types three times as fast, instant shows the whole message at once and leaves nothing typing', () => {
    const fast = createTestGame({ store: { [SETTINGS_KEY]: '{"textSpeed":"faster"}' } })
    // 81 is chosen because it divides evenly: 81 / 3 = 27, so every step of 27 ms lands exactly on
    // a character.
    expect(typedAt(fast, '山中日', 81, 27, 3)).toEqual(['', '山', '山中', '山中日'])
    const instant = createTestGame({ store: { [SETTINGS_KEY]: '{"textSpeed":"instant"}' } })
    expect(typedAt(instant, '山中日', 80, 80, 1)).toEqual(['山中日', '山中日'])
    expect(instant.game.typewriter.typing).toBe(false)
    // Skipping the typing must not skip the announcement, which carries the whole message.
    expect(instant.game.typewriter.announcement.text).toBe('山中日')
  })

  it('announces each new message once, whole, from its first letter', () => {
    const g = createTestGame()
    const tw = g.game.typewriter
    // Later serials are compared with this one, so the test does not depend on how many messages
    // the start screen has announced.
    const first = tw.announcement.serial
    tw.playText2('第一条消息')
    expect(tw.announcement).toEqual({ serial: first + 1, text: '第一条消息' })
    // Time for some characters to be typed: the serial counts messages, so it must not move with
    // each letter.
    g.advance(200)
    expect(tw.announcement.serial).toBe(first + 1)
    tw.playText('notify', '第二条', 60)
    expect(tw.announcement).toEqual({ serial: first + 2, text: '第二条' })
    // a message typed into no label (the screen has none) is not announced
    tw.playText('nowhere', '无处', 60)
    expect(tw.announcement.serial).toBe(first + 2)
  })
})
