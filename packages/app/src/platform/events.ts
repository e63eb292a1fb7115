// Named events between screens, inside this run of the app.

type Listener = (payload: unknown) => void

const listeners = new Map<string, Set<Listener>>()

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
  for (const listener of [...(listeners.get(name) ?? [])]) listener(payload)
}
