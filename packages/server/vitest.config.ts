/*
 * Defines the server package's Vitest project.
 */
import { defineProject } from 'vitest/config'

/**
 * Hooks get 120 s, as a beforeAll may migrate and import the corpus.
 */
export default defineProject({
  test: { name: 'server', include: ['test/**/*.test.ts'], testTimeout: 30000, hookTimeout: 120000 },
})
