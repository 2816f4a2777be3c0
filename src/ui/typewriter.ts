/**
 * Messages typed letter by letter. One timer handle serves the whole program: a new message always
 * cancels the one being typed (which keeps what it already shows), wherever that one was typed.
 */
import { type TextSpeed, typingDelay } from '../state/settings'
import type { Node } from './node'
import type { Scheduler, TimerHandle } from './scheduler'

export interface TypewriterHost {
  readonly scheduler: Scheduler
  /** Root of the current screen, or null between screens. */
  readonly sceneRoot: Node | null
  /** The player's text speed (as written when missing). */
  readonly textSpeed?: TextSpeed
}

/** The latest message, whole, for screen readers: `serial` changes with every new message. */
export interface Announcement {
  serial: number
  text: string
}

export class Typewriter {
  private handle: TimerHandle | null = null
  /** The label being typed into and the whole message it will show. */
  private target: { label: () => Node | undefined; text: string } | null = null
  private latest: Announcement = { serial: 0, text: '' }

  constructor(private readonly host: TypewriterHost) {}

  /** True while a message is being typed. */
  get typing(): boolean {
    return this.host.scheduler.pending(this.handle)
  }

  /** The last message started, announced once and whole rather than letter by letter. */
  get announcement(): Announcement {
    return this.latest
  }

  cancel(): void {
    this.host.scheduler.cancel(this.handle)
    this.handle = null
    this.target = null
  }

  /** The whole message being typed into `label`, or undefined when nothing is typed there. */
  messageFor(label: Node): string | undefined {
    if (!this.typing || !this.target || this.target.label() !== label) return undefined
    return this.target.text
  }

  /** Types `text` into the label at `path` of the current screen, one UTF-16 unit every `delay` ms. */
  playText(path: string, text: string, delay: number): void {
    this.cancel()
    this.run(() => this.host.sceneRoot?.find(path), String(text), delay)
  }

  /** Types `text` into the current screen's `notify` (80 ms a unit unless told otherwise). */
  playText2(text: string, delay?: number): void {
    const str = String(text)
    const root = this.host.sceneRoot
    const label = root?.find('notify')
    if (label && str.length > 125) {
      // a long message is centred; the label stays centred for the rest of this screen's life
      label.anchorY = 0.5
    }
    const d = !delay ? 80 : delay
    this.cancel()
    this.run(() => (label && !label.destroyed && label.root === root ? label : undefined), str, d)
  }

  private run(findLabel: () => Node | undefined, text: string, writtenDelay: number): void {
    const delay = typingDelay(this.host.textSpeed ?? 'written', writtenDelay)
    const first = findLabel()
    if (first && !first.destroyed) {
      this.latest = { serial: this.latest.serial + 1, text }
      if (text !== '' && first.string === text) first.repeats += 1
    }
    if (delay === 0) {
      // instant text: the whole message at once, and nothing left typing
      if (first && !first.destroyed) first.string = text
      return
    }
    this.target = { label: findLabel, text }
    let n = 0
    const step = (): void => {
      this.handle = null
      const label = findLabel()
      if (!label || label.destroyed) return
      if (n <= text.length) {
        label.string = text.slice(0, n)
        n += 1
        // program-wide: no owner, so it survives a change of screen and finds the label gone
        this.handle = this.host.scheduler.after(delay, step)
      }
    }
    step()
  }
}
