/**
 * The headers every response of the game carries, from the one policy the build writes into the
 * page: the Content-Security-Policy (with `frame-ancestors 'none'`, which only a header can say: no
 * other site may show the game in a frame), X-Frame-Options for browsers that know only that, and
 * nosniff. The build ships them as `_headers` (the file Netlify and Cloudflare Pages read); the
 * game's own server (`npm start`, the browser tests) sends what that file says.
 */

export const HEADERS_FILE = '_headers'

/** The headers for a page whose meta tag holds `policy`. */
export function pageHeaders(policy) {
  return {
    'Content-Security-Policy': `${policy}; frame-ancestors 'none'`,
    'X-Frame-Options': 'DENY',
    'X-Content-Type-Options': 'nosniff',
  }
}

/** The `_headers` file: every path of the site gets the page's headers. */
export function headersFile(policy) {
  const lines = Object.entries(pageHeaders(policy)).map(([name, value]) => `  ${name}: ${value}`)
  return `/*\n${lines.join('\n')}\n`
}

/**
 * Reads a `_headers` file: rules of a path pattern (an exact path, or one ending in `*`) and the
 * indented `Name: value` lines under it. Returns the headers for `pathname`, later rules adding to
 * earlier ones.
 */
export function headersFor(text, pathname) {
  const headers = {}
  let applies = false
  for (const line of text.split(/\r?\n/)) {
    if (line.trim() === '' || line.trim().startsWith('#')) continue
    if (!/^\s/.test(line)) {
      const pattern = line.trim()
      applies = pattern.endsWith('*') ? pathname.startsWith(pattern.slice(0, -1)) : pathname === pattern
      continue
    }
    const colon = line.indexOf(':')
    if (!applies || colon < 0) continue
    headers[line.slice(0, colon).trim()] = line.slice(colon + 1).trim()
  }
  return headers
}
