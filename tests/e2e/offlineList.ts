/** The offline copy's file list as a build wrote it into its worker (sw.js). */
import { readFile } from 'node:fs/promises'
import { join } from 'node:path'

/** Every file the worker keeps, with its revision (null when its name carries a hash of it). */
export async function precacheList(dir: string): Promise<Array<{ url: string; revision: string | null }>> {
  const source = await readFile(join(dir, 'sw.js'), 'utf8')
  // the build writes the list in as JSON: {"revision":…,"url":…}, in either order
  const entry = /\{\s*"(url|revision)"\s*:\s*("[^"]+"|null)\s*,\s*"(url|revision)"\s*:\s*("[^"]+"|null)\s*\}/g
  return [...source.matchAll(entry)].map((m) => {
    const fields = { [m[1]]: JSON.parse(m[2]), [m[3]]: JSON.parse(m[4]) }
    return { url: String(fields.url), revision: fields.revision ?? null }
  })
}
