/**
 * Browser entry: builds a Game on the browser platform and opens the start screen. This module and
 * what it imports are the first download, so they hold only what the start screen needs; every other
 * screen comes with ./scenes, asked for at once and usually in before a finger can reach a button.
 * A touch that comes sooner acts, and the screen it opens follows as soon as the rest is in.
 */

import { bootFirst, bootRest } from './boot'
import { BACK_AGAIN_LINE, BACK_AGAIN_MS, BackKey } from './flow/backKey'
import { openFirstScreen } from './flow/elsewhereScreen'
import { Game } from './game'
import {
  hideBackAgain,
  listenBackKey,
  markReducedMotion,
  showBackAgain,
  showFaultScreen,
  showQuitScreen,
  showToast,
  systemPrefersReducedMotion,
} from './platform/browser'
import { type BrowserClock, startGameClock } from './platform/clock'
import { browserDevice } from './platform/device'
import { reportFaults } from './platform/faultReport'
import { takeEarlyTouch } from './platform/firstPaint'
import { browserRandom, seededRandom } from './platform/random'
import { MemoryStore, openBrowserStore } from './platform/store'
import { browserWriterLock } from './platform/writer'
import { withoutApis } from './testing/withoutApis'
import { DomRenderer } from './ui/dom'
import type { Node } from './ui/node'
import './ui/theme.css'
import './generated/fonts.css'

const params = new URLSearchParams(location.search)
const app = document.getElementById('app') as HTMLElement

// a test build may fix the random source from the address, so browser tests can be scripted
const seed = import.meta.env.VITE_TEST_HOOKS === '1' ? params.get('seed') : null
const random = seed !== null && /^\d+$/.test(seed) ? seededRandom(Number(seed)) : browserRandom
// and may take away what some browsers lack, to check the game's fallbacks
if (import.meta.env.VITE_TEST_HOOKS === '1') withoutApis(params.get('without'))

const browserStore = openBrowserStore()
let clock: BrowserClock | null = null
let stopBack: () => void = () => {}

const game = new Game({
  store: browserStore ?? new MemoryStore(),
  random,
  debug: params.has('debug'),
  device: browserDevice,
  // with no storage there is nothing to guard
  writerLock: (browserStore && browserWriterLock(window.localStorage)) || undefined,
  // the test build: a save that has to repair a value is an error the browser tests see
  strictSaves: import.meta.env.VITE_TEST_HOOKS === '1',
  systemReducedMotion: systemPrefersReducedMotion,
  onQuit: () => {
    clock?.stop()
    stopBack()
    showQuitScreen(app, () => location.reload())
  },
})
if (!browserStore) game.unclaimedNotices.push('浏览器禁止了本地存储，本次进度无法保存。')

// a screen that could not be set up ends the game (the last good save is kept), with a way back
reportFaults(game.faults, () => {
  clock?.stop()
  stopBack()
  showFaultScreen(app, () => location.reload())
})

// a touch that comes before the rest of the game acts at once; a screen it opens that is not here
// yet opens as soon as the rest is
bootFirst(game)
let restFailed = false

const touch = (node: Node): void => {
  if (restFailed) {
    // the rest of the game never came (the network went away on a first visit): try again whole
    location.reload()
    return
  }
  game.noteTouch()
  game.touch(node)
  renderer.sync()
}

const renderer = new DomRenderer(
  {
    get root() {
      return game.root
    },
    touch,
    get look() {
      return { reducedMotion: game.settings.reducedMotion, largerText: game.settings.largerText }
    },
    endValuesOf: (node) => game.tweens.endValuesOf(node),
    messageFor: (label) => game.typewriter.messageFor(label),
    get announcement() {
      return game.typewriter.announcement
    },
    get drawState() {
      const { settings, typewriter } = game
      return `${settings.reducedMotion}|${settings.largerText}|${typewriter.announcement.serial}|${typewriter.typing}|${game.tweens.revision}`
    },
  },
  app,
)

const showNotices = (): void => {
  for (const message of game.claimNotices()) showToast(app, message)
}

// only one page of the game writes the store: ask before the first screen, which saves at once
const openFirst = (writer: boolean): void => {
  const early = takeEarlyTouch()
  openFirstScreen(game, writer)
  renderer.sync()
  // a button of the page's own start screen touched before the script was in acts now
  const node = early === null || game.scene !== 'start' ? undefined : game.root?.find(early)
  if (node?.shownInHierarchy) touch(node)
}
if (game.writerLock) game.writerLock.claim().then(openFirst, () => openFirst(true))
else openFirst(true)
clock = startGameClock(
  game,
  () => {
    if (game.quitted) return
    renderer.sync()
    showNotices()
  },
  () => renderer.settling,
)
const backKey = new BackKey(game)
// any touch, on a button or not, takes back a question to quit
app.addEventListener(
  'pointerdown',
  () => {
    game.noteTouch()
    hideBackAgain(app)
  },
  { capture: true },
)
stopBack = listenBackKey(() => {
  if (backKey.press() === 'asked') showBackAgain(app, BACK_AGAIN_LINE, BACK_AGAIN_MS)
  renderer.sync()
})
markReducedMotion(game.settings.reducedMotion)
game.settings.onChange(() => {
  markReducedMotion(game.settings.reducedMotion)
  renderer.sync()
})

const rest = Promise.all([
  import('./scenes'),
  // only the test build has this (the bundler drops it, and the module, from every other build)
  import.meta.env.VITE_TEST_HOOKS === '1' ? import('./testing/browserHooks') : null,
])
rest.then(
  ([{ registerScenes }, hooks]) => {
    bootRest(game, (g) => {
      registerScenes(g)
      if (clock) hooks?.exposeTestHooks(g, renderer, clock)
    })
    renderer.sync()
    performance.mark('game-ready')
    // the font's other slices once the start screen has its own: a later screen then never shows a
    // line in a fallback font while its slice comes (the offline copy fetches them all anyway)
    // (the start slice is asked for first by the title's own characters: on a busy phone the rest can
    // come before the browser has even begun to fetch the start screen's font)
    requestAnimationFrame(() => {
      void document.fonts
        .load('1em GameSerif', '山中日记')
        .catch(() => [])
        .then(() => document.fonts.ready)
        .then(() => {
          performance.mark('font-slices')
          for (const face of document.fonts) if (face.status === 'unloaded') face.load().catch(() => {})
        })
    })
    // the offline copy is the page's own business: a helper that never came (the page left while it
    // was fetched, the network went) is asked for again at the next start, and the game plays on
    if (import.meta.env.PROD) {
      void import('./platform/offlineCopy').then(
        (m) => m.keepOfflineCopy(app),
        () => {},
      )
    }
  },
  () => {
    restFailed = true
    showToast(app, '网络中断，游戏没有载完。连上网后点任意按钮重新载入。')
  },
)
