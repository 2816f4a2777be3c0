/*
 * Types messages into labels step by step and checks what each label shows at chosen instants. One
 * typewriter serves the whole game and holds one message at a time, so starting another cancels
 * the first, whichever label it was typing into. The two ways of typing differ in how they hold
 * their target: playText2 finds notify once and stays with that node, while playText looks its
 * path up as it goes and can carry on across a change of screen. The last group covers the count a
 * label keeps when a finished message comes again.
 */
import { describe, expect, it } from 'vitest'
import type { Game } from '../../src/game'
import { createTestGame } from '../../src/testing/harness'
import { group, label } from '../../src/ui/build'
import type { Typewriter } from '../../src/ui/typewriter'

/** Two screens with a notify label and a second label, to type into and to leave. */
const setup = () => {
  // Both screens use the same paths, so a test can tell whether typing follows the path or the
  // node. Notify starts with text and an anchor of 1, which makes an untouched label easy to tell
  // from one that was cleared or centred.
  const g = createTestGame()
  const screen = (name: string) => ({
    name,
    build: () => group(name, {}, [label('notify', '旧', { anchorY: 1 }), label('other', '')]),
  })
  g.game.register(screen('page'))
  g.game.register(screen('page2'))
  g.loadScene('page')
  return { g, tw: (g.game as Game).typewriter }
}

describe('typewriter', () => {
  it('shows one more unit every delay, the whole text at length x delay, and stops a step later', () => {
    const { g, tw } = setup()
    tw.playText('notify', 'abc', 80)
    const seen = [g.text('notify')]
    for (let i = 0; i < 3; i++) {
      g.advance(80)
      seen.push(g.text('notify'))
    }
    expect(seen).toEqual(['', 'a', 'ab', 'abc'])
    // With 3 units at 80 ms the text is whole at 240, but the chain ends only at 320, when a
    // further step finds nothing left to type.
    expect(tw.typing).toBe(true)
    g.advance(80)
    expect(tw.typing).toBe(false)
  })

  // [case, first message, its label, second message, its label]
  type Typing = (tw: Typewriter) => void
  // Each pair uses two different labels, so what the first message left behind can still be read
  // after the second has taken over.
  const replaced: Array<[string, Typing, string, Typing, string]> = [
    [
      'playText, then playText2',
      (tw) => tw.playText('other', '第一条消息', 40),
      'other',
      (tw) => tw.playText2('新', 0),
      'notify',
    ],
    [
      'playText, then playText',
      (tw) => tw.playText('other', '第一条消息', 40),
      'other',
      (tw) => tw.playText('notify', '新', 80),
      'notify',
    ],
    [
      'playText2, then playText',
      (tw) => tw.playText2('第一条消息', 40),
      'notify',
      (tw) => tw.playText('other', '新', 80),
      'other',
    ],
  ]
  it.each(replaced)(
    '%s: the second message cancels the first, which keeps what it showed',
    (_name, first, firstPath, second, secondPath) => {
      const { g, tw } = setup()
      first(tw)
      g.advance(80)
      second(tw)
      // At 40 ms a unit, 80 ms gives two units. They stay as they are, since cancelling neither
      // clears the label nor completes the text.
      expect(g.text(firstPath)).toBe('第一')
      expect(g.text(secondPath)).toBe('')
      g.advance(1000)
      expect(g.text(firstPath)).toBe('第一')
      expect(g.text(secondPath)).toBe('新')
    },
  )

  it('a second playText2 100 ms after the first types the new text from empty', () => {
    const { g, tw } = setup()
    tw.playText2('第一条消息')
    // No delay is given, so a unit takes 80 ms: one has been typed by 100. The second call starts
    // its own count, and the 20 ms left over do not carry into it.
    g.advance(100)
    expect(g.text('notify')).toBe('第')
    tw.playText2('第二条')
    expect(g.text('notify')).toBe('')
    g.advance(80)
    expect(g.text('notify')).toBe('第')
    g.advance(160)
    expect(g.text('notify')).toBe('第二条')
  })

  it('tells the whole message being typed into a label, and nothing once it is done', () => {
    const { g, tw } = setup()
    const notify = g.game.find('notify')!
    const other = g.game.find('other')!
    tw.playText2('整句话', 50)
    expect(tw.messageFor(notify)).toBe('整句话')
    expect(tw.messageFor(other)).toBeUndefined()
    // Three units at 50 ms are all shown by 150, yet the message is still reported until the
    // closing step at 200.
    g.advance(150)
    expect(tw.messageFor(notify)).toBe('整句话')
    g.advance(50)
    expect(tw.messageFor(notify)).toBeUndefined()
    tw.playText('other', '另一句', 50)
    expect(tw.messageFor(notify)).toBeUndefined()
    expect(tw.messageFor(other)).toBe('另一句')
    tw.cancel()
    expect(tw.messageFor(other)).toBeUndefined()
  })

  it('playText2 on a screen without notify still cancels the message being typed', () => {
    const { g, tw } = setup()
    g.game.register({ name: 'bare', build: () => group('bare', {}, [label('other', '')]) })
    g.loadScene('bare')
    tw.playText('other', '会被打断', 50)
    g.advance(50)
    // Without a notify label there is nothing to type into, but the running message must be
    // cancelled first all the same; 会 is the one unit it had shown.
    expect(() => tw.playText2('无处可打')).not.toThrow()
    expect(tw.typing).toBe(false)
    g.advance(500)
    expect(g.text('other')).toBe('会')
  })

  it('playText2 keeps to the label it found; a new notify on the same screen is left alone', () => {
    const { g, tw } = setup()
    tw.playText2('只打给原来的标签', 50)
    g.advance(50)
    const root = g.game.root!
    root.find('notify')!.destroy()
    // A new label at the same path. Looking the path up again at each step would overwrite its
    // text.
    root.addChild(label('notify', '新的'))
    g.advance(500)
    expect(g.text('notify')).toBe('新的')
    expect(tw.typing).toBe(false)
  })

  it('playText2 with no delay or 0 types at 80 ms a unit', () => {
    const { g, tw } = setup()
    tw.playText2('一二', 0)
    g.advance(79)
    expect(g.text('notify')).toBe('')
    g.advance(1)
    expect(g.text('notify')).toBe('一')
    g.advance(80)
    expect(g.text('notify')).toBe('一二')
  })

  it('a text longer than 125 units centres notify for the rest of the screen, not 125', () => {
    const { g, tw } = setup()
    tw.playText2('字'.repeat(125))
    expect(g.node('notify')!.anchorY).not.toBe(0.5)
    // 126 is the first length that centres the label. The short text after it does not undo this;
    // only loading the page again, which builds a new label, brings back the anchor of 1.
    tw.playText2('字'.repeat(126))
    expect(g.node('notify')!.anchorY).toBe(0.5)
    tw.playText2('十个字十个字十个字十')
    expect(g.node('notify')!.anchorY).toBe(0.5)
    g.loadScene('page')
    expect(g.node('notify')!.anchorY).not.toBe(0.5)
  })

  it('leaving the screen stops playText2 for good; playText finds the same path on the new screen', () => {
    const { g, tw } = setup()
    tw.playText2('换页以后不再打字', 50)
    g.advance(100)
    g.loadScene('page2')
    g.advance(2000)
    // The text page2 was built with is still there: the message belonged to the old page's label
    // and ended with it.
    expect(g.text('notify')).toBe('旧')
    expect(tw.typing).toBe(false)

    // The screen changes before the first unit is due. At 50 ms the path is looked up on the new
    // page, so the first unit lands in a label that did not exist when the message started.
    tw.playText('notify', '路径', 50)
    g.loadScene('page')
    g.advance(50)
    expect(g.text('notify')).toBe('路')
  })

  it('a label that disappears mid-message stops the chain without error', () => {
    const { g, tw } = setup()
    tw.playText('other', '消失的标签', 50)
    // Destroyed before the first unit is due, so the first step already finds no label and has to
    // end the chain instead of throwing.
    g.game.find('other')!.destroy()
    expect(() => g.advance(1000)).not.toThrow()
    expect(tw.typing).toBe(false)
  })
})

