/*
 * Walks the support screens through simulated taps on a harness game and reads back what each one
 * shows. One group of tests follows the buttons from the start screen to the two pages and back,
 * while the rest open a scene directly by name. Captions and page texts come from the constants
 * the screens themselves export, so those checks follow a rewording, while the patterns pin what
 * the wording must still say.
 */
import { describe, expect, it } from 'vitest'
import { FREE_LINE, SUPPORT_PAGES, THANKS_LINE } from '../../src/flow/supportScreens'
import { createTestGame, type TestGame } from '../../src/testing/harness'
import { walk } from '../../src/ui/node'

/** Every text the current screen shows. */
function texts(g: TestGame): string[] {
  const out: string[] = []
  walk(g.game.root!, (n) => {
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
      '关于这个游戏',
      '怎样保管存档',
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
    ['support3', 'pay3', SUPPORT_PAGES.qq.text, /文字角色扮演游戏.*第二十九篇/],
    [
      'support2',
      'guide',
      SUPPORT_PAGES.weixin.text,
      /「存 档」.*复制存档码.*保存为文件.*粘贴导入.*从文件导入/,
    ],
  ])(
    '%s tells what its button promised, under the hut, with the thanks and no payment code',
    (scene, card, text, says) => {
      const g = createTestGame({ scene })
      expect(g.shown('pay1')).toBe(true)
      // arrayContaining lets the drawing hold further parts; only these three have to be there.
      expect(g.children('pay1')).toEqual(expect.arrayContaining(['moon', 'hut', 'roof']))
      expect(g.text(`${card}/text`)).toBe(text)
      // The patterns have no s flag, so a dot stops at a line break: the named steps must stand in
      // this order within one line of the text.
      expect(text).toMatch(says)
      expect(g.text(`${card}/free`)).toBe(FREE_LINE)
      expect(g.text(`${card}/thanks`)).toBe(THANKS_LINE)
      expect(texts(g).join('\n')).not.toMatch(/打赏码|收款码|没有.*码/)
    },
  )

  it('names on the save page the very buttons of the start and save screens', () => {
    const g = createTestGame()
    // Taken before the tap, because texts reads only the screen that is current when it is called.
    const start = texts(g)
    g.tap('button_saves')
    expect(g.scene).toBe('saves')
    const saves = texts(g)
    // Each name between 「 and 」 is looked up as a whole caption, inner spaces included, so 「存 档」
    // is not met by a button reading 存档. The caption is passed as the message, so a failure names
    // the button.
    for (const [, caption] of SUPPORT_PAGES.weixin.text.matchAll(/「([^」]+)」/g))
      expect([...start, ...saves], caption).toContain(caption)
  })

  it.each(['support', 'support2', 'support3', 'message'])(
    '%s shows no contact details, address or account of anyone',
    (scene) => {
      const g = createTestGame({ scene })
      const all = texts(g).join('\n')
      expect(all).toMatch(/免费/)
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
