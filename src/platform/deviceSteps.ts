/**
 * Steps that wait on the device (a pasted text, a chosen file, the clipboard, the browser's answer
 * about keeping the storage, the writing handed over by another page), counted per game: `deviceStepsDone` resolves once every such step, and
 * every step it starts in turn, has run. The tests wait on it rather than on the wall clock.
 */
const pending = new WeakMap<object, Set<Promise<void>>>()

/** Counts `step` (the whole chain, what runs after the device's answer included) for `owner`. */
export function whileDevice(owner: object, step: Promise<unknown>): void {
  let steps = pending.get(owner)
  if (!steps) {
    steps = new Set()
    pending.set(owner, steps)
  }
  const set = steps
  // a step that fails is done too: it is told of where it fails, not here
  const done = step.then(
    () => {},
    () => {},
  )
  set.add(done)
  void done.then(() => set.delete(done))
}

/** Resolves once no step counted for `owner` is still waiting. */
export async function deviceStepsDone(owner: object): Promise<void> {
  const steps = pending.get(owner)
  while (steps && steps.size > 0) await Promise.all([...steps])
}
