/**
 * Timed actions on nodes (scale, fade, tint, move, delay, call), run in sequence on the one scheduler.
 * Each step ends on a timer at its exact end time, so a 0.3 s grow is at scale 1 at exactly 300 ms;
 * values in between are interpolated linearly on every clock step.
 */
import type { Color, Node } from './node'
import type { Scheduler, TimerHandle } from './scheduler'

export interface TweenProps {
  scale?: number
  scaleX?: number
  scaleY?: number
  opacity?: number
  color?: Color
  x?: number
  y?: number
}

type Step =
  | { kind: 'to'; seconds: number; props: TweenProps }
  | { kind: 'delay'; seconds: number }
  | { kind: 'call'; fn: () => void }

interface Running {
  from: Required<Omit<TweenProps, 'scale'>>
  props: TweenProps
  start: number
  duration: number
}

export class Tween {
  private steps: Step[] = []
  private index = 0
  private timer: TimerHandle | null = null
  private running: Running | null = null
  stopped = false

  constructor(
    readonly node: Node,
    private readonly manager: TweenManager,
  ) {}

  to(seconds: number, props: TweenProps): this {
    this.steps.push({ kind: 'to', seconds, props })
    return this
  }

  delay(seconds: number): this {
    this.steps.push({ kind: 'delay', seconds })
    return this
  }

  call(fn: () => void): this {
    this.steps.push({ kind: 'call', fn })
    return this
  }

  start(): this {
    this.manager.add(this)
    this.next()
    return this
  }

  stop(): void {
    if (this.stopped) return
    this.stopped = true
    this.manager.scheduler.cancel(this.timer)
    this.running = null
    this.manager.remove(this)
  }

  /** Where this tween leaves the node's scale and opacity once every step has run. */
  endValues(): { scaleX?: number; scaleY?: number; opacity?: number } {
    const end: { scaleX?: number; scaleY?: number; opacity?: number } = {}
    const steps = this.running ? [{ kind: 'to' as const, seconds: 0, props: this.running.props }] : []
    for (const step of [...steps, ...this.steps.slice(this.index)]) {
      if (step.kind !== 'to') continue
      const p = step.props
      const sx = p.scaleX ?? p.scale
      const sy = p.scaleY ?? p.scale
      if (sx !== undefined) end.scaleX = sx
      if (sy !== undefined) end.scaleY = sy
      if (p.opacity !== undefined) end.opacity = p.opacity
    }
    return end
  }

  /**
   * Whether a step is moving the node now (not waiting out a delay). With `drawnAtEnd` (less motion)
   * a fade or a change of size is drawn where it ends, so only a move or a tint still moves.
   */
  moving(drawnAtEnd = false): boolean {
    const r = this.running
    if (r === null || r.duration <= 0) return false
    return !drawnAtEnd || r.props.x !== undefined || r.props.y !== undefined || r.props.color !== undefined
  }

  /** Interpolates the running step at the given time. */
  update(now: number): void {
    const r = this.running
    if (!r || this.node.destroyed) return
    const t = r.duration <= 0 ? 1 : Math.min(1, Math.max(0, (now - r.start) / r.duration))
    apply(this.node, r, t)
  }

  private next(): void {
    if (this.stopped) return
    const scheduler = this.manager.scheduler
    while (this.index < this.steps.length) {
      const step = this.steps[this.index++]
      if (step.kind === 'call') {
        // a step that throws is told and skipped: the tween goes on with its next step
        const fault = this.manager.onFault
        if (fault) {
          try {
            step.fn()
          } catch (error) {
            fault(error, this.node)
          }
        } else step.fn()
        if (this.stopped) return
        continue
      }
      if (step.kind === 'delay') {
        this.timer = scheduler.after(step.seconds * 1000, () => this.next(), this.node)
        return
      }
      const running: Running = {
        from: {
          scaleX: this.node.scaleX,
          scaleY: this.node.scaleY,
          opacity: this.node.opacity,
          color: [...this.node.color] as Color,
          x: this.node.x,
          y: this.node.y,
        },
        props: step.props,
        start: scheduler.now,
        duration: step.seconds * 1000,
      }
      this.running = running
      this.timer = scheduler.after(
        running.duration,
        () => {
          apply(this.node, running, 1)
          this.running = null
          this.next()
        },
        this.node,
      )
      return
    }
    this.stopped = true
    this.manager.remove(this)
  }
}

function lerp(a: number, b: number, t: number): number {
  return t >= 1 ? b : a + (b - a) * t
}

function apply(node: Node, r: Running, t: number): void {
  const p = r.props
  const sx = p.scaleX ?? p.scale
  const sy = p.scaleY ?? p.scale
  if (sx !== undefined) node.scaleX = lerp(r.from.scaleX, sx, t)
  if (sy !== undefined) node.scaleY = lerp(r.from.scaleY, sy, t)
  if (p.opacity !== undefined) node.opacity = lerp(r.from.opacity, p.opacity, t)
  if (p.x !== undefined) node.x = lerp(r.from.x, p.x, t)
  if (p.y !== undefined) node.y = lerp(r.from.y, p.y, t)
  if (p.color) {
    const c = p.color
    node.color = [0, 1, 2].map((i) => Math.round(lerp(r.from.color[i], c[i], t))) as Color
  }
}

export class TweenManager {
  private active = new Set<Tween>()
  /** Set by the game: where a `call` step that throws is told (the tween goes on). */
  onFault: ((error: unknown, node: Node) => void) | null = null
  /** Counts tweens started and ended (where they leave a node is drawn under reduced motion). */
  revision = 0

  constructor(readonly scheduler: Scheduler) {
    scheduler.onFrame((now) => {
      for (const tween of [...this.active]) tween.update(now)
    })
  }

  tween(node: Node): Tween {
    return new Tween(node, this)
  }

  add(tween: Tween): void {
    this.active.add(tween)
    this.revision += 1
  }

  remove(tween: Tween): void {
    if (this.active.delete(tween)) this.revision += 1
  }

  /**
   * Whether any tween is moving a node now: the clock then runs on every display frame. With
   * `drawnAtEnd`, fades and changes of size count as still (they are drawn where they end).
   */
  moving(drawnAtEnd = false): boolean {
    for (const tween of this.active) if (tween.moving(drawnAtEnd)) return true
    return false
  }

  /**
   * Where the running tweens leave this node's scale and opacity (later tweens win), or null when
   * none moves it: what a player who asked for less motion is shown at once.
   */
  endValuesOf(node: Node): { scaleX?: number; scaleY?: number; opacity?: number } | null {
    let end: { scaleX?: number; scaleY?: number; opacity?: number } | null = null
    for (const tween of this.active)
      if (tween.node === node) end = Object.assign(end ?? {}, tween.endValues())
    return end
  }

  /** Stops every running tween of this node (not of its children). */
  stopTweens(node: Node): void {
    for (const tween of [...this.active]) if (tween.node === node) tween.stop()
  }

  /** Stops every tween whose node matches (scene teardown). */
  stopWhere(matches: (node: Node) => boolean): void {
    for (const tween of [...this.active]) if (matches(tween.node)) tween.stop()
  }

  get count(): number {
    return this.active.size
  }
}
