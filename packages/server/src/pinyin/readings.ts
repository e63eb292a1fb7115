// The dictionary of classical readings: read from its data file once per process, checked
// entry by entry so that a slip in the file is reported by entry rather than misread.
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

export const DEFAULT_READINGS_PATH = fileURLToPath(
  new URL('../../content/classical-readings.json', import.meta.url),
)

/** A word whose every character has a fixed reading, wherever it occurs. */
export interface WordReading {
  word: string
  chars: string[]
  syllables: string[]
  why: string
}

/** A reading of one character that follows from the characters around it. */
export interface ContextRule {
  char: string
  pinyin: string
  before?: RegExp
  after?: RegExp
  notBefore?: RegExp
  notAfter?: RegExp
  why: string
}

export interface ClassicalReadings {
  /** Words by first character, longest first, so the first match is the longest. */
  wordsByFirstChar: Map<string, WordReading[]>
  rulesByChar: Map<string, ContextRule[]>
  /** Characters whose light (toneless) syllable is a real particle and stays toneless. */
  keepNeutral: Set<string>
}

export class ReadingsFileError extends Error {
  constructor(where: string, problem: string) {
    super(`${where}: ${problem}`)
    this.name = 'ReadingsFileError'
  }
}

// One toned syllable: letters with at most the marks pinyin uses, or a bare syllable for a
// light tone; no digits, so "hao3" is caught as a slip.
const SYLLABLE =
  /^[a-zü\u0101\u00e1\u01ce\u00e0\u0113\u00e9\u011b\u00e8\u012b\u00ed\u01d0\u00ec\u014d\u00f3\u01d2\u00f2\u016b\u00fa\u01d4\u00f9\u01d6\u01d8\u01da\u01dc\u1e3f\u0144\u0148\u01f9ê]+$/u
const HAN = /^\p{Script=Han}$/u

const cache = new Map<string, ClassicalReadings>()

/** Reads and checks the data file; later calls with the same path return the first result. */
export function loadClassicalReadings(path: string = DEFAULT_READINGS_PATH): ClassicalReadings {
  const cached = cache.get(path)
  if (cached) return cached
  const readings = parseClassicalReadings(readFileSync(path, 'utf8'), path)
  cache.set(path, readings)
  return readings
}

export function parseClassicalReadings(
  text: string,
  path = 'classical readings',
): ClassicalReadings {
  let data: unknown
  try {
    data = JSON.parse(text)
  } catch (error) {
    throw new ReadingsFileError(path, `not valid JSON (${(error as Error).message})`)
  }
  if (!isRecord(data)) throw new ReadingsFileError(path, 'expected an object at the top')
  const words = listField(data, 'words', path)
  const rules = listField(data, 'rules', path)
  const keepNeutral = data.keepNeutral ?? ''
  if (typeof keepNeutral !== 'string') {
    throw new ReadingsFileError(path, '"keepNeutral" must be a text of characters')
  }

  const wordsByFirstChar = new Map<string, WordReading[]>()
  words.forEach((entry, index) => {
    const word = parseWord(entry, `${path}: words[${index}]`)
    const first = Array.from(word.word)[0] as string
    const list = wordsByFirstChar.get(first) ?? []
    list.push(word)
    wordsByFirstChar.set(first, list)
  })
  for (const list of wordsByFirstChar.values()) {
    list.sort((a, b) => b.syllables.length - a.syllables.length)
  }

  const rulesByChar = new Map<string, ContextRule[]>()
  rules.forEach((entry, index) => {
    const rule = parseRule(entry, `${path}: rules[${index}]`)
    const list = rulesByChar.get(rule.char) ?? []
    list.push(rule)
    rulesByChar.set(rule.char, list)
  })

  return { wordsByFirstChar, rulesByChar, keepNeutral: new Set(Array.from(keepNeutral)) }
}

function parseWord(entry: unknown, where: string): WordReading {
  if (!isRecord(entry)) throw new ReadingsFileError(where, `expected an object`)
  const word = text(entry, 'word', where)
  const pinyin = text(entry, 'pinyin', where)
  const why = text(entry, 'why', where)
  const chars = Array.from(word)
  if (chars.length < 2 || !chars.every((c) => HAN.test(c))) {
    throw new ReadingsFileError(where, `"${word}" must be two or more Chinese characters`)
  }
  const syllables = pinyin.trim().split(/\s+/)
  if (syllables.length !== chars.length) {
    throw new ReadingsFileError(
      where,
      `"${word}" has ${chars.length} characters but "${pinyin}" has ${syllables.length} syllables`,
    )
  }
  syllables.forEach((s) => checkSyllable(s, where))
  return { word, chars, syllables, why }
}

function parseRule(entry: unknown, where: string): ContextRule {
  if (!isRecord(entry)) throw new ReadingsFileError(where, `expected an object`)
  const char = text(entry, 'char', where)
  if (Array.from(char).length !== 1 || !HAN.test(char)) {
    throw new ReadingsFileError(where, `"char" must be one Chinese character`)
  }
  const pinyin = text(entry, 'pinyin', where)
  checkSyllable(pinyin, where)
  const rule: ContextRule = { char, pinyin, why: text(entry, 'why', where) }
  // Patterns are anchored here so that the file can say "after a numeral" as "[一二三]": one
  // before the character must end where it stands, one after it is tried right after it.
  const before = pattern(entry, 'before', where, (p) => `(?:${p})$`, 'u')
  const after = pattern(entry, 'after', where, (p) => `(?:${p})`, 'uy')
  const notBefore = pattern(entry, 'notBefore', where, (p) => `(?:${p})$`, 'u')
  const notAfter = pattern(entry, 'notAfter', where, (p) => `(?:${p})`, 'uy')
  if (before) rule.before = before
  if (after) rule.after = after
  if (notBefore) rule.notBefore = notBefore
  if (notAfter) rule.notAfter = notAfter
  return rule
}

function pattern(
  entry: Record<string, unknown>,
  field: string,
  where: string,
  anchor: (source: string) => string,
  flags: string,
): RegExp | undefined {
  const value = entry[field]
  if (value === undefined) return undefined
  if (typeof value !== 'string' || value === '') {
    throw new ReadingsFileError(where, `"${field}" must be a non-empty pattern`)
  }
  try {
    return new RegExp(anchor(value), flags)
  } catch (error) {
    throw new ReadingsFileError(
      where,
      `"${field}" is not a valid pattern (${(error as Error).message})`,
    )
  }
}

function checkSyllable(syllable: string, where: string): void {
  if (!SYLLABLE.test(syllable)) {
    throw new ReadingsFileError(where, `"${syllable}" is not a pinyin syllable with tone marks`)
  }
}

function text(entry: Record<string, unknown>, field: string, where: string): string {
  const value = entry[field]
  if (typeof value !== 'string' || value.trim() === '') {
    throw new ReadingsFileError(where, `"${field}" must be a non-empty text`)
  }
  return value
}

function listField(data: Record<string, unknown>, field: string, path: string): unknown[] {
  const value = data[field]
  if (!Array.isArray(value)) throw new ReadingsFileError(path, `"${field}" must be a list`)
  return value
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}
