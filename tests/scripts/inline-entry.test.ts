/**
 * The build's inlined entry: how the later chunks reach what it exports without a file, and the
 * page's Content-Security-Policy over what it inlines.
 */
import { createHash } from 'node:crypto'
import { createContext, runInContext } from 'node:vm'
import { describe, expect, it } from 'vitest'
import { contentSecurityPolicy, linkInlineEntry, SHARED_KEY } from '../../vite.config'

// shaped as the bundler writes them: one export list at the end of the entry, minified imports
const ENTRY =
  'var n=0;function a(){return n+=1,n}class B{constructor(){this.k=`b`}}const c=3;' +
  'globalThis.fromEntry=B;export{a as t,B as n,c};'
const CHUNK =
  'import{t as e,n as r,c}from"../index-X1.js";import"../index-X1.js";globalThis.out=[e(),e(),new r,c];'

describe('linking the chunks to the inlined entry', () => {
  it('hands the chunk the very functions and classes of the entry, under the names it imports', () => {
    const linked = linkInlineEntry(ENTRY, { 'assets/x.js': CHUNK }, 'index-X1.js')
    expect(linked.entry).not.toMatch(/\bexport\b/)
    expect(linked.chunks['assets/x.js']).not.toMatch(/\bimport\b/)
    const context = createContext({})
    // each in a scope of its own, as each module has
    runInContext(`(()=>{${linked.entry}})()`, context)
    runInContext(`(()=>{${linked.chunks['assets/x.js']}})()`, context)
    const [first, second, made, constant] = context.out
    // one module instance: the counter the entry keeps goes on counting, the class is the same one
    expect([first, second, constant]).toEqual([1, 2, 3])
    expect(made).toBeInstanceOf(context.fromEntry)
    const shared = runInContext(`globalThis[Symbol.for(${JSON.stringify(SHARED_KEY)})]`, context)
    expect(Object.isFrozen(shared)).toBe(true)
  })

  it('leaves chunks that import nothing from the entry as they are', () => {
    const code = 'import{x as y}from"./other-A.js";globalThis.y=y;'
    expect(linkInlineEntry(ENTRY, { 'assets/y.js': code }, 'index-X1.js').chunks['assets/y.js']).toBe(code)
  })

  it.each([
    ['a namespace import', 'import*as all from"../index-X1.js";all.t();'],
    ['a later import()', 'import("../index-X1.js").then(m=>m.t());'],
  ])('refuses to build when a chunk still reaches the entry by %s', (_, code) => {
    expect(() => linkInlineEntry(ENTRY, { 'assets/z.js': code }, 'index-X1.js')).toThrow(/index-X1\.js/)
  })
})

describe('the page policy', () => {
  it('lets in only the inlined script and style by their hashes and files of its own origin', () => {
    const script = 'console.log(1)'
    const style = 'body{margin:0}'
    const policy = contentSecurityPolicy([script], [style])
    const hash = (text: string): string => createHash('sha256').update(text).digest('base64')
    const directives = Object.fromEntries(
      policy.split(';').map((d) => {
        const [name, ...values] = d.trim().split(/\s+/)
        return [name, values]
      }),
    )
    expect(directives['default-src']).toEqual(["'none'"])
    expect(directives['script-src']).toEqual(["'self'", `'sha256-${hash(script)}'`])
    expect(directives['style-src']).toEqual(["'self'", `'sha256-${hash(style)}'`])
    expect(directives['object-src']).toEqual(["'none'"])
    expect(directives['base-uri']).toEqual(["'none'"])
    for (const [name, values] of Object.entries(directives)) {
      for (const value of values as string[]) {
        expect(value, name).toMatch(/^'(self|none|sha256-[A-Za-z0-9+/]+=*)'$/)
      }
    }
  })
})
