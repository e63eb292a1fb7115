// Reads one JSON file of the corpus or of the content folder, naming the file when it is broken.
import { readFileSync, existsSync } from 'node:fs'

export function readJson<T>(file: string): T {
  let text: string
  try {
    text = readFileSync(file, 'utf8')
  } catch (error) {
    throw new Error(`Cannot read ${file}: ${(error as Error).message}`, { cause: error })
  }
  try {
    return JSON.parse(text) as T
  } catch (error) {
    throw new Error(`${file} is not valid JSON: ${(error as Error).message}`, { cause: error })
  }
}

export function readJsonIfPresent<T>(file: string): T | undefined {
  return existsSync(file) ? readJson<T>(file) : undefined
}
