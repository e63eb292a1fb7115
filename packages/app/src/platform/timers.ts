// One-shot timers. Returns the function that cancels the timer.
export function after(ms: number, run: () => void): () => void {
  const handle = setTimeout(run, ms)
  return () => clearTimeout(handle)
}
