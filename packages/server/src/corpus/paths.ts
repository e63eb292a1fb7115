// Where the installed corpus and this project's own data files are found.
import path from 'node:path'
import { createRequire } from 'node:module'
import { fileURLToPath } from 'node:url'

const require = createRequire(import.meta.url)

export function corpusRoot(): string {
  return path.join(path.dirname(require.resolve('chinese-poetry/package.json')), 'dist')
}

export function defaultContentDir(): string {
  return fileURLToPath(new URL('../../content', import.meta.url))
}
