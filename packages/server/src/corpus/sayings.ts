// Sayings from their npm packages: 歇后语 (wisecracks) and 成语 (idioms, with their pinyin).
import { createRequire } from 'node:module'
import { pinyin } from 'pinyin-pro'

/**
 * ES modules have no `require` of their own; this one, resolving from this module's location,
 * loads the cnchar data packages synchronously.
 */
const require = createRequire(import.meta.url)

export interface CorpusWisecrack {
  id: number
  riddle: string
  answer: string
}

export interface CorpusIdiom {
  id: number
  word: string
  pinyin: string
}

interface DictPlugin<T> {
  dict: T
}

export function loadWisecracks(limit?: number): CorpusWisecrack[] {
  const xhy = require('cnchar-xhy') as DictPlugin<{ array: [string, string][] }>
  const rows = limit === undefined ? xhy.dict.array : xhy.dict.array.slice(0, limit)
  // Ids are 1-based places in the package's array, so a `limit`, which cuts only the tail, leaves
  // the ids of the remaining rows unchanged.
  return rows.map(([riddle, answer], i) => ({
    id: i + 1,
    riddle: riddle.trim(),
    answer: answer.trim(),
  }))
}

type IdiomPinyin = (word: string) => string

/** The classical-reading module when it is present; the general pinyin library otherwise. */
async function idiomPinyinFunction(): Promise<IdiomPinyin> {
  // Anything that goes wrong while importing, including an error thrown as the module loads, ends
  // in the library fallback, as does a module that exports no `idiomPinyin` function.
  try {
    const specifier = new URL('../pinyin/index.ts', import.meta.url).href
    const mod = (await import(specifier)) as { idiomPinyin?: IdiomPinyin }
    if (typeof mod.idiomPinyin === 'function') return mod.idiomPinyin
  } catch {
    // not built yet
  }
  return (word) => pinyin(word, { toneType: 'symbol' })
}

export async function loadIdioms(limit?: number): Promise<CorpusIdiom[]> {
  const idiom = require('cnchar-idiom') as DictPlugin<{ idiom: string[] }>
  const words = limit === undefined ? idiom.dict.idiom : idiom.dict.idiom.slice(0, limit)
  // Chosen once, so one load never mixes readings from both sources.
  const toPinyin = await idiomPinyinFunction()
  return words.map((word, i) => ({ id: i + 1, word, pinyin: toPinyin(word) }))
}
