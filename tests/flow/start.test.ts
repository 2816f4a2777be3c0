/*
 * Follows the start screen, the overwrite confirmation and the shared back controls, and pins down
 * when records move between store and memory. The start screen reads both records and writes a
 * default playthrough if there is none; the main screen reads the playthrough again, while side
 * screens work on what is in memory. A change is therefore lost on the way to main unless it was
 * saved first. Tests tell the two apart by comparing data and adopt, the records in memory, with
 * stored, the text in the store.
 */
import { describe, expect, it } from 'vitest'
import { enemyCatalogue } from '../../src/combat/enemies'
import { scr_backMainUI, scr_backStartUI, scr_backSupport } from '../../src/flow/controls'
import { defaultUserData } from '../../src/state/record'
import { createTestGame } from '../../src/testing/harness'

describe('start screen', () => {
  it('shows its buttons, version line and credits', () => {
    const g = createTestGame()
    expect(
      ['button/button_newGame', 'button/button_support', 'button/button_message'].map((p) => g.text(p)),
    ).toEqual(['新 开', '赞 助', '寄 语'])
    expect(g.text('button/button_continue')).toBe('继 续')
    expect(g.children('Other').map((n) => g.text(`Other/${n}`))[0]).toBe('版 本：0.402')
    expect(g.children('Other')).toHaveLength(3)
    expect(g.text('notify')).toBe('')
  })

  it('carries the inert jump button and four silent music slots', () => {
    const g = createTestGame()
    expect(g.text('button_test')).toBe('跳 转')
    // The button is there with its caption, but a touch finds nothing to do and reports false.
    expect(g.tap('button_test')).toBe(false)
    expect(g.scene).toBe('start')
    for (const slot of ['BGM1', 'BGM2', 'BGM3', 'BGM4']) {
      // The slot name is passed as the message, so a failure in the loop says which one is absent.
      expect(g.node(slot), slot).toBeDefined()
      expect(g.shown(slot)).toBe(false)
    }
  })

  it('first launch: continue hidden; new game confirms; back shows continue, which opens main with the defaults', () => {
    const g = createTestGame()
    expect(g.shown('button/button_continue')).toBe(false)
    expect(g.tap('button/button_continue')).toBe(false)
    g.tap('button/button_newGame')
    expect(g.scene).toBe('notice')
    g.tap('button/button2')
    expect(g.scene).toBe('start')
    // The first visit stored the default record, so the second visit finds one and offers to
    // continue it.
    expect(g.shown('button/button_continue')).toBe(true)
    g.tap('button/button_continue')
    expect(g.scene).toBe('main')
    // the default record: day 0, no talent applied, no new-playthrough setup (the main screen may mark its day hint)
    const { publicVar: shown, ...rest } = g.data()
    const { publicVar: defaults, ...restDefaults } = defaultUserData()
    expect(rest).toEqual(restDefaults)
    // Index 8 is left out because the main screen may set it on entry; every other entry must
    // still be at its default.
    expect(shown.filter((_v, i) => i !== 8)).toEqual(defaults.filter((_v, i) => i !== 8))
  })

  it('builds the enemy catalogue from the stored record on entry, with its snapshot of the player', () => {
    const g = createTestGame({ store: { userData: '{"role":{"hp":50,"maxHp":50,"att":30,"def":4}}' } })
    g.data().role.att = 99 // changed after entry: the snapshot keeps what the start screen saw
    expect(enemyCatalogue(g.game).A).toBe(30)
    expect(enemyCatalogue(g.game).D).toBe(4)
  })

  it('continue opens main when a record is stored', () => {
    // A record may hold only some of its fields and still loads.
    const g = createTestGame({ store: { userData: '{"day":4}' } })
    g.tap('button/button_continue')
    expect(g.scene).toBe('main')
    expect(g.data().day).toBe(4)
  })

  it.each([
    ['button/button_support', 'support'],
    ['button/button_message', 'message'],
  ])('%s goes to %s', (path, scene) => {
    const g = createTestGame()
    g.tap(path)
    expect(g.scene).toBe(scene)
  })

  it('the back key ends the program at once without saving', () => {
    const g = createTestGame()
    g.data().money = 50
    g.back()
    expect(g.quitted).toBe(true)
    // The 50 was only in memory. The store keeps the 0 from the default record written on entry,
    // which shows that quitting saves nothing.
    expect(g.stored('userData')).toContain('"money":0')
    // After quitting, touches are refused, so no handler can run on a game that has ended.
    expect(g.tap('button/button_newGame')).toBe(false)
  })

  it('the back key does nothing on the confirmation screen', () => {
    const g = createTestGame()
    g.tap('button/button_newGame')
    // Even the confirmed press is ignored here; this screen is left only by its own buttons.
    g.back()
    expect(g.quitted).toBe(false)
    expect(g.scene).toBe('notice')
  })
})

