/**
 * The harness's device: a clock the test sets, and files, clipboard, share sheet, pasted texts and
 * chosen files that the test scripts and reads back.
 */
import type { PersistState, PickedFile, SaveDevice } from '../platform/device'

export class FakeDevice implements SaveDevice {
  time = Date.UTC(2026, 0, 1, 8, 0, 0)
  readonly files: Array<{ name: string; text: string }> = []
  clipboard: string | null = null
  readonly shared: string[] = []
  shareSheet = false
  /** Texts the player will paste, in order; null stands for a cancelled dialog. */
  readonly pastes: Array<string | null> = []
  /** Files the player will choose, in order; null stands for a cancelled picker. */
  readonly picks: Array<string | null> = []
  refuseFiles = false
  persistAnswer: PersistState = 'persisted'
  persistAsked = 0

  now(): number {
    return this.time
  }

  saveFile(name: string, text: string): boolean {
    if (this.refuseFiles) return false
    this.files.push({ name, text })
    return true
  }

  async copyText(text: string): Promise<boolean> {
    this.clipboard = text
    return true
  }

  canShare(): boolean {
    return this.shareSheet
  }

  async shareText(_title: string, text: string): Promise<boolean> {
    this.shared.push(text)
    return true
  }

  async askText(): Promise<string | null> {
    return this.pastes.shift() ?? null
  }

  async pickFile(maxBytes: number): Promise<PickedFile | null> {
    const text = this.picks.shift() ?? null
    if (text === null) return null
    const size = new TextEncoder().encode(text).length
    return size > maxBytes ? { tooLarge: size } : { text }
  }

  async persistStorage(): Promise<PersistState> {
    this.persistAsked++
    return this.persistAnswer
  }
}
