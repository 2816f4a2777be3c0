/**
 * One writer across the pages of the game: of two tabs or windows open at once, only one writes the
 * store. The browser's Web Locks hold the right to write; where they are missing, pages agree over a
 * BroadcastChannel, or over the storage event where even that is missing. A page that takes the
 * writing over first asks the writer to stop (and waits for its answer), so no two pages ever write
 * at once.
 */

export interface WriterLock {
  /** At launch: true when this page may write, false when another page already does. */
  claim(): Promise<boolean>
  /** This page takes the writing over; resolves once the other page has stopped writing. */
  takeOver(): Promise<void>
  /** Called when another page has taken the writing over (this page must stop writing at once). */
  onLost(handler: () => void): void
}

const NAME = 'forest-hut-diary-writer'
/** How long a page waits for the writer to answer before it takes the writing anyway. */
const ANSWER_MS = 400
/** How long a page waits for the lock of a page that did not answer (one being unloaded). */
const RELOAD_WAIT_MS = 3000

type Message = { type: 'who' | 'here' | 'yield' | 'yielded'; from: string; to?: string }

interface Transport {
  post(message: Message): void
  listen(handler: (message: Message) => void): void
}

function isMessage(value: unknown): value is Message {
  if (typeof value !== 'object' || value === null) return false
  const { type, from } = value as Record<string, unknown>
  return (
    typeof from === 'string' && (type === 'who' || type === 'here' || type === 'yield' || type === 'yielded')
  )
}

function channelTransport(): Transport | null {
  if (typeof BroadcastChannel !== 'function') return null
  const channel = new BroadcastChannel(NAME)
  return {
    post: (message) => channel.postMessage(message),
    listen: (handler) => {
      channel.onmessage = (event) => {
        if (isMessage(event.data)) handler(event.data)
      }
    },
  }
}

/** Messages written to a key of their own: every other page of the origin sees a storage event. */
function storageTransport(storage: Storage): Transport {
  const key = `${NAME}.message`
  let n = 0
  return {
    post: (message) => {
      try {
        storage.setItem(key, JSON.stringify({ ...message, n: n++ }))
      } catch {
        // a full store cannot carry the message; the waits below still end
      }
    },
    listen: (handler) => {
      window.addEventListener('storage', (event) => {
        if (event.key !== key || !event.newValue) return
        try {
          const value: unknown = JSON.parse(event.newValue)
          if (isMessage(value)) handler(value)
        } catch {
          // not one of ours
        }
      })
    },
  }
}

const pageId = (): string => `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`

/** Waits for a message matching `accept`, at most `ms`; true when it came. */
function waitFor(
  listeners: Set<(m: Message) => void>,
  accept: (m: Message) => boolean,
  ms: number,
): Promise<boolean> {
  return new Promise((resolve) => {
    const listener = (m: Message): void => {
      if (!accept(m)) return
      listeners.delete(listener)
      clearTimeout(timer)
      resolve(true)
    }
    const timer = setTimeout(() => {
      listeners.delete(listener)
      resolve(false)
    }, ms)
    listeners.add(listener)
  })
}

export function browserWriterLock(storage: Storage | null): WriterLock | null {
  const transport = channelTransport() ?? (storage ? storageTransport(storage) : null)
  if (!transport) return null
  const id = pageId()
  const listeners = new Set<(m: Message) => void>()
  let writing = false
  let lost: () => void = () => {}
  let release: (() => void) | null = null
  const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined

  const stop = (): void => {
    if (!writing) return
    writing = false
    release?.()
    release = null
    lost()
  }

  transport.listen((m) => {
    if (m.from === id) return
    for (const listener of [...listeners]) listener(m)
    if (m.type === 'who' && writing) transport.post({ type: 'here', from: id, to: m.from })
    if (m.type === 'yield' && writing) {
      stop()
      transport.post({ type: 'yielded', from: id, to: m.from })
    }
  })

  /** Holds the lock until `release` is called; resolves with whether it was granted. */
  const hold = (options: LockOptions): Promise<boolean> =>
    new Promise((resolve) => {
      if (!locks) return resolve(true)
      locks
        .request(NAME, options, (lock) => {
          if (!lock) {
            resolve(false)
            return undefined
          }
          resolve(true)
          return new Promise<void>((done) => {
            release = done
          })
        })
        .catch(() => {
          // stolen by a page that did not wait for our answer: stop writing at once
          resolve(false)
          stop()
        })
    })

  return {
    async claim() {
      if (locks) {
        writing = await hold({ ifAvailable: true })
        if (writing) return true
        // held: by a live page, which answers, or by one being unloaded (a reload), whose lock is
        // about to go; then wait for it a little
        transport.post({ type: 'who', from: id })
        if (await waitFor(listeners, (m) => m.type === 'here' && m.to === id, ANSWER_MS)) return false
        const signal = AbortSignal.timeout(RELOAD_WAIT_MS)
        writing = await hold({ signal })
        return writing
      }
      // no locks: ask who writes; a page that answers is the writer, and of two asking at once the
      // smaller id wins
      transport.post({ type: 'who', from: id })
      const answered = await waitFor(
        listeners,
        (m) => (m.type === 'here' && m.to === id) || (m.type === 'who' && m.from < id),
        ANSWER_MS,
      )
      writing = !answered
      return writing
    },
    async takeOver() {
      transport.post({ type: 'yield', from: id })
      await waitFor(listeners, (m) => m.type === 'yielded' && m.to === id, ANSWER_MS)
      if (locks) await hold({ steal: true })
      writing = true
    },
    onLost(handler) {
      lost = handler
    },
  }
}
