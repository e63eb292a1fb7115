// Builds the app once for every journey file of the run; the harness reads the folder from
// `inject('appDistDir')` and builds on its own only when no global setup ran.
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import path from 'node:path'
import type { TestProject } from 'vitest/node'
import { buildApp } from './build-app'

declare module 'vitest' {
  export interface ProvidedContext {
    appDistDir: string
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const outDir = await mkdtemp(path.join(tmpdir(), 'quillmere-e2e-app-'))
  await buildApp(outDir)
  project.provide('appDistDir', outDir)
  return () => rm(outDir, { recursive: true, force: true })
}