describe('a message that comes again', () => {
  const MESSAGE = '获得「松木」*1'

  // Run at both speeds because a repeat must be counted even where no typing can be seen.
  it.each(['written', 'instant'] as const)(
    'at text speed %s, each repeat of the message the label shows is counted, and nothing else is',
    (speed) => {
      const { g, tw } = setup()
      g.game.settings.setTextSpeed(speed)
      const notify = g.game.find('notify')!
      tw.playText2(MESSAGE)
      // Long enough for the 8 units at 80 ms and the closing step, 720 ms in all, so the message
      // counts as fully shown before it is sent again.
      g.advance(2000)
      expect([g.text('notify'), notify.repeats]).toEqual([MESSAGE, 0])
      // the same result again: the renderer lights the label once for it
      tw.playText2(MESSAGE)
      g.advance(2000)
      expect([g.text('notify'), notify.repeats]).toEqual([MESSAGE, 1])
      // Counts as well although it comes through the other method and at another delay: what
      // matters is the text the label shows.
      tw.playText('notify', MESSAGE, 60)
      g.advance(2000)
      expect(notify.repeats).toBe(2)
      // another message, then the first again: neither reads like what was shown
      tw.playText2('获得「香樟」*1')
      g.advance(2000)
      tw.playText2(MESSAGE)
      g.advance(2000)
      expect(notify.repeats).toBe(2)
    },
  )

  it('a message cut off and started again is typed anew, not counted as a repeat', () => {
    const { g, tw } = setup()
    const notify = g.game.find('notify')!
    tw.playText2(MESSAGE)
    // Only two of the 8 units are shown by now, so the label does not hold the whole message and
    // sending it again is no repeat.
    g.advance(200)
    tw.playText2(MESSAGE)
    expect(notify.repeats).toBe(0)
    expect(g.text('notify')).toBe('')
  })
})
