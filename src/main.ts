/** Browser entry: builds a Game on the browser platform and opens the start screen. */

import { BACK_AGAIN_LINE, BACK_AGAIN_MS, BackKey } from './flow/backKey'
import { openFirstScreen } from './flow/elsewhereScreen'
import { Game } from './game'
import {
  listenBackKey,
  markReducedMotion,
  showBackAgain,
  showQuitScreen,
  showToast,
  startFrameClock,
  systemPrefersReducedMotion,
} from './platform/browser'
import { browserDevice } from './platform/device'
import { browserRandom, seededRandom } from './platform/random'
import { MemoryStore, openBrowserStore } from './platform/store'
import { browserWriterLock } from './platform/writer'
import { registerScenes } from './scenes'
import { exposeTestHooks } from './testing/browserHooks'
import { DomRenderer } from './ui/dom'
import './ui/theme.css'

const params = new URLSearchParams(location.search)
const app = document.getElementById('app') as HTMLElement

// a test build may fix the random source from the address, so browser tests can be scripted
const seed = import.meta.env.VITE_TEST_HOOKS === '1' ? params.get('seed') : null
const random = seed !== null && /^\d+$/.test(seed) ? seededRandom(Number(seed)) : browserRandom

const browserStore = openBrowserStore()
let stopClock: () => void = () => {}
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
    stopClock()
    stopBack()
    showQuitScreen(app, () => location.reload())
  },
})
if (!browserStore) game.unclaimedNotices.push('浏览器禁止了本地存储，本次进度无法保存。')

registerScenes(game)
// only the test build keeps this (the bundler drops it, and the module, from every other build)
if (import.meta.env.VITE_TEST_HOOKS === '1') exposeTestHooks(game)
const renderer = new DomRenderer(
  {
    get root() {
      return game.root
    },
    touch: (node) => {
      node.touch()
      renderer.sync()
    },
    get look() {
      return { reducedMotion: game.settings.reducedMotion, largerText: game.settings.largerText }
    },
    endValuesOf: (node) => game.tweens.endValuesOf(node),
    messageFor: (label) => game.typewriter.messageFor(label),
    get announcement() {
      return game.typewriter.announcement
    },
  },
  app,
)

const showNotices = (): void => {
  for (const message of game.claimNotices()) showToast(app, message)
}

// only one page of the game writes the store: ask before the first screen, which saves at once
const openFirst = (writer: boolean): void => {
  openFirstScreen(game, writer)
  renderer.sync()
}
if (game.writerLock) game.writerLock.claim().then(openFirst, () => openFirst(true))
else openFirst(true)
stopClock = startFrameClock(game.scheduler, () => {
  if (game.quitted) return
  renderer.sync()
  showNotices()
})
const backKey = new BackKey(game)
stopBack = listenBackKey(() => {
  if (backKey.press() === 'asked') showBackAgain(app, BACK_AGAIN_LINE, BACK_AGAIN_MS)
  renderer.sync()
})
markReducedMotion(game.settings.reducedMotion)
game.settings.onChange(() => {
  markReducedMotion(game.settings.reducedMotion)
  renderer.sync()
})

// the shipped font comes after the first paint; the system font shows until then
requestAnimationFrame(() => {
  void import('./generated/fonts.css')
})

if (import.meta.env.PROD && 'serviceWorker' in navigator) {
  window.addEventListener('load', () => {
    navigator.serviceWorker.register('./sw.js').catch(() => {
      // offline install is a bonus: the game runs without it
    })
  })
}
