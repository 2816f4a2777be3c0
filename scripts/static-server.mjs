/**
 * A small static file server on Node's own http module, for the built site: `npm start`, the
 * browser tests and the benchmarks all serve through it. GET and HEAD only; every path is resolved
 * and must stay inside the served folder (symbolic links included); text goes brotli-compressed
 * when the build left a `.br` beside it (scripts/precompress.mjs) and the browser accepts it, else
 * gzipped when it accepts that; files whose names carry a hash of their contents (under assets/,
 * the font slices) may be cached for good, the rest is revalidated: a browser that asks with the
 * validator it holds gets "304 not modified" without the body when its copy is current.
 */
import { createReadStream } from 'node:fs'
import { readFile, realpath, stat } from 'node:fs/promises'
import { createServer } from 'node:http'
import { networkInterfaces } from 'node:os'
import { extname, resolve, sep } from 'node:path'
import { gzipSync } from 'node:zlib'
import { HEADERS_FILE, headersFor } from './headers.mjs'

export const MIME_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.mp3': 'audio/mpeg',
  '.ogg': 'audio/ogg',
  '.wav': 'audio/wav',
}

export const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.webmanifest',
  '.map',
  '.txt',
  '.svg',
])

export function contentType(path) {
  return MIME_TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream'
}

/**
 * The file a request path names inside `root`, or null when it names nothing there (outside the
 * folder, malformed, a missing file). A folder stands for its index.html.
 */
export async function resolveFile(root, urlPath) {
  let decoded
  try {
    decoded = decodeURIComponent(urlPath)
  } catch {
    return null
  }
  if (decoded.includes('\0')) return null
  const realRoot = await realpath(root)
  const inside = (p) => p === realRoot || p.startsWith(realRoot + sep)
  let path = resolve(realRoot, `.${decoded.startsWith('/') ? '' : '/'}${decoded}`)
  if (!inside(path)) return null
  try {
    path = await realpath(path)
    if (!inside(path)) return null
    let info = await stat(path)
    if (info.isDirectory()) {
      path = resolve(path, 'index.html')
      info = await stat(path)
    }
    return info.isFile() ? { path, size: info.size, mtime: info.mtime } : null
  } catch {
    return null
  }
}

/** A file whose name changes whenever its contents do: a bundle under assets/, a font slice. */
export function isContentNamed(pathname) {
  return pathname.startsWith('/assets/') || /^\/fonts\/[^/]+\.[0-9a-f]{10}\.woff2$/.test(pathname)
}

/** The validator of a file as it is on disk: it changes whenever the file does. */
export function entityTag(file) {
  return `W/"${file.size.toString(16)}-${Math.floor(file.mtime.getTime()).toString(16)}"`
}

/**
 * Whether the browser's copy, as its conditional headers describe it, is the file as it is now.
 * A validator list is matched by tag; without one, a date no older than the file's last change.
 */
