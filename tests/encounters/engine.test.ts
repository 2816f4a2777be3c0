import { describe, expect, it } from 'vitest'
import { closeUI, eventNotify, eventState, initEventUI, startEvent } from '../../src/encounters/engine'
import type { EventApi, EventCatalogue } from '../../src/encounters/eventTypes'
import type { TestGame } from '../../src/testing/harness'
import { eventTestGame, only, PICK_ONLY } from './fixture'

/** Encounters shaped to show one thing each. */
function shapes(api: EventApi): EventCatalogue {
  // Looks the record up at the moment of the call, so a handler works on what the game holds when
  // its button is tapped, not on what it held when the catalogue was built.
  const data = () => api.game.userData
  // In `text` the last two strings are the captions of the first two buttons and the ones before
  // them are narration, so the seven strings of 90005 make five lines. A third button carries its
  // caption in a pair with its handler, since `text` has no place for it.
  return {
    90001: {
      text: ['一行字。', '甲', '乙'],
      choice1: () => api.closeUI('选了甲'),
      choice2: () => api.closeUI('选了乙'),
    },
    90002: {
      text: ['上一行。', '下一行。', '甲', '乙'],
      choice1: () => api.closeUI(),
      choice2: () => api.closeUI(),
    },
    90005: {
      text: ['一', '二', '三', '四', '五', '甲', '乙'],
      choice1: () => api.closeUI(),
      choice2: () => api.closeUI(),
    },
    90010: { text: ['结局。', '', '确  定'], choice2: () => api.closeUI('完') },
    90020: {
      text: ['三条路。', '甲', '乙'],
      choice1: () => api.closeUI(),
      choice2: () => api.closeUI(),
      choice3: ['丙', () => api.closeUI('选了丙')],
    },
    90021: {
      text: ['第三个按钮没有字。', '甲', '乙'],
      choice1: () => api.closeUI(),
      choice2: () => api.closeUI(),
      choice3: [undefined, () => api.closeUI()],
    },
    90030: {
      text: ['小字。', '甲', '乙'],
      ifExtend: true,
      // Runs before the first line is drawn: straight after the start, `plot0` already has font 22
      // and line height 30 in place of the usual 36 and 50.
      action: () => {
        api.state.fontSize = 22
        api.state.lineHeight = 30
      },
      choice1: () => api.closeUI(),
      choice2: () => api.closeUI(),
    },
    90040: {
      text: ['要买吗？', '买（需5元）', '不买'],
      // The price is checked before either change, so a refusal leaves the record whole. With 4
      // yuan the handler stops at the message; with 5 it ends at 0 yuan and one more of item 0.
      choice1: () => {
        const d = data()
        if (d.money < 5) {
          // The second argument is the typing delay in milliseconds per character, so these four
          // characters take 240 ms.
          api.refuse('钱不够~', 60)
          return
        }
        d.money -= 5
        d.itemNum[0] += 1
        api.closeUI('获得「食物」*1')
      },
      choice2: () => api.closeUI(),
    },
  }
}

/**
 * Scripts three draws and starts the encounter. The first two are used up by the catalogue build;
 * the third, 0.5, falls between the bounds 0 and 100 of `only(id)` and so picks `id`. The draws
 * have to be set again before a further start, and the result is false when the id is not in the
 * game's catalogue.
 */
function start(g: TestGame, id: number, code?: number): boolean {
  g.random(PICK_ONLY)
  return startEvent(g.game, only(id), code)
}

