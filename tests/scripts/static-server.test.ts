/** The static server of `npm start`, the browser tests and the benchmarks. */

import { mkdir, mkdtemp, rm, symlink, utimes, writeFile } from 'node:fs/promises'
import type { Server } from 'node:http'
import { request } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { headersFile, headersFor } from '../../scripts/headers.mjs'
import {
  acceptsEncoding,
  contentType,
  createStaticServer,
  isContentNamed,
  listen,
} from '../../scripts/static-server.mjs'

/**
 * Written into the site's `_headers` file during setup and expected back in the replies, so the
 * tests can tell that the server read it from there.
 */
const POLICY = "default-src 'none'; script-src 'self' 'sha256-abc='"

/**
 * `base` is the temporary folder and the server's root is `site` inside it. What lies directly in
 * `base` is therefore real content just outside the served folder.
 */
let base: string
let server: Server
let port: number

interface Reply {
  status: number
  headers: Record<string, string | string[] | undefined>
  body: Buffer
}

/** A request with the path sent exactly as written (no URL clean-up on the way). */
function send(
  path: string,
  options: { method?: string; headers?: Record<string, string> } = {},
): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = request({
      host: '127.0.0.1',
      port,
      path,
      method: options.method ?? 'GET',
      headers: options.headers,
    })
    req.on('response', (res) => {
      // The body is kept as raw bytes. `request` does not decompress, so a test sees the encoding
      // that was actually sent and can unpack it itself.
      const chunks: Buffer[] = []
      res.on('data', (c) => chunks.push(c))
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      )
    })
    // Without this a refused or broken connection would leave the promise pending until the test
    // times out.
    req.on('error', reject)
    req.end()
  })
}

beforeAll(async () => {
  base = await mkdtemp(join(tmpdir(), 'static-server-'))
  const site = join(base, 'site')
  await mkdir(join(site, 'assets'), { recursive: true })
  await mkdir(join(site, 'fonts'))
  await mkdir(join(site, 'sub'))
  await writeFile(join(site, 'index.html'), '<!doctype html><title>山中日记</title>')
  // Repeated so that compression has something to save; a single short line could come out larger
  // once gzipped.
  await writeFile(join(site, 'assets', 'index-abc.js'), 'console.log("hi")\n'.repeat(50))
  await writeFile(join(site, 'manifest.webmanifest'), '{"name":"山中日记"}')
  // Not a usable font, just recognisable bytes: the server goes by the file's name for its type.
  await writeFile(join(site, 'fonts', 'a.woff2'), Buffer.from('wOF2....'))
  await writeFile(join(site, 'sw.js'), 'self.x = 1')
  await writeFile(join(site, 'sub', 'index.html'), 'sub index')
  await writeFile(join(site, '_headers'), headersFile(POLICY))
  // a file the build compressed ahead, and one whose compressed copy is older than the file
  const story = '晓月在等你回来。'.repeat(200)
  await writeFile(join(site, 'assets', 'story-def.js'), story)
  // Written after its source file, so its modification time is not older and the copy counts as
  // current.
  await writeFile(join(site, 'assets', 'story-def.js.br'), brotliCompressSync(Buffer.from(story)))
  await writeFile(join(site, 'assets', 'stale-ghi.js'), 'new text '.repeat(50))
  await writeFile(join(site, 'assets', 'stale-ghi.js.br'), brotliCompressSync(Buffer.from('old text')))
  const past = new Date(Date.now() - 60_000)
  // Sets the copy's time a minute back. Two writes in a row could share a timestamp, so the age is
  // made explicit.
  await utimes(join(site, 'assets', 'stale-ghi.js.br'), past, past)
  // a compressed copy that is a link out of the folder
  await writeFile(join(base, 'outside.br'), brotliCompressSync(Buffer.from('outside the site')))
  await writeFile(join(site, 'assets', 'linked-jkl.js'), 'inside text '.repeat(50))
  await symlink(join(base, 'outside.br'), join(site, 'assets', 'linked-jkl.js.br'))
  await writeFile(join(base, 'secret.txt'), 'outside the site')
  await symlink(join(base, 'secret.txt'), join(site, 'leak.txt'))
  server = createStaticServer({ root: site })
  // Port 0 lets the system choose a free port, which `listen` returns, so parallel runs do not
  // collide.
  port = await listen(server, 0, '127.0.0.1')
})

