/**
 * The browser side of the platform: the device back key, the end of the program, the screen of a
 * fault the game cannot go on from, and the small toast that tells the player about storage trouble.
 * (The clock is in ./clock.)
 */
import { plainButton } from './plainButton'
import { keepToastsClear } from './toastPlace'

/**
 * The device back key: the Android back gesture arrives as a step back in the history, so one extra
 * history entry is kept in front of the page; Escape does the same on a keyboard.
 */
export function listenBackKey(onBack: () => void): () => void {
  const guard = { game: 'back-guard' }
  history.pushState(guard, '')
  const onPop = (): void => {
    history.pushState(guard, '')
    onBack()
  }
  const onKey = (event: KeyboardEvent): void => {
    if (event.key === 'Escape') {
      event.preventDefault()
      onBack()
    }
  }
  window.addEventListener('popstate', onPop)
  window.addEventListener('keydown', onKey)
  return () => {
    window.removeEventListener('popstate', onPop)
    window.removeEventListener('keydown', onKey)
  }
}

/** A page cannot close its own tab: after the program ends it shows a plain black screen. */
export function showQuitScreen(container: HTMLElement, restart: () => void): void {
  container.replaceChildren()
  const screen = document.createElement('div')
  screen.id = 'quit-screen'
  const again = plainButton('quit-restart', '重新开始', restart)
  screen.appendChild(again)
  container.appendChild(screen)
  again.focus()
}

/** What the player reads when a screen could not be set up; the last good save is left as it was. */
export const FAULT_TEXTS = {
  sentence: '游戏出了点故障，没能继续下去，你的存档安然无恙。',
  restart: '回到开始',
} as const

/** The calm end of a game that ran into a fault: one sentence and a way back to the start screen. */
export function showFaultScreen(container: HTMLElement, restart: () => void): void {
  container.replaceChildren()
  const screen = document.createElement('div')
  screen.id = 'fault-screen'
  screen.setAttribute('role', 'alert')
  const sentence = document.createElement('p')
  sentence.id = 'fault-text'
  sentence.textContent = FAULT_TEXTS.sentence
  const again = plainButton('fault-restart', FAULT_TEXTS.restart, restart)
  screen.append(sentence, again)
  container.appendChild(screen)
  again.focus()
}

/** A short message above the game for a few seconds (`ms`, 5 s unless told otherwise). */
export function showToast(container: HTMLElement, message: string, ms = 5000, kind = ''): HTMLElement {
  const toast = document.createElement('div')
  toast.className = kind ? `toast ${kind}` : 'toast'
  toast.setAttribute('role', 'status')
  toast.style.animationDuration = `${ms}ms`
  toast.textContent = message
  container.appendChild(toast)
  toast.addEventListener('animationend', () => toast.remove())
  keepToastsClear(container)
  return toast
}

/** "Press again to leave", for as long as a second press would: one at a time. */
export function showBackAgain(container: HTMLElement, message: string, ms: number): void {
  hideBackAgain(container)
  showToast(container, message, ms, 'back-again')
}

/** A touch in between takes the question back: its line goes with it. */
export function hideBackAgain(container: HTMLElement): void {
  for (const old of container.querySelectorAll('.toast.back-again')) old.remove()
}

/** The system's wish for less motion, read afresh each time (the player may change it meanwhile). */
export function systemPrefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches
}

/** Tells the page's own styles (the toast, outside the stage) that motion is to be kept down. */
export function markReducedMotion(on: boolean): void {
  document.documentElement.classList.toggle('reduced-motion', on)
}