describe('the narration timeline', () => {
  // The choices are due at 0.7 s times the number of narration lines, so a single line gives 700
  // ms. Tapping at 699 ms must fail as well, which shows that the button is out of reach and not
  // merely unseen.
  it('shows the choices of a one-line encounter at 0.7 s, not before', () => {
    const g = eventTestGame({ sources: [shapes], open: 1 })
    expect(start(g, 90001)).toBe(true)
    expect(g.children('Event/EventText')).toEqual(['plot0'])
    expect(g.shown('Event/Choice/Choice1')).toBe(false)
    g.advance(699)
    expect(g.tap('Event/Choice/Choice1')).toBe(false)
    g.advance(1)
    expect(g.shown('Event/Choice/Choice1')).toBe(true)
    expect(g.tap('Event/Choice/Choice1')).toBe(true)
    expect(g.shown('Event')).toBe(false)
  })

  // The waits add up from the start: 500, 700, 1000, 2799, 2800, 3499 and 3500 ms. Line n, counted
  // from 0, comes at n × 700 ms, so the fifth comes at 2800 and the choices one interval later. A
  // line is still fading in when the next one arrives, because the fade lasts 1000 ms.
  it('adds one line every 0.7 s, each fading in over 1 s, and shows five lines their choices at 3.5 s', () => {
    const g = eventTestGame({ sources: [shapes], open: 1 })
    start(g, 90005)
    expect(g.node('Event/EventText/plot0')!.opacity).toBe(0)
    g.advance(500)
    expect(g.node('Event/EventText/plot0')!.opacity).toBeCloseTo(127.5)
    expect(g.children('Event/EventText')).toEqual(['plot0'])
    g.advance(200)
    expect(g.children('Event/EventText')).toEqual(['plot0', 'plot1'])
    g.advance(300)
    expect(g.node('Event/EventText/plot0')!.opacity).toBe(255)
    g.advance(1799) // 2799 ms
    expect(g.children('Event/EventText')).toEqual(['plot0', 'plot1', 'plot2', 'plot3'])
    g.advance(1)
    expect(g.text('Event/EventText/plot4')).toBe('五')
    g.advance(699)
    expect(g.shown('Event/Choice')).toBe(false)
    g.advance(1)
    expect(g.shown('Event/Choice/Choice2')).toBe(true)
    // The group of choices grows from scale 0 to 1 in 500 ms, so halfway through it stands at
    // about 0.5.
    g.advance(250)
    expect(g.node('Event/Choice')!.scale).toBeCloseTo(0.5, 2)
    g.advance(250)
    expect(g.node('Event/Choice')!.scale).toBe(1)
  })

  // The first encounter leaves the choices at full scale. Unless the next start put them back to
  // 0, its buttons could be tapped before its five lines had been told.
  it('hides the choices of the next encounter again until its own story is told', () => {
    const g = eventTestGame({ sources: [shapes], open: 1 })
    start(g, 90001)
    g.advance(1500)
    g.tap('Event/Choice/Choice2')
    g.advance(300)
    start(g, 90005)
    expect(g.node('Event/Choice')!.scale).toBe(0)
    expect(g.tap('Event/Choice/Choice1')).toBe(false)
    g.advance(3499)
    expect(g.shown('Event/Choice/Choice1')).toBe(false)
    g.advance(1)
    expect(g.tap('Event/Choice/Choice1')).toBe(true)
  })

  it('stops the story when the encounter is closed before it is told', () => {
    const g = eventTestGame({ sources: [shapes], open: 1 })
    start(g, 90005)
    // At 800 ms two lines are drawn and three are still to come. The long wait after the close
    // would bring them back if their timers were still running.
    g.advance(800)
    closeUI(g.game, '走了')
    g.advance(5000)
    expect(g.children('Event/EventText')).toEqual([])
    expect(g.node('Event')!.scale).toBe(0)
    expect(g.node('Event/Choice')!.scale).toBe(0)
    expect(g.text('notify')).toBe('走了')
  })

  it('tells a two-line story: the second line at 0.7 s, the choices at 1.4 s', () => {
    const g = eventTestGame({ sources: [shapes], open: 1 })
    start(g, 90002)
    g.advance(699)
    expect(g.children('Event/EventText')).toEqual(['plot0'])
    g.advance(1)
    expect(g.text('Event/EventText/plot1')).toBe('下一行。')
    expect(g.shown('Event/Choice')).toBe(false)
    g.advance(700)
    expect(g.tap('Event/Choice/Choice2')).toBe(true)
  })

  it('draws the lines black, left-aligned, 600 wide, at line height 50 and font 36', () => {
    const g = eventTestGame({ sources: [shapes], open: 1 })
    start(g, 90001)
    const line = g.game.find('Event/EventText/plot0')!
    expect([line.color, line.align, line.width, line.lineHeight, line.fontSize]).toEqual([
      [0, 0, 0],
      'left',
      600,
      50,
      36,
    ])
  })

  // The notice line is checked twice: at once, because the start has to empty it, and 2 s later,
  // because a typing timer left running would fill it again.
  it('cancels the message being typed and empties the main notice line when it starts', () => {
    const g = eventTestGame({ sources: [shapes], open: 1 })
    g.game.pub.playText2('一段很长很长的话，还没打完')
    g.advance(400)
    start(g, 90001)
    expect(g.game.typewriter.typing).toBe(false)
    expect(g.text('notify')).toBe('')
    g.advance(2000)
    expect(g.text('notify')).toBe('')
  })
})

