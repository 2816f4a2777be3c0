/**
 * Where the browser tells the faults the game caught: the console, with the screen and node each
 * came from; an error the page saw on its own (`error`, `unhandledrejection`) goes the same way. A
 * screen that could not be set up ends the game calmly: `onFatal` shows why, with a way back.
 */
import { describeFault, type FaultBoundary } from '../ui/faults'

export function reportFaults(faults: FaultBoundary, onFatal: () => void): void {
  faults.listen((fault) => {
    console.error(describeFault(fault), fault.error)
    if (fault.fatal) onFatal()
  })
  window.addEventListener('error', (event) => faults.report(event.error ?? event.message, 'page'))
  window.addEventListener('unhandledrejection', (event) => faults.report(event.reason, 'page'))
}
