/*
 * Runs the e2e files one at a time after a global setup, with long time limits.
 */
import { defineProject } from 'vitest/config'
import { endpointPathsPlugin } from './vite.config'

export default defineProject({
  plugins: [endpointPathsPlugin()],
  test: {
    name: 'e2e',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/global-setup.ts'],
    testTimeout: 60000,
    hookTimeout: 180000,
    fileParallelism: false,
  },
})