describe('the choices', () => {
  // Record 90010 has no `choice1`, and that absence is what hides the button; the empty string in
  // `text` merely keeps the caption of the second button in its place.
  it('puts the captions on the buttons and hides the first one when the record has no first choice', () => {
    const g = eventTestGame({ sources: [shapes], open: 1 })
    start(g, 90010)
    g.advance(700)
    expect(g.shown('Event/Choice/Choice1')).toBe(false)
    expect(g.text('Event/Choice/Choice2')).toBe('确  定')
    expect(g.shown('Event/Choice/Choice3')).toBe(false)
    expect(g.tap('Event/Choice/Choice2')).toBe(true)
    g.advance(80)
    expect(g.text('notify')).toBe('完')
  })

  // A third button needs room, so the first moves from y 193 to 160 and the panel's notice line
  // from -285 to -190. The two-choice encounter started afterwards has to undo both moves and hide
  // the third button.
  it('offers three choices on moved positions, then two again at the normal positions', () => {
    const g = eventTestGame({ sources: [shapes], open: 1 })
    start(g, 90020)
    g.advance(700)
    expect(g.text('Event/Choice/Choice3')).toBe('丙')
    expect(g.shown('Event/Choice/Choice3')).toBe(true)
    expect(g.node('Event/Choice/Choice1')!.y).toBe(160)
    expect(g.node('Event/notify')!.y).toBe(-190)
    g.tap('Event/Choice/Choice3')
    g.advance(240)
    expect(g.text('notify')).toBe('选了丙')

    start(g, 90001)
    g.advance(700)
    expect(g.shown('Event/Choice/Choice3')).toBe(false)
    expect(g.shown('Event/Choice/Choice1')).toBe(true)
    expect(g.node('Event/Choice/Choice1')!.y).toBe(193)
    expect(g.node('Event/notify')!.y).toBe(-285)
  })

  // The pair itself decides that the third button appears, not its caption: an undefined caption
  // is shown as an empty string.
  it('shows a third button without a caption as an empty one', () => {
    const g = eventTestGame({ sources: [shapes], open: 1 })
    start(g, 90021)
    g.advance(700)
    expect(g.shown('Event/Choice/Choice3')).toBe(true)
    expect(g.text('Event/Choice/Choice3')).toBe('')
  })

  it('keeps the choices and the record as they were after a refusal, and types it on the panel', () => {
    // One yuan short of the price, the nearest value that is still refused.
    const g = eventTestGame({ sources: [shapes], open: 1, setup: (d) => (d.money = 4) })
    start(g, 90040)
    g.advance(700)
    // Taken after the start, so the comparison covers the tap alone. The whole record is compared,
    // which would reveal a change to a field the test does not name.
    const before = JSON.stringify(g.data())
    expect(g.tap('Event/Choice/Choice1')).toBe(true)
    g.advance(60 * 4)
    expect(g.text('Event/notify')).toBe('钱不够~')
    expect(JSON.stringify(g.data())).toBe(before)
    expect(g.shown('Event/Choice/Choice1')).toBe(true)
    expect(g.shown('Event/Choice/Choice2')).toBe(true)
    // and a second try, once the money is there, goes through
    g.data().money = 5
    g.tap('Event/Choice/Choice1')
    expect([g.data().money, g.data().itemNum[0]]).toEqual([0, 1])
    expect(g.shown('Event')).toBe(false)
  })
})