describe('overwrite confirmation', () => {
  const QUESTION = '新开会删除旧存档，你确定要新开吗？'
  const open = () => {
    // Starts from a record unlike the defaults, so the tests can tell a kept playthrough from a
    // deleted one.
    const g = createTestGame({ store: { userData: '{"day":9,"money":300}' } })
    g.tap('button/button_newGame')
    return g
  }

  it('types its question at 80 ms a character under its two buttons 确定 and 返回', () => {
    const g = open()
    expect([g.text('button/button1'), g.text('button/button2')]).toEqual(['确定', '返回'])
    expect(g.text('text')).toBe('')
    // Four characters at 80 ms each are 320 ms. The later wait is longer than the rest needs, so
    // the text must also stop at its end.
    g.advance(80 * 4)
    expect(g.text('text')).toBe(QUESTION.slice(0, 4))
    g.advance(80 * QUESTION.length)
    expect(g.text('text')).toBe(QUESTION)
  })

  it('its buttons stay transparent for 2 s, fade in over 2 s, and work from the start', () => {
    const g = open()
    expect(g.node('button')!.opacity).toBe(0)
    g.advance(2000)
    expect(g.node('button')!.opacity).toBe(0)
    // One second into the fade, 3 s after entry, the opacity is half of 255.
    g.advance(1000)
    expect(g.node('button')!.opacity).toBeCloseTo(127.5)
    g.advance(1000)
    expect(g.node('button')!.opacity).toBe(255)
  })

  it('确定 while still invisible removes the record, even a default one, and goes to the talent screen', () => {
    const g = open()
    // Still inside the 2 s in which the buttons are fully transparent: opacity alone does not
    // block a touch.
    g.advance(500)
    expect(g.tap('button/button1')).toBe(true)
    // The talent screen stores nothing on entry, so the store stays empty until something later
    // saves.
    expect(g.stored('userData')).toBeNull()
    expect(g.scene).toBe('choice')
  })

  it('确定 leaves the old playthrough behind: the talent screen loads the defaults', () => {
    const g = open()
    g.tap('button/button1')
    // Removing the stored text is not enough: the record in memory must be replaced too, or day 9
    // and its 300 money would carry into the new game.
    expect(g.data()).toEqual(defaultUserData())
  })

  it('返回 keeps the record', () => {
    const g = open()
    g.tap('button/button2')
    expect(g.scene).toBe('start')
    expect(g.data().day).toBe(9)
    expect(g.stored('userData')).toContain('"day":9')
  })
})

describe('when the records are built again', () => {
  it('a change made on a side screen and not saved is gone when the main screen opens', () => {
    const g = createTestGame({ store: { userData: '{"day":4,"money":40}' } })
    g.tap('button/button_continue')
    // Loaded directly, as the test is about what entering a screen does to the records and not
    // about how it is reached.
    g.loadScene('bag')
    g.data().money = 999 // spent on the side screen, never saved
    g.loadScene('make')
    expect(g.data().money).toBe(999) // the next side screen sees it in memory
    g.loadScene('main')
    // The main screen built its record from the store again, so the unsaved 999 gives way to the
    // stored 40, in memory and on the label.
    expect(g.data().money).toBe(40)
    expect(g.text('Text/txt_money')).toBe('40')
  })

  it('the cross-playthrough record lives in memory past main and the talent screen, until start', () => {
    const g = createTestGame({ store: { adoptData: '{"gameData":[0,1,0,0,0,0,0,0,0,0,0]}' } })
    g.adopt().gameData[1] = 2 // a restart chosen on game over, not yet written
    g.loadScene('main')
    g.loadScene('choice')
    // Main rebuilds the playthrough but must leave this record alone, or a restart counted only in
    // memory would be lost before it is written.
    expect(g.adopt().gameData[1]).toBe(2)
    expect(g.stored('adoptData')).toBe('{"gameData":[0,1,0,0,0,0,0,0,0,0,0]}')
    g.loadScene('start')
    // The start screen does read it again, so the unwritten 2 falls back to the stored 1.
    expect(g.adopt().gameData[1]).toBe(1)
  })
})

describe('shared controls', () => {
  it('back to main saves, stops the typing and loads main', () => {
    const g = createTestGame()
    g.data().money = 5
    g.data().publicVar[8] = 1 // day hint already shown: the main screen types nothing of its own
    // typed by path: if it were not cancelled it would go on typing into the main screen's notify
    g.game.typewriter.playText('notify', '正在打字的消息', 80)
    // Two of the seven characters are typed by now, so the message is still under way when the
    // screen changes.
    g.advance(160)
    // The save has to come before the load: main reads its record from the store, and the 5 would
    // be gone if it were saved afterwards.
    scr_backMainUI(g.game)
    expect(g.scene).toBe('main')
    expect(g.data().money).toBe(5)
    expect(g.stored('userData')).toContain('"money":5')
    // Far longer than the 400 ms the other five characters would need, so typing that had not been
    // stopped would show here.
    g.advance(2000)
    expect(g.text('notify')).toBe('')
  })

  it('loading a name that is no screen of the game is an error that names it', () => {
    const g = createTestGame()
    expect(() => g.loadScene('nowhere')).toThrow('unknown scene: nowhere')
    // The failed load must leave the current screen in place.
    expect(g.scene).toBe('start')
  })

  it('back to start and back to support load their screens', () => {
    const g = createTestGame()
    scr_backSupport(g.game)
    expect(g.scene).toBe('support')
    scr_backStartUI(g.game)
    expect(g.scene).toBe('start')
  })
})
