/**
 * What the save screen asks of the device: the wall clock, keeping a text as a file, the clipboard,
 * the share sheet, asking for a pasted text or a chosen file, and asking the browser to keep storage.
 * The game gets one of these; the browser build passes `browserDevice`, the harness a fake.
 */
import { plainButton } from './plainButton'

export type PersistState = 'persisted' | 'refused' | 'unknown'

/** A file the player chose: its text, or why there is none (its size in bytes when too large). */
export type PickedFile = { text: string } | { tooLarge: number } | { unreadable: true }

export interface SaveDevice {
  /** Wall-clock time in ms since 1970 (for dating backups). */
  now(): number
  /** Offers `text` as a file download named `name`; false when the browser refused. */
  saveFile(name: string, text: string): boolean
  /** Puts `text` on the clipboard. */
  copyText(text: string): Promise<boolean>
  /** Whether a share sheet exists here. */
  canShare(): boolean
  /** Opens the share sheet with `text`; false when the player closed it or it failed. */
  shareText(title: string, text: string): Promise<boolean>
  /** Asks the player to paste a text; null when cancelled. */
  askText(prompt: string): Promise<string | null>
  /** Lets the player choose a text file of at most `maxBytes`; null when cancelled. */
  pickFile(maxBytes: number): Promise<PickedFile | null>
  /** Asks the browser to keep this game's storage; what it answered. */
  persistStorage(): Promise<PersistState>
}

/** A small dialog above the game with a text box, for pasting a save code. */
function pasteDialog(prompt: string): Promise<string | null> {
  return new Promise((resolve) => {
    const shade = document.createElement('div')
    shade.className = 'paste-dialog'
    shade.setAttribute('role', 'dialog')
    shade.setAttribute('aria-modal', 'true')
    const title = document.createElement('p')
    title.textContent = prompt
    title.id = 'paste-dialog-title'
    shade.setAttribute('aria-labelledby', title.id)
    const box = document.createElement('textarea')
    box.id = 'paste-dialog-text'
    box.setAttribute('aria-labelledby', title.id)
    box.spellcheck = false
    box.autocomplete = 'off'
    const row = document.createElement('div')
    row.className = 'paste-dialog-row'
    const ok = plainButton('paste-dialog-ok', '确 定')
    const cancel = plainButton('paste-dialog-cancel', '取 消')
    row.append(cancel, ok)
    shade.append(title, box, row)
    const close = (value: string | null): void => {
      shade.remove()
      resolve(value)
    }
    ok.addEventListener('click', () => close(box.value))
    cancel.addEventListener('click', () => close(null))
    document.body.appendChild(shade)
    box.focus()
  })
}

/** The browser's own means for all of it. */
export const browserDevice: SaveDevice = {
  now: () => Date.now(),
  saveFile(name, text) {
    try {
      const url = URL.createObjectURL(new Blob([text], { type: 'text/plain;charset=utf-8' }))
      const link = document.createElement('a')
      link.href = url
      link.download = name
      link.rel = 'noopener'
      document.body.appendChild(link)
      link.click()
      link.remove()
      setTimeout(() => URL.revokeObjectURL(url), 60_000)
      return true
    } catch {
      return false
    }
  },
  async copyText(text) {
    try {
      await navigator.clipboard.writeText(text)
      return true
    } catch {
      return false
    }
  },
  canShare: () => typeof navigator.share === 'function',
  async shareText(title, text) {
    try {
      await navigator.share({ title, text })
      return true
    } catch {
      return false
    }
  },
  askText: pasteDialog,
  pickFile(maxBytes) {
    return new Promise((resolve) => {
      const input = document.createElement('input')
      input.type = 'file'
      input.accept = '.txt,text/plain'
      input.style.display = 'none'
      const done = (value: PickedFile | null): void => {
        input.remove()
        resolve(value)
      }
      input.addEventListener('change', () => {
        const file = input.files?.[0]
        if (!file) return done(null)
        if (file.size > maxBytes) return done({ tooLarge: file.size })
        file.text().then(
          (text) => done({ text }),
          () => done({ unreadable: true }),
        )
      })
      input.addEventListener('cancel', () => done(null))
      document.body.appendChild(input)
      input.click()
    })
  },
  async persistStorage() {
    try {
      if (!navigator.storage?.persist) return 'unknown'
      if (await navigator.storage.persisted()) return 'persisted'
      return (await navigator.storage.persist()) ? 'persisted' : 'refused'
    } catch {
      return 'unknown'
    }
  },
}

/** A device with none of these means (a game built without a page): every request is refused. */
export const NO_DEVICE: SaveDevice = {
  now: () => 0,
  saveFile: () => false,
  copyText: async () => false,
  canShare: () => false,
  shareText: async () => false,
  askText: async () => null,
  pickFile: async () => null,
  persistStorage: async () => 'unknown',
}
