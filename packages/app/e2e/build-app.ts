// The production build of the app into a folder, as the service serves it.
import path from 'node:path'
import { build } from 'vite'

const appRoot = path.resolve(import.meta.dirname, '..')

export async function buildApp(outDir: string): Promise<void> {
  await build({ root: appRoot, logLevel: 'error', build: { outDir, emptyOutDir: true } })
}
