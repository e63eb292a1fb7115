// Keeps the address bar in step with the page stack: one history entry per stacked page, the
// tab at depth 0. Traversals the app starts itself are not reported back to it.

export interface HistoryPort {
  push(url: string, depth: number): void
  replace(url: string, depth: number): void
  /** Goes back n entries without reporting the traversal. */
  goBack(n: number): void
  /** Reports traversals the reader made (browser back or forward), with the depth arrived at. */
  listen(onTraverse: (depth: number) => void): () => void
  /** Leaves the application. */
  exit(): void
}

interface EntryState {
  quillmereDepth: number
}

export function browserHistory(): HistoryPort {
  const history = globalThis.history
  let silent = 0
  const queued: (() => void)[] = []
  // While our own traversal is under way, later entries must wait for it to land.
  const run = (op: () => void) => (silent > 0 ? queued.push(op) : op())
  let onTraverse: ((depth: number) => void) | null = null

  const onPopState = (event: PopStateEvent) => {
    if (silent > 0) {
      silent -= 1
      if (silent === 0) for (const op of queued.splice(0)) op()
      return
    }
    const state = event.state as EntryState | null
    onTraverse?.(typeof state?.quillmereDepth === 'number' ? state.quillmereDepth : 0)
  }
  globalThis.addEventListener('popstate', onPopState)

  return {
    push: (url, depth) =>
      run(() => history.pushState({ quillmereDepth: depth } satisfies EntryState, '', url)),
    replace: (url, depth) =>
      run(() => history.replaceState({ quillmereDepth: depth } satisfies EntryState, '', url)),
    goBack: (n) =>
      run(() => {
        if (n <= 0) return
        silent += 1
        history.go(-n)
      }),
    listen(listener) {
      onTraverse = listener
      return () => {
        onTraverse = null
        globalThis.removeEventListener('popstate', onPopState)
      }
    },
    exit() {
      // An installed app can close its window; in a browser tab, back leaves the app.
      if (globalThis.matchMedia?.('(display-mode: standalone)').matches) globalThis.close()
      else history.back()
    },
  }
}
