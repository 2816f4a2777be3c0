/** The font build's character collection and the cmap reader it and the browser tests rely on. */
import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import {
  collectCharacters,
  firstDownloadFiles,
  literalTexts,
  sliceCharacters,
  sliceRange,
  splitFirst,
  staticImports,
  unicodeRange,
} from '../../scripts/build-font.mjs'
import { mappedCodePoints, missingCharacters } from '../../scripts/font-cmap.mjs'
import { NOTICE_TEXT } from '../../src/flow/noticeScreen'
import { CREDIT_LINES, VERSION_LINE } from '../../src/flow/startScreen'

/**
 * The path starts from this test's own folder, not from the directory the run was started in, so
 * the installed font is found either way.
 */
const FONT_DIR = join(import.meta.dirname ?? '', '../../node_modules/@expo-google-fonts/noto-serif-sc')

describe('literal texts of a source file', () => {
  it.each([
    ['plain strings of both quotes', `const a = '新开'; const b = "继续"`, ['新开', '继续']],
    ['escapes resolved', `const a = '\\u65b0\\u5f00\\n'`, ['新开\n']],
    [
      'template parts around substitutions',
      'const a = `版本\u0024{v}：第\u0024{n}篇`',
      ['版本', '：第', '篇'],
    ],
    ['a template without substitutions', 'const a = `寄语`', ['寄语']],
    ['comments left out', `// 注释\n/* 块注释 */\nconst a = '字' /** 文档 */`, ['字']],
    ['object keys and arguments', `f({ '键': g('值') })`, ['键', '值']],
  ])('%s', (_, code, expected) => {
    expect(literalTexts('x.ts', code)).toEqual(expected)
  })
})

describe('the collected character set', () => {
  it('has every character of the start and confirmation texts, ASCII and the common punctuation', async () => {
    const { all, fromTexts } = await collectCharacters()
    const set = new Set(all)
    for (const text of [VERSION_LINE, NOTICE_TEXT, ...CREDIT_LINES, '新 开继 续赞 助寄 语确定返回']) {
      for (const ch of text) {
        expect(set.has(ch), ch).toBe(true)
        // The space only has to be in the full set. It separates the button words in the list
        // above and need not come from a collected text.
        if (ch !== ' ') expect(fromTexts.includes(ch), ch).toBe(true)
      }
    }
    // 0x20 to 0x7e are the 95 printable ASCII characters, from the space to the tilde.
    for (let c = 0x20; c <= 0x7e; c++) expect(set.has(String.fromCharCode(c))).toBe(true)
    for (const ch of '，。！？、；：“”‘’（）《》…—·') expect(set.has(ch), ch).toBe(true)
    // sorted, each once, no line breaks
    const points = [...all].map((ch) => ch.codePointAt(0)!)
    // Spreading a string walks it by code point, so a character beyond the basic plane counts once
    // and not as two surrogates. The comparison is numeric because a plain `sort()` would order
    // the numbers as text.
    expect(points).toEqual([...new Set(points)].sort((a, b) => a - b))
    expect(all).not.toMatch(/[\n\r\t]/)
  })
})

describe('the cmap reader', () => {
  it('reads the source font and tells the characters it lacks', async () => {
    const ttf = await readFile(join(FONT_DIR, '400Regular/NotoSerifSC_400Regular.ttf'))
    const points = mappedCodePoints(ttf)
    // A floor and not an exact count: it catches a reader that stops after part of the table, yet
    // still holds if the font gains characters.
    expect(points.size).toBeGreaterThan(20_000)
    for (const ch of '山中日记新开A1，。') expect(points.has(ch.codePointAt(0)!), ch).toBe(true)
    // a private-use character and an emoji are not in a Chinese serif font
    expect(missingCharacters(ttf, '山\uE000中😀')).toEqual(['\uE000', '😀'])
  })

  it('reads a woff2 cut of it the same way, with only the cut characters', async () => {
    // The subsetter is imported inside the test, so the other tests here run without loading it.
    const { default: subsetFont } = await import('subset-font')
    const ttf = await readFile(join(FONT_DIR, '400Regular/NotoSerifSC_400Regular.ttf'))
    const cut = await subsetFont(ttf, '山中日记AB', { targetFormat: 'woff2' })
    // Every woff2 file opens with these four bytes, so this proves that the reader is next given
    // the compressed format and not a plain ttf.
    expect(cut.subarray(0, 4).toString('latin1')).toBe('wOF2')
    expect(missingCharacters(cut, '山中日记AB')).toEqual([])
    // 山 and A were cut in, 水 and Z were not. The answer has to come from the cut's own table, in
    // the order of the text asked about.
    expect(missingCharacters(cut, '山水AZ')).toEqual(['水', 'Z'])
  })
})

