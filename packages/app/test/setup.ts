import { afterAll, vi } from 'vitest'

// Vant measures some components up to 300 ms after they mount; let those timers run while
// the test window still exists, so a file that ends right after a mount does not fail afterwards.
afterAll(() => new Promise<void>((resolve) => setTimeout(resolve, 400)))

// Screens wait on a real service in another process; on a busy machine an answer can take longer
// than the one second vi.waitFor allows by default, so waits here get ten unless they say otherwise.
const waitForWithin = vi.waitFor
const WAIT_FOR_TIMEOUT_MS = 10_000
vi.waitFor = ((callback, options) =>
  waitForWithin(
    callback,
    typeof options === 'number' ? options : { timeout: WAIT_FOR_TIMEOUT_MS, ...options },
  )) as typeof vi.waitFor
