/*
 * Taps through a simulated game and reads back scene names, label texts and pictures to check the
 * support and message screens. The link tests follow one game from scene to scene, while the table
 * tests start a fresh game directly on the scene they name, so those cases don't depend on the
 * route there. The check for contact details collects the label texts of the whole node tree and
 * searches them as one string.
 */
import { describe, expect, it } from 'vitest'
import { FREE_LINE, THANKS_LINE } from '../../src/flow/supportScreens'
import { createTestGame, type TestGame } from '../../src/testing/harness'
import { walk } from '../../src/ui/node'

/** Every text the current screen shows. */
function texts(g: TestGame): string[] {
  const out: string[] = []
  walk(g.game.root!, (n) => {
    // Labels with an empty string are skipped along with the nodes that are not labels.
    if (n.kind === 'label' && n.string) out.push(n.string)
  })
  return out
}

describe('the support screen and its pages', () => {
  it('leads to its two pages and back to the start screen', () => {
    const g = createTestGame()
    g.tap('button/button_support')
    expect(g.scene).toBe('support')
    expect([g.text('qq'), g.text('weixin'), g.text('button2')]).toEqual([
      '查看QQ打赏码',
      '查看支付宝打赏码',
      '返回开始界面',
    ])
    g.tap('qq')
    expect(g.scene).toBe('support3')
    g.tap('button2')
    expect(g.scene).toBe('support')
    g.tap('weixin')
    expect(g.scene).toBe('support2')
    g.tap('button2')
    expect(g.scene).toBe('support')
    g.tap('button2')
    expect(g.scene).toBe('start')
  })

  it.each([
    ['support2', ['pay1']],
    ['support3', ['pay1', 'pay3']],
  ])(
    '%s thanks the player, says the game is free, and draws the hut instead of a code',
    (scene, pictures) => {
      const g = createTestGame({ scene })
      expect(g.text('thanks')).toBe(THANKS_LINE)
      expect(g.text('free')).toBe(FREE_LINE)
      for (const picture of pictures) expect(g.shown(picture)).toBe(true)
      // Order is free and further children are accepted.
      expect(g.children('pay1')).toEqual(expect.arrayContaining(['moon', 'hut', 'roof']))
    },
  )

  it.each(['support', 'support2', 'support3', 'message'])(
    '%s shows no contact details, address or account of anyone',
    (scene) => {
      const g = createTestGame({ scene })
      const all = texts(g).join('\n')
      // Guards the next check, which an empty screen would pass.
      expect(all).toMatch(/免费/)
      // Shorter numbers are allowed: 1234 passes, 12345 fails.
      expect(all).not.toMatch(/\d{5,}|@|https?:|www\.|群号|账号|微信号|QQ号/)
    },
  )

  it('the message screen leads back to the start screen', () => {
    const g = createTestGame()
    g.tap('button/button_message')
    expect(g.scene).toBe('message')
    expect(g.text('back')).toBe('<返回>')
    g.tap('back')
    expect(g.scene).toBe('start')
  })
})
