/*
 * Checks the screen where the player feeds a friend, by tapping buttons in a running game and
 * reading back its texts and record. Each case shapes a record before the screen opens, then reads
 * the live record (g.data()) or the stored one (saved(g)), since feeding changes the first and
 * leaving the screen writes the second. The last case enters from the main screen instead, to
 * cover the way in and the back key.
 */
import { describe, expect, it } from 'vitest'
import type { UserData } from '../../src/state/record'
import { openScreen, saved, tapAndRead } from './fixture'

const friend = (shape: (d: UserData) => void = () => {}) =>
  openScreen('friend1', (d) => {
    d.day = 17
    d.ifFollow[1] = 1
    d.startUI = 7
    shape(d)
  })

describe('the friend screen', () => {
  it.each<[number, string]>([
    [0, '友好：5    协助几率：5%'],
    [94, '友好：99    协助几率：99%'],
    [95, '友好：100    协助几率：100%'],
    [115, '友好：120    协助几率：100%'],
    // a stored value no feeding makes: his chance is never below none
    [-12, '友好：5    协助几率：5%'], // a stored count below none is loaded as none
  ])('friendliness less 5 at %i shows %s', (stored, line) => {
    // The label shows the stored count plus 5, and the chance follows that sum up to 100: a stored
    // 115 reads 120 for friendliness but 100% for the chance.
    expect(friend((d) => (d.publicVar2[4] = stored)).text('inf/str')).toBe(line)
  })

  it('the 35th feeding teaches 急救; the 36th does not teach it again', () => {
    const g = friend((d) => {
      d.publicVar2[4] = 34
      d.itemNum[0] = 7
    })
    // Starting at 34 with 7 food, two feedings at 3 each leave 4 and then 1, so both are paid for
    // and the second shows the skill level staying at 1.
    expect(g.text('UI2/choice1')).toBe('友好+1（需食物7/3）')
    expect(tapAndRead(g, 'UI2/choice1')).toBe('习得「急救」！小胖友好提高1点。')
    expect([g.data().publicVar2[4], g.data().itemNum[0], g.data().charaLv[0][5]]).toEqual([35, 4, 1])
    expect(g.text('inf/str')).toBe('友好：40    协助几率：40%')
    expect(g.text('UI2/choice1')).toBe('友好+1（需食物4/3）')
    expect(tapAndRead(g, 'UI2/choice1')).toBe('小胖友好提高1点。')
    expect([g.data().publicVar2[4], g.data().itemNum[0], g.data().charaLv[0][5]]).toEqual([36, 1, 1])
  })

  it('feeding does not save; 返 回 saves and reopens the school panel', () => {
    const g = friend((d) => (d.itemNum[0] = 3))
    g.tap('UI2/choice1')
    expect(saved(g).publicVar2[4]).toBe(0)
    g.tap('UI2/back')
    expect(g.scene).toBe('main')
    expect(saved(g).publicVar2[4]).toBe(1)
    expect(g.shown('UI/map/school')).toBe(true)
    expect(g.shown('UI/map/school/friend')).toBe(true)
  })

  it('explains what his friendship brings, the title in cyan and the stall helps so far', () => {
    const g = friend((d) => (d.publicVar2[3] = 4))
    const help = g.text('UI2/helpText')!
    expect(help.startsWith('说明：\n1. ')).toBe(true)
    expect(help).toContain('\n2. ')
    expect(help).toContain('「急救」')
    expect(help).toContain('<color=#00FFFF>【第一个好友】</color>')
    expect(help.endsWith('已协助摆摊4/6次')).toBe(true)
    // Without rich text the colour tag in the help would appear as plain characters.
    expect(g.game.find('UI2/helpText')!.richText).toBe(true)
  })

  it('shows only its feeding panel', () => {
    const g = friend()
    expect(g.node('UI1')).toMatchObject({ active: false, scale: 0 })
    expect(g.node('UI2')).toMatchObject({ active: true, scale: 1 })
  })

  it('is reached from the school panel, and the back key leaves it as 返 回 does', () => {
    const g = openScreen('main', (d) => {
      d.day = 17
      d.ifFollow[1] = 1
      d.startUI = 7
      d.itemNum[0] = 6
    })
    g.tap('UI/map/school/friend')
    expect(g.scene).toBe('friend1')
    g.tap('UI2/choice1')
    g.back()
    expect(g.scene).toBe('main')
    expect(saved(g).publicVar2[4]).toBe(1)
    expect(g.shown('UI/map/school')).toBe(true)
  })
})
