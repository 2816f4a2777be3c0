/**
 * The story's kept transcripts: each is generated from the running game and must match the file
 * kept beside this test, so any change to a story text shows in review as a diff of the transcript.
 * After a deliberate change, `UPDATE_TRANSCRIPTS=1 npm run test:unit -- tests/story` writes them anew.
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import {
  battlesTranscript,
  encountersTranscript,
  ROUTES,
  routeTranscript,
  screensTranscript,
} from './transcript'

const DIR = join(__dirname, 'transcripts')
const UPDATE = process.env.UPDATE_TRANSCRIPTS === '1'

const TRANSCRIPTS: Array<[file: string, make: () => string]> = [
  ...ROUTES.map((route): [string, () => string] => [`route-${route.name}.txt`, () => routeTranscript(route)]),
  ['screens.txt', screensTranscript],
  ['encounters.txt', encountersTranscript],
  ['battles.txt', battlesTranscript],
]

describe('the story transcripts', () => {
  it.each(TRANSCRIPTS)('%s is the story the game tells', (file, make) => {
    const text = make()
    const path = join(DIR, file)
    if (UPDATE) {
      mkdirSync(DIR, { recursive: true })
      writeFileSync(path, text)
    }
    expect(existsSync(path), `${file} is missing: run with UPDATE_TRANSCRIPTS=1`).toBe(true)
    expect(text).toBe(readFileSync(path, 'utf8'))
  })

  it('the two routes part where the story branches and nowhere else', () => {
    const [yieldRoute, standRoute] = ROUTES.map((route) => routeTranscript(route).split('\n== ').slice(1))
    const differing = yieldRoute
      .map((section, i) => (section === standRoute[i] ? null : section.split(' ==')[0]))
      .filter((name) => name !== null)
    expect(differing).toEqual(['日记 7', '日记 8', '日记 26', '日记 27'])
  })
})
