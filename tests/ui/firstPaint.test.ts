/**
 * The start screen the page draws itself: the markup the build writes from the start scene, the
 * rules of its drawings (first visit, larger text), and how the page's style sheet is split around it.
 */
import { describe, expect, it } from 'vitest'
import { splitStyleSheet, topLevelRules } from '../../scripts/first-paint.mjs'
import { prerenderStart } from '../../src/prerender'
import { createTestGame } from '../../src/testing/harness'

describe('the start screen as the page draws it', () => {
  const paint = prerenderStart()

  it('holds every node the game shows on the start screen with a save stored, with its caption', () => {
    const game = createTestGame()
    game.loadScene('start') // the first entry stored a record: 继 续 and the book are offered now
    // each element's path and the text of its own holder, as written
    const drawn = new Map(
      [...paint.html.matchAll(/data-path(?:="([^"]*)")?[^>]*>(?:<span class="t">([^<]*)<\/span>)?/g)].map(
        (m) => [m[1] ?? '', m[2] ?? ''],
      ),
    )
    const paths = [
      'title2',
      'title3',
      'button/button_newGame',
      'button/button_continue',
      'button/button_support',
      'button/button_message',
      'button_saves',
      'button_diaryBook',
      'settings',
      'Other/version',
      'Other/credit1',
      'Other/credit2',
    ]
    for (const path of paths) {
      expect(game.shown(path), path).toBe(true)
      const own = drawn.get(path) || drawn.get(`${path}/text`)
      expect(own, path).toBe(game.text(path))
    }
    // and nothing the game does not draw: an inactive node's children are not there
    expect(drawn.has('button_test/text')).toBe(false)
  })

  it('hides under the first-visit class just what a first visit does not offer', () => {
    const first = createTestGame()
    const hidden = [
      ...paint.css.matchAll(/^\.no-save [^{]*\[data-path="([^"]+)"\]\{display:none!important\}$/gm),
    ].map((m) => m[1])
    expect(hidden).toContain('button/button_continue')
    for (const path of hidden) expect(first.shown(path), path).toBe(false)
    // every other rule of the first visit is about display only (the rest is drawn the same)
    for (const line of paint.css.split('\n').filter((l) => l.includes('no-save')))
      expect(line).toMatch(/\{display:/)
  })

  it('draws larger type under the larger-text class, the size the renderer gives it', () => {
    expect(paint.css).toContain('[data-path="title2"]{')
    expect(paint.css).toMatch(/\.larger-text [^{]*\[data-path="title2"\]\{font-size:110\.4px!important/)
    expect(paint.css).toMatch(
      /#app>\[data-first-paint\] \[data-path="title2"\]\{[^}]*font-size:96px!important/,
    )
  })

  it('shows every character it draws in its text, for the font that comes with the page', () => {
    for (const ch of '山中日记新 开继 续赞 助寄 语存 档设置版 本：0.402SIL')
      expect(paint.text, ch).toContain(ch)
  })

  it('writes its head script as one plain call the page can run', () => {
    expect(paint.script).toMatch(/^\(function earlyScript\(o\) \{[\s\S]*\}\)\(\{.*\}\)$/)
    expect(() => new Function(paint.script)).not.toThrow()
    expect(paint.script).not.toMatch(/\bimport\b|\brequire\(/)
  })
})

describe('the style sheet split around the start screen', () => {
  const html = '<div id="stage"><div class="n-label s-title"></div><button class="n-button"></button></div>'
  const sheet = [
    ':root{--ink:#fff}',
    '.n-label{color:red}',
    '@font-face{font-family:X;src:url(x.woff2)}',
    '.s-event-page{color:blue}',
    '@media (max-width:400px){.n-button{padding:0}}',
    '.s-title{animation:glow 1s}',
    '.s-shop .n-button{color:green}',
    '@keyframes glow{to{opacity:.5}}',
    '.s-other{color:pink}',
    '@keyframes other{to{opacity:0}}',
  ]

  it('reads the top-level rules whole, braces inside strings and blocks kept', () => {
    expect(topLevelRules(sheet.join(''))).toEqual(sheet)
    expect(topLevelRules('a{content:"}"}b{c:d}')).toEqual(['a{content:"}"}', 'b{c:d}'])
  })

  it.each([
    ['a rule of a class the screen has', '.s-title{color:red}', true],
    ['a rule of a class it lacks', '.s-shop{color:red}', false],
    ['a compound of one it has and one it lacks', '.n-button.tinted{color:red}', false],
    ['a selector list with one that matches', '.s-shop,.n-label{color:red}', true],
    ['an id it has', '#stage div{color:red}', true],
    ['an id it lacks', '#toast{color:red}', false],
    ['a pseudo-class it cannot judge', '.s-shop:has(>.x){color:red}', true],
    ['a class of the root the head script sets', '.no-save .n-button{display:none}', true],
    ['a media block with a rule that matches', '@media (min-width:1px){.s-title{color:red}}', true],
    ['a font face', '@font-face{font-family:X;src:url(x.woff2)}', false],
  ])('%s decides where the split falls', (_, rule, early) => {
    const { early: first } = splitStyleSheet(`.n-label{x:y}${rule}.s-late{x:y}`, html, ['no-save'])
    expect(first.includes(rule)).toBe(early)
  })

  it('keeps the sheet in its order, cut after the last rule the screen needs, with the keyframes it names', () => {
    const { early, late } = splitStyleSheet(sheet.join(''), html)
    expect(early + late).toBe(sheet.join(''))
    // .s-title is the last that matches; the glow it names after it comes along, the rest waits
    expect(early).toBe(sheet.slice(0, 8).join(''))
    expect(late).toBe(sheet.slice(8).join(''))
  })
})
