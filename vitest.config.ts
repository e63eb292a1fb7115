/*
 * Gathers the packages' Vitest configs and the app's end-to-end config into one run.
 */
import { defineConfig } from 'vitest/config'

export default defineConfig({
  test: {
    projects: ['packages/*/vitest.config.ts', 'packages/app/vitest.e2e.config.ts'],
  },
})
