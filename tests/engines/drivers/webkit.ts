/**
 * WebKit (Debian's WebKitGTK MiniBrowser) through its WebKitWebDriver over W3C WebDriver, in an X
 * server of its own (Xvfb). The protocol is a handful of HTTP calls, spoken here directly. Input
 * comes as a mouse's presses and drags: this driver turns touch pointers into mouse ones. It reports
 * no page errors as they happen. Each context is a session (a browser process with its own
 * storage); a second page is a second window of it, switched to before each command.
 */
import { type ChildProcess, spawn } from 'node:child_process'
import { existsSync } from 'node:fs'
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import {
  type EngineBrowser,
  type EngineContext,
  type EnginePage,
  type Point,
  swipeSteps,
  type Viewport,
} from './types'

const DRIVER = process.env.WEBKIT_DRIVER_PATH ?? '/usr/bin/WebKitWebDriver'
const BROWSERS = [
  process.env.WEBKIT_BROWSER_PATH,
  '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser',
  '/usr/lib/aarch64-linux-gnu/webkit2gtk-4.1/MiniBrowser',
  '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.0/MiniBrowser',
].filter((path): path is string => !!path)

export function findWebKit(): { driver: string; browser: string } | undefined {
  const browser = BROWSERS.find((path) => existsSync(path))
  return existsSync(DRIVER) && browser ? { driver: DRIVER, browser } : undefined
}

/**
 * The MiniBrowser's toolbar would keep its window at least 447 px wide; drawn at a size of nothing,
 * the window narrows to a phone's width and the toolbar takes a thin strip above the page.
 */
const THIN_TOOLBAR =
  'toolbar, toolbar *, entry, button, image { min-width: 0; min-height: 0; padding: 0; margin: 0; ' +
  'font-size: 1px; border-width: 0; -gtk-icon-transform: scale(0.01); }\n'

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer()
    server.on('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const address = server.address()
      const port = typeof address === 'object' && address ? address.port : 0
      server.close(() => resolve(port))
    })
  })
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/** An X server on a display it picks itself. */
async function startXvfb(): Promise<{ display: string; process: ChildProcess }> {
  const child = spawn('Xvfb', ['-displayfd', '1', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], {
    stdio: ['ignore', 'pipe', 'ignore'],
  })
  const display = await new Promise<string>((resolve, reject) => {
    let out = ''
    child.stdout?.on('data', (chunk) => {
      out += chunk
      if (out.includes('\n')) resolve(`:${out.trim()}`)
    })
    child.on('error', reject)
    child.on('exit', (code) => reject(new Error(`Xvfb ended (${code}); install Debian's xvfb`)))
  })
  return { display, process: child }
}

class WebDriverError extends Error {}

