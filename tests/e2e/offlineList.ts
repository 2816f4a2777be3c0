/** The offline copy's file list as a build wrote it into its worker (sw.js). */
import { readFile } from 'node:fs/promises'
import { join } from 'node:path'

/** Every file the worker keeps, with its revision (null when its name carries a hash of it). */
export async function precacheList(dir: string): Promise<Array<{ url: string; revision: string | null }>> {
  const source = await readFile(join(dir, 'sw.js'), 'utf8')
  const entry = /\{\s*"?url"?\s*:\s*"([^"]+)"\s*,\s*"?revision"?\s*:\s*(null|"[0-9a-f]+")\s*\}/g
  return [...source.matchAll(entry)].map((m) => ({
    url: m[1],
    revision: m[2] === 'null' ? null : JSON.parse(m[2]),
  }))
}