describe('the panels around an encounter', () => {
  // The panel is hidden by its scale and stays active, so growing it back to 1 is enough to
  // restore it. The encounter page takes full scale at once on starting and 0 at once on closing,
  // while the area panel needs up to 300 ms either way.
  it('shrinks the area panel away and grows it back on closing', () => {
    const g = eventTestGame({ sources: [shapes], open: 1, setup: (d) => (d.startUI = 1) })
    start(g, 90001)
    expect(g.node('Event')!.scale).toBe(1)
    g.advance(300)
    expect(g.node('UI/map/valley')!.scale).toBe(0)
    expect(g.node('UI/map/valley')!.active).toBe(true)
    g.advance(400)
    g.tap('Event/Choice/Choice2')
    expect(g.node('Event')!.scale).toBe(0)
    g.advance(300)
    expect(g.node('UI/map/valley')!.scale).toBe(1)
  })

  // Code and `startUI` disagree here on purpose: 5 stands for the city and 1 for the valley. The
  // code given to `startEvent` wins, and the main buttons stay hidden as well.
  it('brings back the city panel for code 5, whatever startUI held', () => {
    const g = eventTestGame({ sources: [shapes], open: 5, setup: (d) => (d.startUI = 1) })
    start(g, 90001, 5)
    g.advance(700)
    g.tap('Event/Choice/Choice1')
    g.advance(300)
    expect(g.node('UI/map/city')!.scale).toBe(1)
    expect(g.node('UI/map/valley')!.scale).toBe(0)
    expect(g.node('Button')!.scale).toBe(0)
  })

  // A `startUI` of 3 belongs to no area panel and falls back to the main buttons, just as 0 does.
  it.each([
    [0, 'Button'],
    [7, 'UI/map/school'],
    [3, 'Button'],
  ])('takes the panel from startUI %i when the code is 0', (startUI, path) => {
    const g = eventTestGame({ sources: [shapes], open: 0, setup: (d) => (d.startUI = startUI) })
    const panel = g.game.find(path)!
    // With `open: 0` the fixture leaves the school panel inactive at scale 0, so the panel
    // expected in the row is opened by hand before the encounter starts.
    panel.active = true
    panel.scale = 1
    start(g, 90001, 0)
    expect(eventState(g.game)!.buttonUI).toBe(panel)
  })

  it('closes with an empty message: the main notice line stays empty and the record is saved', () => {
    const g = eventTestGame({ sources: [shapes], open: 1 })
    start(g, 90005)
    g.advance(3500)
    // Written straight into the record without a save, so finding 77 in storage shows that closing
    // stored it.
    g.data().money = 77
    g.game.pub.playText2('旧消息')
    closeUI(g.game)
    g.advance(1000)
    expect(g.text('notify')).toBe('')
    expect(JSON.parse(g.stored('userData')!).money).toBe(77)
    expect(g.children('Event/EventText')).toEqual([])
    expect(g.tap('Event/Choice/Choice1')).toBe(false)
  })

  it('refreshes the status line on closing', () => {
    const g = eventTestGame({ sources: [shapes], open: 1 })
    start(g, 90001)
    g.advance(700)
    // The status line does not follow the record by itself; the new energy appears there once
    // closing refreshes it.
    g.data().energy = 42
    g.tap('Event/Choice/Choice2')
    expect(g.text('Text/txt_energy')).toBe('42/100')
  })
})

describe('staying on the page', () => {
  // Unlike `closeUI`, this leaves the page and its buttons in use. It suits a choice that changes
  // the record and lets the player choose again, which is why it has to save and refresh the
  // status line itself.
  it('initEventUI clears the story, refreshes the status line and saves, and the choices stay', () => {
    const g = eventTestGame({ sources: [shapes], open: 1 })
    start(g, 90005)
    g.advance(3500)
    g.data().energy = 63
    initEventUI(g.game)
    expect(g.children('Event/EventText')).toEqual([])
    expect(g.text('Text/txt_energy')).toBe('63/100')
    expect(JSON.parse(g.stored('userData')!).energy).toBe(63)
    expect(g.shown('Event')).toBe(true)
    expect(g.tap('Event/Choice/Choice1')).toBe(true)
  })

  // A character appears at the end of its 80 ms, so 159 ms show one and 160 ms show two. The main
  // notice line stays empty because the two lines are separate.
  it('eventNotify types on the panel’s own notice line at 80 ms a character', () => {
    const g = eventTestGame({ sources: [shapes], open: 1 })
    start(g, 90001)
    g.advance(700)
    eventNotify(g.game, '签到成功')
    g.advance(80 * 2 - 1)
    expect(g.text('Event/notify')).toBe('签')
    g.advance(1)
    expect(g.text('Event/notify')).toBe('签到')
    g.advance(80 * 2)
    expect(g.text('Event/notify')).toBe('签到成功')
    expect(g.text('notify')).toBe('')
  })
})

