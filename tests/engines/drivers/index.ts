/** The three engines the browser tests run in, each launched by its own driver. */
import type { EngineBrowser, EngineName } from './types'

export const ENGINES: readonly EngineName[] = ['chromium', 'firefox', 'webkit']

export async function launchEngine(name: EngineName): Promise<EngineBrowser> {
  switch (name) {
    case 'chromium':
      return (await import('./chromium')).launch()
    case 'firefox':
      return (await import('./firefox')).launch()
    case 'webkit':
      return (await import('./webkit')).launch()
  }
}