/** One WebKitWebDriver process: it holds one session at a time, so each context has its own. */
async function startDriver(
  found: { driver: string; browser: string },
  env: NodeJS.ProcessEnv,
): Promise<{
  call: <T = unknown>(method: string, path: string, body?: unknown) => Promise<T>
  stop(): void
}> {
  const port = await freePort()
  const driver = spawn(found.driver, [`--port=${port}`], { stdio: 'ignore', env })
  const base = `http://127.0.0.1:${port}`
  async function call<T = unknown>(method: string, path: string, body?: unknown): Promise<T> {
    const response = await fetch(base + path, {
      method,
      headers: { 'content-type': 'application/json; charset=utf-8' },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    const json = (await response.json()) as { value: T & { error?: string; message?: string } }
    if (json.value && typeof json.value === 'object' && 'error' in json.value && json.value.error) {
      throw new WebDriverError(`${method} ${path}: ${json.value.error}: ${json.value.message}`)
    }
    return json.value
  }
  // the driver answers once it listens
  for (let i = 0; ; i++) {
    try {
      await call('GET', '/status')
      break
    } catch (error) {
      if (i > 100) {
        driver.kill()
        throw error
      }
      await sleep(50)
    }
  }
  return { call, stop: () => driver.kill() }
}

export async function launch(): Promise<EngineBrowser> {
  const found = findWebKit()
  if (!found)
    throw new Error("no WebKit: install Debian's webkit2gtk-driver (WebKitWebDriver and MiniBrowser)")
  const config = await mkdtemp(join(tmpdir(), 'webkit-e2e-'))
  await mkdir(join(config, 'gtk-3.0'), { recursive: true })
  await writeFile(join(config, 'gtk-3.0', 'gtk.css'), THIN_TOOLBAR)
  const x = await startXvfb()
  const env = { ...process.env, DISPLAY: x.display, XDG_CONFIG_HOME: config, LANG: 'zh_CN.UTF-8' }
  const drivers = new Set<{ stop(): void }>()
  const version = { value: '' }

  async function newSession(viewport: Viewport): Promise<EngineContext> {
    const driver = await startDriver(found as { driver: string; browser: string }, env)
    drivers.add(driver)
    const { call } = driver
    const session = await call<{ sessionId: string; capabilities: { browserVersion: string } }>(
      'POST',
      '/session',
      {
        capabilities: {
          alwaysMatch: {
            browserName: 'MiniBrowser',
            'webkitgtk:browserOptions': { binary: found?.browser, args: ['--automation'] },
          },
        },
      },
    )
    version.value = session.capabilities.browserVersion
    const root = `/session/${session.sessionId}`
    // one command at a time, each in the window of the page that sends it
    let queue: Promise<unknown> = Promise.resolve()
    let current = await call<string>('GET', `${root}/window`)
    const inWindow = <T>(handle: string, work: () => Promise<T>): Promise<T> => {
      const next = queue.then(async () => {
        if (current !== handle) {
          await call('POST', `${root}/window`, { handle })
          current = handle
        }
        return work()
      })
      queue = next.catch(() => undefined)
      return next
    }

    const sized = async (handle: string): Promise<void> => {
      // the window holds the toolbar's strip as well: size it, measure, and make up the difference;
      // a busy machine lays the page out again a moment after the window changed, so each
      // measure waits until the page's size holds still
      const measure = () =>
        call<[number, number]>('POST', `${root}/execute/sync`, {
          script: 'return [innerWidth, innerHeight]',
          args: [],
        })
      let size = { width: viewport.width, height: viewport.height }
      for (let i = 0; i < 6; i++) {
        await call('POST', `${root}/window/rect`, size)
        let inner = await measure()
        for (let still = 0, polls = 0; still < 3 && polls < 60; polls++) {
          if (inner[0] === viewport.width && inner[1] === viewport.height) return
          await sleep(50)
          const again = await measure()
          still = again[0] === inner[0] && again[1] === inner[1] ? still + 1 : 0
          inner = again
        }
        size = {
          width: size.width + viewport.width - inner[0],
          height: size.height + viewport.height - inner[1],
        }
      }
      throw new Error(
        `the WebKit window would not take the size ${viewport.width}x${viewport.height} (${handle})`,
      )
    }

    const page = (handle: string): EnginePage => {
      const run = <T>(work: () => Promise<T>) => inWindow(handle, work)
      const pointer = (actions: unknown[]) =>
        call('POST', `${root}/actions`, {
          actions: [{ type: 'pointer', id: 'finger', parameters: { pointerType: 'mouse' }, actions }],
        })
      const at = (point: Point) => ({
        type: 'pointerMove',
        x: Math.round(point.x),
        y: Math.round(point.y),
        origin: 'viewport',
        duration: 0,
      })
      return {
        errors: [],
        goto: (url) => run(() => call('POST', `${root}/url`, { url })).then(() => undefined),
        reload: () => run(() => call('POST', `${root}/refresh`, {})).then(() => undefined),
        evaluate: (fn, arg) =>
          run(async () => {
            const script = `const done = arguments[arguments.length - 1];
Promise.resolve().then(() => (${fn.toString()})(${arg === undefined ? '' : JSON.stringify(arg)}))
  .then((value) => done({ value: value === undefined ? null : value }), (error) => done({ error: String(error && error.stack || error) }))`
            const out = await call<{ value?: unknown; error?: string }>('POST', `${root}/execute/async`, {
              script,
              args: [],
            })
            if (out.error) throw new Error(`in the page: ${out.error}`)
            return out.value as never
          }),
        addScript: (source) =>
          run(() => call('POST', `${root}/execute/sync`, { script: source, args: [] })).then(() => undefined),
        tapAt: (point) =>
          run(() =>
            pointer([at(point), { type: 'pointerDown', button: 0 }, { type: 'pointerUp', button: 0 }]),
          ).then(() => undefined),
        swipe: (from, to) =>
          run(() =>
            pointer([
              at(from),
              { type: 'pointerDown', button: 0 },
              ...swipeSteps(from, to).map((point) => ({ ...at(point), duration: 16 })),
              { type: 'pointerUp', button: 0 },
            ]),
          ).then(() => undefined),
        screenshot: (path) =>
          run(async () => {
            const png = await call<string>('GET', `${root}/screenshot`)
            await writeFile(path, Buffer.from(png, 'base64'))
          }),
        close: () =>
          run(async () => {
            open.delete(handle)
            // the session ends with its last window: that one is left on an empty page instead,
            // which lets go of the game as closing it would, and is the next page's window
            if (open.size === 0) {
              await call('POST', `${root}/url`, { url: 'about:blank' })
              spare.push(handle)
            } else await call('DELETE', `${root}/window`)
          }),
      }
    }

    const open = new Set<string>()
    const spare = [current]
    await inWindow(current, () => sized(current))
    return {
      newPage: async () => {
        let handle = spare.pop()
        if (!handle) {
          const made = await inWindow(current, () =>
            call<{ handle: string }>('POST', `${root}/window/new`, { type: 'window' }),
          )
          handle = made.handle
          const sizedHandle = handle
          await inWindow(sizedHandle, () => sized(sizedHandle))
        }
        open.add(handle)
        return page(handle)
      },
      close: async () => {
        await queue
        await call('DELETE', root).catch(() => undefined)
        driver.stop()
        drivers.delete(driver)
      },
    }
  }

  // a first session tells the version, and proves the browser starts at all
  await (await newSession({ width: 390, height: 844 })).close()
  return {
    name: 'webkit',
    version: version.value,
    abilities: { touch: false, pageErrors: false, firstCopySurvivesReload: false },
    newContext: newSession,
    close: async () => {
      for (const driver of drivers) driver.stop()
      x.process.kill()
      await rm(config, { recursive: true, force: true })
    },
  }
}