describe('a new encounter over one still on the page', () => {
  // Starts over an open page twice: first with three lines of 90005 still due, then with the third
  // button and the moved positions of 90020 in place. The final 5 s outlast the leftover timers,
  // so a line that escaped the clean-up would appear beside `plot0`.
  it('starts on a clean page: no lines, timers or third button of the one before', () => {
    const g = eventTestGame({ sources: [shapes], open: 1 })
    start(g, 90005)
    g.advance(800) // two of its five lines are told
    start(g, 90020)
    g.advance(700)
    start(g, 90001)
    g.advance(5000)
    expect(g.children('Event/EventText')).toEqual(['plot0'])
    expect(g.text('Event/EventText/plot0')).toBe('一行字。')
    expect(g.shown('Event/Choice/Choice3')).toBe(false)
    expect(g.node('Event/Choice/Choice1')!.y).toBe(193)
    expect(g.node('Event/notify')!.y).toBe(-285)
  })

  // Both encounters use the first button. If the handler of 90040 were still attached, the tap
  // would also buy and leave 5 yuan and one item instead of 10 and none.
  it('answers a touch with the new encounter’s choice only', () => {
    const g = eventTestGame({ sources: [shapes], open: 1, setup: (d) => (d.money = 10) })
    start(g, 90040)
    g.advance(700)
    start(g, 90001)
    g.advance(700)
    g.tap('Event/Choice/Choice1')
    expect([g.data().money, g.data().itemNum[0]]).toEqual([10, 0])
    g.advance(80 * 3)
    expect(g.text('notify')).toBe('选了甲')
  })
})

describe('a missing encounter', () => {
  // An id without a record makes `startEvent` return false before it touches the page. The message
  // is partly typed at that point and has to finish, since a started encounter would have cut it
  // off; storage is compared too, so no save may happen.
  it('ends quietly: the panel stays, nothing is drawn on, nothing changes', () => {
    const g = eventTestGame({ open: 5, setup: (d) => (d.startUI = 5) })
    g.game.pub.playText2('路上捡到一些废品')
    g.advance(160)
    const before = JSON.stringify(g.data())
    const stored = g.stored('userData')
    g.random(PICK_ONLY)
    expect(startEvent(g.game, only(2999), 5)).toBe(false)
    g.advance(2000)
    expect(g.node('UI/map/city')!.scale).toBe(1)
    expect(g.node('Event')!.scale).toBe(0)
    expect(g.text('notify')).toBe('路上捡到一些废品')
    expect(JSON.stringify(g.data())).toBe(before)
    expect(g.stored('userData')).toBe(stored)
  })
})

describe('font and area of the narration', () => {
  it('does not carry a small font or the tall area into the next encounter', () => {
    const g = eventTestGame({ sources: [shapes], open: 1 })
    start(g, 90030)
    expect(g.game.find('Event/EventText/plot0')!.fontSize).toBe(22)
    expect(g.game.find('Event/EventText/plot0')!.lineHeight).toBe(30)
    expect(eventState(g.game)!.narrationHeight).toBe(1050)
    // The narration area sits higher when it is tall. The test compares the two positions and does
    // not fix either number.
    const tallTop = g.node('Event/EventText')!.y
    g.advance(700)
    g.tap('Event/Choice/Choice1')
    start(g, 90001)
    const line = g.game.find('Event/EventText/plot0')!
    expect([line.fontSize, line.lineHeight]).toEqual([36, 50])
    expect(eventState(g.game)!.narrationHeight).toBe(650)
    expect(g.node('Event/EventText')!.y).toBeLessThan(tallTop)
  })
})

