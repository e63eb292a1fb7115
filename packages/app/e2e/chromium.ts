// The Chromium that journeys and benchmarks drive: `CHROMIUM_PATH` when set, else the first on PATH.
import { existsSync } from 'node:fs'
import path from 'node:path'
import { chromium, type Browser } from 'playwright-core'

export function chromiumPath(): string {
  const named = process.env.CHROMIUM_PATH
  if (named) return named
  const folders = (process.env.PATH ?? '').split(path.delimiter).filter(Boolean)
  for (const folder of folders) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = path.join(folder, name)
      if (existsSync(candidate)) return candidate
    }
  }
  throw new Error(
    'No Chromium found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH',
  )
}

/** A headless Chromium; Playwright itself turns the sandbox off where it must. */
export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath() })
}