afterAll(async () => {
  // The server is closed before its folder is removed, so no request is still reading files as
  // they are deleted.
  await new Promise<void>((resolve) => server.close(() => resolve()))
  await rm(base, { recursive: true, force: true })
})

describe('content types', () => {
  it.each([
    ['index.html', 'text/html; charset=utf-8'],
    ['a/b.js', 'text/javascript; charset=utf-8'],
    ['x.css', 'text/css; charset=utf-8'],
    ['manifest.webmanifest', 'application/manifest+json; charset=utf-8'],
    ['f.woff2', 'font/woff2'],
    ['icon-192.png', 'image/png'],
    ['LICENSE_FONT.txt', 'text/plain; charset=utf-8'],
    ['UPPER.PNG', 'image/png'],
    ['no-extension', 'application/octet-stream'],
  ])('%s is %s', (path, type) => {
    // The type follows the extension, whatever its case. A name without one falls back to the
    // general binary type.
    expect(contentType(path)).toBe(type)
  })
})

describe('serving files', () => {
  // A folder address answers with its `index.html`, and the query takes no part in finding the
  // file. A missing file gets a plain text body with its 404.
  it.each([
    ['/', 200, 'text/html; charset=utf-8', '山中日记'],
    ['/index.html', 200, 'text/html; charset=utf-8', '山中日记'],
    ['/?seed=3', 200, 'text/html; charset=utf-8', '山中日记'],
    ['/sub/', 200, 'text/html; charset=utf-8', 'sub index'],
    ['/manifest.webmanifest', 200, 'application/manifest+json; charset=utf-8', '山中日记'],
    ['/fonts/a.woff2', 200, 'font/woff2', 'wOF2'],
    ['/missing.js', 404, 'text/plain; charset=utf-8', 'not found'],
  ])('GET %s: %i %s', async (path, status, type, content) => {
    const reply = await send(path)
    expect(reply.status).toBe(status)
    expect(reply.headers['content-type']).toBe(type)
    expect(reply.body.toString('utf8')).toContain(content)
  })

  it('lets hashed assets be cached for good and makes the rest revalidate', async () => {
    expect((await send('/assets/index-abc.js')).headers['cache-control']).toContain('immutable')
    // a font slice is named by a hash of its characters; a name without one is not
    expect(isContentNamed('/fonts/GameSerif-start.0123456789.woff2')).toBe(true)
    // Neither the folder nor the extension is enough to count as content-named: the first path has
    // no hash, and `/assetsx/` merely begins like `/assets`.
    for (const path of [
      '/fonts/GameSerif-start.woff2',
      '/fonts/LICENSE_FONT.txt',
      '/assetsx/a.js',
      '/index.html',
    ]) {
      expect(isContentNamed(path), path).toBe(false)
    }
    // `no-cache` lets the browser keep a copy but makes it ask before using it. These names stay
    // the same from build to build, so a copy used unasked could hide a new build.
    for (const path of ['/', '/sw.js', '/manifest.webmanifest']) {
      expect((await send(path)).headers['cache-control'], path).toBe('no-cache')
    }
  })

  it('gzips text when the browser accepts it, and only then', async () => {
    const plain = await send('/assets/index-abc.js')
    // This header also offers br, but no `.br` copy lies beside this file, so gzip is what
    // remains.
    const zipped = await send('/assets/index-abc.js', { headers: { 'accept-encoding': 'gzip, deflate, br' } })
    expect(plain.headers['content-encoding']).toBeUndefined()
    expect(zipped.headers['content-encoding']).toBe('gzip')
    expect(zipped.body.length).toBeLessThan(plain.body.length)
    expect(gunzipSync(zipped.body).equals(plain.body)).toBe(true)
    // The length has to be that of the compressed body. The original's larger length would leave
    // the client waiting for bytes that never come.
    expect(Number(zipped.headers['content-length'])).toBe(zipped.body.length)
    // fonts are compressed already
    const font = await send('/fonts/a.woff2', { headers: { 'accept-encoding': 'gzip' } })
    expect(font.headers['content-encoding']).toBeUndefined()
  })

  it('sends the brotli copy the build left beside a file when the browser accepts it, never a stale one', async () => {
    const plain = await send('/assets/story-def.js')
    const br = await send('/assets/story-def.js', { headers: { 'accept-encoding': 'gzip, deflate, br' } })
    expect(br.headers['content-encoding']).toBe('br')
    expect(brotliDecompressSync(br.body).equals(plain.body)).toBe(true)
    expect(Number(br.headers['content-length'])).toBe(br.body.length)
    // Tells caches on the way to keep the versions apart, so a brotli body is not handed to a
    // client that cannot read it.
    expect(br.headers.vary).toBe('Accept-Encoding')
    // without br in the header the text is gzipped as before
    const gz = await send('/assets/story-def.js', { headers: { 'accept-encoding': 'gzip' } })
    expect(gz.headers['content-encoding']).toBe('gzip')
    // a compressed copy older than its file is not the file any more
    const stale = await send('/assets/stale-ghi.js', { headers: { 'accept-encoding': 'br, gzip' } })
    expect(stale.headers['content-encoding']).toBe('gzip')
    expect(gunzipSync(stale.body).toString()).toContain('new text')
    // nor is one that leads out of the served folder
    const linked = await send('/assets/linked-jkl.js', { headers: { 'accept-encoding': 'br, gzip' } })
    expect(linked.headers['content-encoding']).toBe('gzip')
    expect(gunzipSync(linked.body).toString()).toContain('inside text')
  })

  // A quality of 0 refuses an encoding and a higher one accepts it. `*` stands for encodings the
  // header does not name, so `*;q=0, gzip` still takes gzip. Names match in any case, and an empty
  // header accepts neither.
  it.each([
    ['gzip, deflate, br, zstd', true, true],
    ['gzip', false, true],
    ['br;q=0, gzip', false, true],
    ['br;q=0.5, gzip;q=0', true, false],
    ['*', true, true],
    ['*;q=0, gzip', false, true],
    ['BR', true, false],
    ['identity', false, false],
    ['', false, false],
  ])('Accept-Encoding "%s" takes br: %s, gzip: %s', (header, br, gzip) => {
    expect(acceptsEncoding(header, 'br')).toBe(br)
    expect(acceptsEncoding(header, 'gzip')).toBe(gzip)
  })

  it('answers a browser whose copy is current with 304 and no body, and one whose copy is not with the file', async () => {
    const first = await send('/index.html')
    const tag = String(first.headers.etag)
    const modified = String(first.headers['last-modified'])
    // A weak tag made of two hexadecimal numbers. Weak means that it vouches for the same content,
    // not for the same bytes, which suits a file sent in several encodings.
    expect(tag).toMatch(/^W\/"[0-9a-f]+-[0-9a-f]+"$/)
    // the folder's address is the same file, with the same validator
    expect((await send('/')).headers.etag).toBe(tag)
    // When both headers are sent, the tag decides and the date is ignored, as the row with the
    // current date shows. Tags compare without their `W/` mark. A date that cannot be parsed
    // counts as none, so the whole file is sent.
    const cases: Array<[string, Record<string, string>, number]> = [
      ['its own tag', { 'if-none-match': tag }, 304],
      ['its tag among others', { 'if-none-match': `W/"1-1", ${tag}` }, 304],
      ['its tag, strong', { 'if-none-match': tag.replace(/^W\//, '') }, 304],
      ['any tag', { 'if-none-match': '*' }, 304],
      ['another tag', { 'if-none-match': 'W/"1-1"' }, 200],
      [
        'another tag, even with a current date',
        { 'if-none-match': 'W/"1-1"', 'if-modified-since': modified },
        200,
      ],
      ['the last change', { 'if-modified-since': modified }, 304],
      ['a date before it', { 'if-modified-since': new Date(0).toUTCString() }, 200],
      ['no date at all', { 'if-modified-since': 'yesterday' }, 200],
    ]
    for (const [what, headers, status] of cases) {
      const reply = await send('/index.html', { headers })
      expect(reply.status, what).toBe(status)
      if (status === 304) {
        // A 304 carries no body but repeats the tag and the cache rule, so the browser can renew
        // both on the copy it holds.
        expect(reply.body.length, what).toBe(0)
        expect(reply.headers.etag, what).toBe(tag)
        expect(reply.headers['cache-control'], what).toBe('no-cache')
      } else {
        expect(reply.body.toString('utf8'), what).toContain('山中日记')
      }
    }
  })

  it('answers HEAD with the headers and no body, and refuses other methods', async () => {
    const head = await send('/index.html', { method: 'HEAD' })
    expect(head.status).toBe(200)
    // HEAD reports the length a GET would have, although nothing follows the headers.
    expect(Number(head.headers['content-length'])).toBeGreaterThan(0)
    expect(head.body.length).toBe(0)
    for (const method of ['POST', 'PUT', 'DELETE']) {
      const reply = await send('/index.html', { method })
      expect(reply.status, method).toBe(405)
      // A 405 has to name the methods that are allowed.
      expect(reply.headers.allow).toBe('GET, HEAD')
    }
  })
})

describe('the headers the build asks for', () => {
  it.each(['/', '/sub/', '/assets/index-abc.js', '/sw.js'])(
    'are sent with %s, the page policy with frame-ancestors, also on a 304',
    async (path) => {
      const first = await send(path)
      // Browsers ignore `frame-ancestors` in a policy set by a meta tag, so it has to arrive in
      // the header.
      expect(first.headers['content-security-policy']).toBe(`${POLICY}; frame-ancestors 'none'`)
      expect(first.headers['x-frame-options']).toBe('DENY')
      const again = await send(path, { headers: { 'If-None-Match': String(first.headers.etag) } })
      expect(again.status).toBe(304)
      // A browser applies the headers of a 304 to its stored copy, so the policy must be there
      // again and be the same.
      expect(again.headers['content-security-policy']).toBe(first.headers['content-security-policy'])
    },
  )

  it('are read from a _headers file as the common hosts read it: by path, later rules adding', () => {
    // Covers a comment line, blank lines between rules and a value with its own colon: the line is
    // split at the first colon, so B keeps `two words: yes`.
    const text = '# ours\n/*\n  A: 1\n  B: two words: yes\n\n/sub/*\n  C: 3\n/exact\n  D: 4\n'
    expect(headersFor(text, '/')).toEqual({ A: '1', B: 'two words: yes' })
    expect(headersFor(text, '/sub/x.js')).toEqual({ A: '1', B: 'two words: yes', C: '3' })
    expect(headersFor(text, '/exact')).toEqual({ A: '1', B: 'two words: yes', D: '4' })
    expect(headersFor(text, '/exact/more')).toEqual({ A: '1', B: 'two words: yes' })
  })
})

describe('nothing outside the served folder', () => {
  // The rows climb out by plain dots, encoded dots, encoded slashes and a backslash, and then
  // through a link inside the site. The last two hold an encoded zero byte and a broken percent
  // sequence, which cannot be decoded and must still end in a 404, not in a failed request.
  it.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/sub/..%2f..%2fsecret.txt',
    '/%2e%2e%2f%2e%2e%2fsecret.txt',
    '/..\\secret.txt',
    '/leak.txt',
    '/index.html%00.png',
    '/%E0%A4%A',
  ])('%s is not found', async (path) => {
    const reply = await send(path)
    expect(reply.status).toBe(404)
    // `secret.txt` holds this very phrase, so a reply that did reach it would be recognised even
    // if its status were wrong.
    expect(reply.body.toString('utf8')).not.toContain('outside the site')
  })
})