describe('what the first download imports', () => {
  it.each([
    ['a plain import', `import { a } from './a'`, ['./a']],
    ['a side effect only', `import './theme.css'`, ['./theme.css']],
    ['a re-export', `export { b } from '../b'`, ['../b']],
    ['a type-only import is not loaded', `import type { T } from './t'`, []],
    ['a type-only re-export is not loaded', `export type { T } from './t'`, []],
    ['a later import() is not in it', `const m = import('./later')`, []],
    ['packages are not sources of ours', `import { Workbox } from 'workbox-window'`, []],
  ])('%s', (_, code, expected) => {
    expect(staticImports('x.ts', code)).toEqual(expected)
  })

  it('is the entry and what it imports, not the screens that come after it', async () => {
    // Keeps what follows the `src` folder and turns backslashes into slashes, so the names below
    // match on Windows too.
    const files = (await firstDownloadFiles()).map((f) => f.split(/[\\/]src[\\/]/)[1]?.replace(/\\/g, '/'))
    expect(files).toEqual(
      expect.arrayContaining(['main.ts', 'startScenes.ts', 'flow/startScreen.ts', 'ui/dom.ts']),
    )
    // These are reached by a later `import()`. A static import of one of them anywhere along the
    // entry's chain would pull it into the first download and fail here.
    for (const later of ['scenes.ts', 'main/mainScreen.ts', 'combat/enemies.ts', 'encounters/engine.ts']) {
      expect(files, later).not.toContain(later)
    }
  })

  it('gives the start slice every character the start screen shows', async () => {
    const { start } = await collectCharacters()
    for (const text of [VERSION_LINE, ...CREDIT_LINES, '山中日记', '新 开继 续赞 助寄 语']) {
      for (const ch of text) expect(start.includes(ch), ch).toBe(true)
    }
  })
})

describe('slices of the font', () => {
  // The eight characters of `start` come first, then two punctuation marks, then ideographs from 一
  // to 龙. They give one slice of each kind: start, block and other.
  const chars = '山中日记新开AB，。一丁乙倡俩做停偏健侧侦伤嘛想鼓鼠齐龙'
  const start = '山中日记新开AB'

  it('puts every character in exactly one slice, the start screen first', () => {
    const slices = sliceCharacters(chars, start)
    // in the order of the characters given (the build gives them sorted)
    expect(slices[0]).toEqual({ name: 'start', chars: start })
    const all = slices.flatMap((s) => [...s.chars])
    // Sorting both sides compares them as whole collections: a lost character and one put in two
    // slices both show as a difference.
    expect([...all].sort()).toEqual([...chars].sort())
    expect(new Set(all).size).toBe(all.length)
    // the common ideographs are one slice: they compress better together
    expect(slices.map((s) => s.name)).toEqual(['start', 'cjk00', 'other'])
    expect(slices.find((s) => s.name === 'other')?.chars).toBe('，。')
  })

  it('changes only the slice of a new character when a text gains one', () => {
    const before = sliceCharacters(chars, start)
    const after = sliceCharacters(`${chars}龟`, start)
    // A slice that is new in `after` has no partner in `before` and would count as changed too. 龟
    // (U+9F9F) lies in the block of `cjk00`, so that slice alone may differ.
    const changed = after.filter((s) => before.find((b) => b.name === s.name)?.chars !== s.chars)
    expect(changed.map((s) => s.name)).toEqual(['cjk00'])
  })

  it('takes the characters the page draws itself out of their slices into one before them', () => {
    const slices = sliceCharacters(chars, start)
    // 山中 from the start slice, A from it too, 龙 from the ideographs, ， from the others
    const split = splitFirst(slices, '龙山A，中')
    // The expected characters are sorted by code, which gives A中山龙，: the order in which they were
    // asked for does not matter.
    expect(split[0]).toEqual({ name: 'first', chars: 'A，中山龙'.split('').sort().join('') })
    expect(split.find((s) => s.name === 'start')?.chars).toBe('日记新开B')
    expect(split.find((s) => s.name === 'other')?.chars).toBe('。')
    const all = split.flatMap((s) => [...s.chars])
    expect([...all].sort()).toEqual([...chars].sort())
    // a slice left with nothing goes; with nothing to take, the slices stay as they were
    expect(splitFirst(slices, '，。').map((s) => s.name)).toEqual(['first', 'start', 'cjk00'])
    expect(splitFirst(slices, '')).toEqual(slices)
  })

  it('claims for a block slice its whole block less the start characters, and names the characters of the others', () => {
    // One character is enough to claim the whole block, because the range is built from the
    // block's bounds and not from the characters in the slice.
    expect(sliceRange({ name: 'cjk00', chars: '一' })).toBe('U+4E00-9FFF')
    // 一 opens the block, 丁 is next to it, 中 and 想 inside, 鿿 closes it
    expect(sliceRange({ name: 'cjk00', chars: '乙' }, '一丁中想鿿')).toBe(
      'U+4E02-4E2C, U+4E2E-60F2, U+60F4-9FFE',
    )
    expect(sliceRange({ name: 'start', chars: 'BA山' })).toBe('U+41-42, U+5C71')
  })

  it.each([
    ['single characters', '山A', 'U+41, U+5C71'],
    ['runs of neighbours as ranges, each once', 'CBAAB', 'U+41-43'],
    ['beyond the basic plane', '𠀀𠀁', 'U+20000-20001'],
  ])('writes unicode-range: %s', (_, text, expected) => {
    // Input may be unsorted and repeat itself: CBAAB becomes A, B, C and so one range. The last
    // row needs code points, since 𠀀 takes two UTF-16 units.
    expect(unicodeRange(text)).toBe(expected)
  })
})
