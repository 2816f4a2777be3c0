#!/usr/bin/env node
/**
 * The start screen as a player sees it, as PNG screenshots of a build: at 390x844 and 360x640, on a
 * first visit (no save: no 继续) and with a save stored, each once the game is running and its fonts
 * are in. Kept to compare two builds pixel for pixel (the look must not change when only the way the
 * page is delivered does).
 *
 *   node bench/startLook.mjs --dir dist --out DIR        writes DIR/<case>.png
 *   node bench/startLook.mjs --dir dist --compare DIR    compares against DIR/<case>.png, exits 1 on a difference
 */
import { mkdir, readFile, writeFile } from 'node:fs/promises'
import { join, resolve } from 'node:path'
import { launchChromium } from '../scripts/chromium.mjs'
import { createStaticServer, listen } from '../scripts/static-server.mjs'

export const LOOK_CASES = [
  { name: 'first-390x844', viewport: { width: 390, height: 844 }, saved: false },
  { name: 'saved-390x844', viewport: { width: 390, height: 844 }, saved: true },
  { name: 'first-360x640', viewport: { width: 360, height: 640 }, saved: false },
  { name: 'saved-360x640', viewport: { width: 360, height: 640 }, saved: true },
]

const NEW_GAME = '[data-path="button/button_newGame"]'

/** A save the start screen offers to continue (any record the store holds will do). */
async function storeASave(page) {
  await page.evaluate(() => {
    const text = localStorage.getItem('userData')
    if (!text) throw new Error('the start screen stored no record')
  })
}

/** Screenshots of every case, by name. */
export async function startScreenshots(browser, url) {
  const shots = {}
  for (const { name, viewport, saved } of LOOK_CASES) {
    const context = await browser.newContext({ viewport, deviceScaleFactor: 2, serviceWorkers: 'block' })
    const page = await context.newPage()
    await page.goto(url)
    await page.locator(NEW_GAME).waitFor({ state: 'visible' })
    if (saved) {
      // the first visit stored the default record: the next start offers to continue
      await storeASave(page)
      await page.reload()
      await page.locator('[data-path="button/button_continue"]').waitFor({ state: 'visible' })
    }
    await page.waitForFunction(() => performance.getEntriesByName('font-slices').length > 0)
    await page.evaluate(() => document.fonts.ready)
    // two frames, so what the last sync drew is on screen
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done(null)))),
    )
    shots[name] = await page.screenshot()
    await context.close()
  }
  return shots
}

/** How many pixels of two PNGs differ (drawn in the browser; null when the sizes differ). */
export async function differingPixels(browser, a, b) {
  const context = await browser.newContext()
  const page = await context.newPage()
  const count = await page.evaluate(
    async ([a, b]) => {
      const load = async (base64) => {
        const image = await createImageBitmap(await (await fetch(`data:image/png;base64,${base64}`)).blob())
        const canvas = new OffscreenCanvas(image.width, image.height)
        const g = canvas.getContext('2d')
        g.drawImage(image, 0, 0)
        return g.getImageData(0, 0, image.width, image.height)
      }
      const [x, y] = await Promise.all([load(a), load(b)])
      if (x.width !== y.width || x.height !== y.height) return null
      let differ = 0
      for (let i = 0; i < x.data.length; i += 4) {
        if (
          x.data[i] !== y.data[i] ||
          x.data[i + 1] !== y.data[i + 1] ||
          x.data[i + 2] !== y.data[i + 2] ||
          x.data[i + 3] !== y.data[i + 3]
        )
          differ++
      }
      return differ
    },
    [a.toString('base64'), b.toString('base64')],
  )
  await context.close()
  return count
}

async function main() {
  const arg = (flag) => {
    const i = process.argv.indexOf(flag)
    return i > 0 ? resolve(process.argv[i + 1]) : null
  }
  const dist = arg('--dir') ?? resolve('dist')
  const out = arg('--out')
  const compare = arg('--compare')
  const server = createStaticServer({ root: dist })
  const port = await listen(server, 0, '127.0.0.1')
  const { browser } = await launchChromium()
  try {
    const shots = await startScreenshots(browser, `http://127.0.0.1:${port}/`)
    if (out) {
      await mkdir(out, { recursive: true })
      for (const [name, png] of Object.entries(shots)) await writeFile(join(out, `${name}.png`), png)
    }
    if (compare) {
      const report = {}
      for (const [name, png] of Object.entries(shots)) {
        report[name] = await differingPixels(browser, png, await readFile(join(compare, `${name}.png`)))
      }
      console.log(JSON.stringify(report))
      if (Object.values(report).some((n) => n !== 0)) process.exitCode = 1
    }
  } finally {
    await browser.close()
    server.close()
    server.closeAllConnections()
  }
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(new URL(import.meta.url).pathname)) {
  main().catch((error) => {
    console.error(error)
    process.exit(1)
  })
}
