import { afterAll } from 'vitest'

// Vant measures some components up to 300 ms after they mount; let those timers run while
// the test window still exists, so a file that ends right after a mount does not fail afterwards.
afterAll(() => new Promise<void>((resolve) => setTimeout(resolve, 400)))