export function isNotModified(headers, file) {
  const tags = headers['if-none-match']
  if (tags !== undefined) {
    const tag = entityTag(file)
    const weak = (t) => t.trim().replace(/^W\//, '')
    return String(tags)
      .split(',')
      .some((t) => t.trim() === '*' || weak(t) === weak(tag))
  }
  const since = Date.parse(String(headers['if-modified-since'] ?? ''))
  // the header has whole seconds; the file's time may have a fraction
  return Number.isFinite(since) && Math.floor(file.mtime.getTime() / 1000) * 1000 <= since
}

/**
 * The brotli file the build left beside `file`, when it is there, not older than the file and, like
 * every file served, inside the served folder (a link out of it is not followed).
 */
async function brotliBeside(root, file) {
  try {
    const realRoot = await realpath(root)
    const path = await realpath(`${file.path}.br`)
    if (!path.startsWith(realRoot + sep)) return null
    const info = await stat(path)
    return info.isFile() && info.mtime >= file.mtime ? path : null
  } catch {
    return null
  }
}

/**
 * Whether an Accept-Encoding header takes `coding`: named (or `*`) without a zero quality.
 * (`br;q=0` is a browser saying no.)
 */
export function acceptsEncoding(header, coding) {
  let verdict = false
  for (const part of String(header ?? '').split(',')) {
    const [name, ...params] = part.split(';').map((p) => p.trim().toLowerCase())
    const q = params.find((p) => p.startsWith('q='))
    const takes = q === undefined || Number(q.slice(2)) > 0
    if (name === coding) return takes
    if (name === '*') verdict = takes
  }
  return verdict
}

/** The build's `_headers` file under `root`, read afresh (a rebuild may change it); '' when there is none. */
async function readHeadersFile(root) {
  try {
    return await readFile(resolve(root, HEADERS_FILE), 'utf8')
  } catch {
    return ''
  }
}

/** Creates (does not start) a server of the files under `root`. */
export function createStaticServer({ root, log = () => {} }) {
  const gzipCache = new Map()
  const server = createServer(async (req, res) => {
    const started = performance.now()
    const done = (status) =>
      log(`${status} ${req.method} ${req.url} ${Math.round(performance.now() - started)}ms`)
    try {
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        res.writeHead(405, { Allow: 'GET, HEAD', 'Content-Type': 'text/plain; charset=utf-8' })
        res.end('method not allowed\n')
        return done(405)
      }
      const pathname = new URL(req.url ?? '/', 'http://localhost').pathname
      const file = await resolveFile(root, pathname)
      if (!file) {
        res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' })
        res.end('not found\n')
        return done(404)
      }
      const ext = extname(file.path).toLowerCase()
      const headers = {
        'Content-Type': contentType(file.path),
        'Last-Modified': file.mtime.toUTCString(),
        ETag: entityTag(file),
        'Cache-Control': isContentNamed(pathname) ? 'public, max-age=31536000, immutable' : 'no-cache',
        'X-Content-Type-Options': 'nosniff',
      }
      if (pathname.endsWith('/sw.js')) headers['Service-Worker-Allowed'] = '/'
      // the headers the build asks every host to send (the page's policy among them)
      Object.assign(headers, headersFor(await readHeadersFile(root), pathname))
      const acceptEncoding = req.headers['accept-encoding']
      if (COMPRESSIBLE.has(ext)) headers.Vary = 'Accept-Encoding'
      if (isNotModified(req.headers, file)) {
        res.writeHead(304, headers)
        res.end()
        return done(304)
      }
      const brotli =
        COMPRESSIBLE.has(ext) && acceptsEncoding(acceptEncoding, 'br') ? await brotliBeside(root, file) : null
      if (brotli) {
        const body = await readFile(brotli)
        res.writeHead(200, { ...headers, 'Content-Encoding': 'br', 'Content-Length': body.length })
        res.end(req.method === 'HEAD' ? undefined : body)
        return done(200)
      }
      if (COMPRESSIBLE.has(ext) && acceptsEncoding(acceptEncoding, 'gzip')) {
        const key = `${file.path}:${file.mtime.getTime()}:${file.size}`
        let body = gzipCache.get(key)
        if (!body) {
          body = gzipSync(await readFile(file.path))
          gzipCache.set(key, body)
        }
        res.writeHead(200, { ...headers, 'Content-Encoding': 'gzip', 'Content-Length': body.length })
        res.end(req.method === 'HEAD' ? undefined : body)
        return done(200)
      }
      res.writeHead(200, { ...headers, 'Content-Length': file.size })
      if (req.method === 'HEAD') {
        res.end()
        return done(200)
      }
      createReadStream(file.path)
        .on('error', () => res.destroy())
        .pipe(res)
      res.on('finish', () => done(200))
    } catch (error) {
      if (!res.headersSent) res.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' })
      res.end('server error\n')
      log(`500 ${req.method} ${req.url} ${error}`)
    }
  })
  return server
}

/** Starts `server` on host:port (port 0: any free one); resolves with the port it got. */
export function listen(server, port, host) {
  return new Promise((resolvePort, reject) => {
    server.once('error', reject)
    server.listen(port, host, () => {
      server.off('error', reject)
      resolvePort(server.address().port)
    })
  })
}

/** This machine's IPv4 addresses on its networks (not the loopback). */
export function lanAddresses() {
  const out = []
  for (const list of Object.values(networkInterfaces())) {
    for (const info of list ?? []) if (info.family === 'IPv4' && !info.internal) out.push(info.address)
  }
  return out
}
