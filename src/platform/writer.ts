/**
 * One writer across the pages of the game: of two tabs or windows open at once, only one writes the
 * store. The browser's Web Locks hold the right to write. Where they are missing, the writer keeps a
 * lease in the store (renewed every second, and looked at before each write), and pages talk over a
 * BroadcastChannel, or over the storage event where even that is missing: a page that opens keeps
 * asking who writes until it is answered or has asked long enough, so a question sent before the
 * other page listens, or while it is busy, is asked again. Of two pages asking at once the older one
 * wins. A page that takes the writing over first asks the writer to stop (and waits for its answer),
 * and a writer that finds the lease taken stops before it writes again.
 */

export interface WriterLock {
  /** At launch: true when this page may write, false when another page already does. */
  claim(): Promise<boolean>
  /** This page takes the writing over; resolves once the other page has stopped writing. */
  takeOver(): Promise<void>
  /** Called when another page has taken the writing over (this page must stop writing at once). */
  onLost(handler: () => void): void
  /**
   * Right before a write: whether this page still writes. False when another page has taken the
   * writing meanwhile; the lost handler then runs (soon after, never inside the write).
   */
  confirm?(): boolean
}

const NAME = 'forest-hut-diary-writer'
/** How long a page waits for the writer to answer before it takes the writing anyway. */
const ANSWER_MS = 400
/** How long a page waits for the lock of a page that did not answer (one being unloaded). */
const RELOAD_WAIT_MS = 3000

/** Without Web Locks: how often a page asks, and for how long at least before it takes the writing. */
const ASK_EVERY_MS = 100
const ASK_FOR_MS = 700
/** Asks sent once a page is running again after a pause (a busy thread), so the others can answer. */
const ASKS_AFTER_PAUSE = 3
/** The writer renews its lease this often; a lease not renewed for `LEASE_MS` is of a page gone. */
const HEARTBEAT_MS = 1000
const LEASE_MS = 4000

type Message = { type: 'who' | 'here' | 'yield' | 'yielded'; from: string; to?: string; born?: number }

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

/** When this page was opened: of two pages asking at once, the one opened first writes. */
const pageBorn = (): number =>
  typeof performance !== 'undefined' && Number.isFinite(performance.timeOrigin)
    ? performance.timeOrigin
    : Date.now()

/** Whether page (`born`, `id`) was opened before page (`otherBorn`, `otherId`). */
const older = (born: number, id: string, otherBorn: number, otherId: string): boolean =>
  born < otherBorn || (born === otherBorn && id < otherId)

interface Lease {
  id: string
  at: number
}

/** The writer's lease, kept in the store beside the records. */
function leaseStore(storage: Storage | null) {
  const key = `${NAME}.lease`
  return {
    read(): Lease | null {
      try {
        const text = storage?.getItem(key)
        if (!text) return null
        const value: unknown = JSON.parse(text)
        if (typeof value !== 'object' || value === null) return null
        const { id, at } = value as Record<string, unknown>
        return typeof id === 'string' && typeof at === 'number' ? { id, at } : null
      } catch {
        return null
      }
    },
    write(id: string): void {
      try {
        storage?.setItem(key, JSON.stringify({ id, at: Date.now() }))
      } catch {
        // a full store keeps no lease; the questions still find the writer
      }
    },
    clear(id: string): void {
      try {
        if (this.read()?.id === id) storage?.removeItem(key)
      } catch {
        // nothing to clear
      }
    },
  }
}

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
  const born = pageBorn()
  const listeners = new Set<(m: Message) => void>()
  let writing = false
  let lost: () => void = () => {}
  let release: (() => void) | null = null
  const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined
  const lease = leaseStore(locks ? null : storage)
  let heartbeat: ReturnType<typeof setInterval> | null = null

  /** This page writes no more (the caller tells the game, now or once the write at hand is done). */
  const quit = (): void => {
    writing = false
    release?.()
    release = null
    if (heartbeat !== null) clearInterval(heartbeat)
    heartbeat = null
  }
  const stop = (): void => {
    if (!writing) return
    quit()
    lost()
  }

  /** Without locks: this page writes from now on, and keeps its lease fresh while it does. */
  const startWriting = (): void => {
    writing = true
    if (locks) return
    lease.write(id)
    if (heartbeat !== null) clearInterval(heartbeat)
    heartbeat = setInterval(() => {
      if (!stillWriting()) return
      lease.write(id)
    }, HEARTBEAT_MS)
  }

  /** Without locks: a lease of another page means it has taken the writing; this page stops. */
  const stillWriting = (): boolean => {
    if (!writing) return false
    if (locks) return true
    const held = lease.read()
    if (held && held.id !== id) {
      // told after the write that found it, never inside it
      quit()
      Promise.resolve().then(() => lost())
      return false
    }
    return true
  }

  if (!locks && typeof addEventListener === 'function') {
    addEventListener('pagehide', () => {
      if (writing) lease.clear(id)
    })
  }

  transport.listen((m) => {
    if (m.from === id) return
    for (const listener of [...listeners]) listener(m)
    if (m.type === 'who' && writing) {
      transport.post({ type: 'here', from: id, to: m.from })
      if (!locks) lease.write(id)
    }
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

  /**
   * Without locks: asks who writes, again and again, until a writer answers, an older page is heard
   * asking too, or this page has asked long enough with no lease of a live page in the store. A
   * page that stood still (a busy thread) asks a few more times once it runs again, so the answers to
   * its first questions, which it could not hear, come to the later ones.
   */
  const ask = (): Promise<boolean> =>
    new Promise((resolve) => {
      const firstLease = lease.read()
      let lastTick = Date.now()
      let asksLeft = Math.ceil(ASK_FOR_MS / ASK_EVERY_MS)
      let outcome: boolean | null = null
      const listener = (m: Message): void => {
        if (m.type === 'here' && m.to === id) outcome = false
        if (m.type === 'who' && typeof m.born === 'number' && older(m.born, m.from, born, id)) outcome = false
      }
      listeners.add(listener)
      const finish = (won: boolean): true => {
        listeners.delete(listener)
        clearInterval(timer)
        resolve(won)
        return true
      }
      const tick = (): unknown => {
        const now = Date.now()
        if (now - lastTick > 3 * ASK_EVERY_MS) asksLeft = Math.max(asksLeft, ASKS_AFTER_PAUSE)
        lastTick = now
        if (outcome === false) return finish(false)
        if (asksLeft > 0) {
          asksLeft--
          transport.post({ type: 'who', from: id, born })
          return
        }
        const held = lease.read()
        if (held && held.id !== id) {
          // renewed since this page first looked: its page is alive though it did not answer
          if (firstLease && held.at !== firstLease.at) return finish(false)
          if (now - held.at < LEASE_MS) {
            transport.post({ type: 'who', from: id, born })
            return
          }
        }
        finish(true)
      }
      const timer = setInterval(tick, ASK_EVERY_MS)
      tick()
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
      const won = await ask()
      if (won) startWriting()
      return won
    },
    async takeOver() {
      transport.post({ type: 'yield', from: id })
      await waitFor(listeners, (m) => m.type === 'yielded' && m.to === id, ANSWER_MS)
      if (locks) await hold({ steal: true })
      startWriting()
    },
    onLost(handler) {
      lost = handler
    },
    confirm: stillWriting,
  }
}
