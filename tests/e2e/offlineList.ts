/** The offline copy's file list as a build wrote it into its worker (sw.js). */
import { readFile } from 'node:fs/promises'
import { join } from 'node:path'

/** Every file the worker keeps, with its revision (null when its name carries a hash of it). */
export async function precacheList(dir: string): Promise<Array<{ url: string; revision: string | null }>> {
  const source = await readFile(join(dir, 'sw.js'), 'utf8')
  return [...source.matchAll(/\{url:"([^"]+)",revision:(null|"[0-9a-f]+")\}/g)].map((m) => ({
    url: m[1],
    revision: m[2] === 'null' ? null : JSON.parse(m[2]),
  }))
}