describe('the pick', () => {
  // The draw is tried at both ends of its range. Even an exact 0 must start the encounter and not
  // land on the leading pair `[0, 0]`, which serves as the lower bound.
  it.each([0, 0.5, 0.9999999])(
    'a list with one pair after [0, x] starts its encounter on a draw of %f',
    (u) => {
      const g = eventTestGame({ sources: [shapes], open: 1 })
      g.random([0, 0, u])
      expect(startEvent(g.game, only(90010))).toBe(true)
      expect(g.text('Event/Choice/Choice2')).toBe('确  定')
    },
  )

  // The numbers are upper bounds on a scale of 100 and belong to their own pair: 0.5 gives 50 and
  // still starts 90001, while the slightest bit more goes on to 90010.
  it.each([
    [0.2, 90001],
    [0.5, 90001],
    [0.5000001, 90010],
    [0.99, 90010],
  ])('a draw of %f over [[0,0],[50,90001],[100,90010]] starts %i', (u, id) => {
    const g = eventTestGame({ sources: [shapes], open: 1 })
    g.random([0, 0, u])
    startEvent(g.game, [
      [0, 0],
      [50, 90001],
      [100, 90010],
    ])
    g.advance(700)
    // The first button tells the two apart, because 90001 has a first choice and 90010 has none.
    expect(g.shown('Event/Choice/Choice1')).toBe(id === 90001)
  })
})

describe('two games in one page', () => {
  /** A source only the second game is given. */
  const own = (api: EventApi): EventCatalogue => ({
    90100: {
      text: ['只在这一局。', '甲', '乙'],
      choice1: () => api.closeUI('这一局的甲'),
      choice2: () => api.closeUI(),
    },
  })

  // The games get different encounters, codes and narration heights, so a value shared between
  // them would show up as the wrong one. Their clocks are separate too: 3500 ms in the first game
  // leave the second at its first line.
  it('each keeps its own encounter: starting, telling and answering one leaves the other as it was', () => {
    const a = eventTestGame({ sources: [shapes], open: 1 })
    const b = eventTestGame({ sources: [shapes, own], open: 5 })
    expect(start(a, 90005, 1)).toBe(true)
    expect(start(b, 90030, 5)).toBe(true)
    // each page, its narration and the panel it hid are its own game's
    expect(eventState(a.game)).toMatchObject({ narrationHeight: 650, fontSize: undefined })
    expect(eventState(b.game)).toMatchObject({ narrationHeight: 1050, fontSize: 22 })
    expect(eventState(a.game)!.buttonUI).toBe(a.game.find('UI/map/valley'))
    expect(eventState(b.game)!.buttonUI).toBe(b.game.find('UI/map/city'))

    // the first game's story is told and answered while the second's clock stands still
    a.advance(3500)
    expect(a.children('Event/EventText')).toHaveLength(5)
    expect(b.children('Event/EventText')).toEqual(['plot0'])
    a.advance(500)
    expect(a.tap('Event/Choice/Choice1')).toBe(true)
    expect(a.node('Event')!.scale).toBe(0)
    expect(a.text('notify')).toBe('')
    expect(b.node('Event')!.scale).toBe(1)
    expect(b.children('Event/EventText')).toEqual(['plot0'])
    expect(eventState(b.game)).toMatchObject({ narrationHeight: 1050, fontSize: 22 })

    // the second goes on from where it was: its choices come, and its answer closes its own page
    b.advance(700)
    expect(b.shown('Event/Choice/Choice2')).toBe(true)
    expect(b.tap('Event/Choice/Choice2')).toBe(true)
    expect(b.node('Event')!.scale).toBe(0)
    b.advance(1000)
    expect(b.node('UI/map/city')!.scale).toBe(1)
    expect(a.node('UI/map/city')!.scale).toBe(0)

    // a source added to one game is that game's alone
    expect(start(a, 90100, 1)).toBe(false)
    expect(start(b, 90100, 5)).toBe(true)
    expect(a.node('Event')!.scale).toBe(0)
    b.advance(700)
    b.tap('Event/Choice/Choice1')
    b.advance(2000)
    expect(b.text('notify')).toBe('这一局的甲')
  })
})
