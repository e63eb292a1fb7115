// Named events between screens, inside this run of the app. An event sent while nobody listens
// is kept (the latest one per name) for a screen that is created later to take.

type Listener = (payload: unknown) => void

const listeners = new Map<string, Set<Listener>>()
const pending = new Map<string, unknown>()

/** Listens for an event; returns the function that stops listening. */
export function onEvent<T = unknown>(name: string, listener: (payload: T) => void): () => void {
  let set = listeners.get(name)
  if (!set) listeners.set(name, (set = new Set()))
  set.add(listener as Listener)
  return () => offEvent(name, listener)
}

export function onceEvent<T = unknown>(name: string, listener: (payload: T) => void): () => void {
  const off = onEvent<T>(name, (payload) => {
    off()
    listener(payload)
  })
  return off
}

export function offEvent<T = unknown>(name: string, listener: (payload: T) => void): void {
  listeners.get(name)?.delete(listener as Listener)
}

export function emitEvent(name: string, payload?: unknown): void {
  const set = listeners.get(name)
  if (!set || set.size === 0) {
    pending.set(name, payload)
    return
  }
  pending.delete(name)
  for (const listener of [...set]) listener(payload)
}

/** The latest event of that name sent while nobody listened, once; undefined when there is none. */
export function takePendingEvent<T = unknown>(name: string): T | undefined {
  if (!pending.has(name)) return undefined
  const payload = pending.get(name) as T
  pending.delete(name)
  return payload
}
