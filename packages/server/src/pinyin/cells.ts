// Pinyin of classical text, character by character: the general converter reads each line in
// context, then the dictionary of classical readings corrects what verse reads differently.
import type { PinyinCell } from '@quillmere/protocol'
import { pinyin } from 'pinyin-pro'
import { loadClassicalReadings, type ClassicalReadings } from './readings'

export interface PinyinOptions {
  /** The dictionary to apply; the content data file when absent. */
  readings?: ClassicalReadings
  /** The text is a person's name: a first character that is a surname takes its surname reading. */
  personName?: boolean
}

const HAN = /^\p{Script=Han}$/u
const TONE_MARK =
  /[\u0101\u00e1\u01ce\u00e0\u0113\u00e9\u011b\u00e8\u012b\u00ed\u01d0\u00ec\u014d\u00f3\u01d2\u00f2\u016b\u00fa\u01d4\u00f9\u01d6\u01d8\u01da\u01dc\u1e3f\u0144\u0148\u01f9]/u

/** One cell per character; punctuation and anything not a Chinese character gets empty pinyin. */
export function pinyinCells(text: string, options: PinyinOptions = {}): PinyinCell[] {
  const chars = Array.from(text)
  const syllables = classicalSyllables(chars, options)
  return chars.map((value, i) => ({ pinyin: syllables[i] ?? '', value }))
}

/** The text split into lines on CR LF, as the reading screen splits it, each line's cells. */
export function pinyinLines(content: string, options: PinyinOptions = {}): PinyinCell[][] {
  return content.split('\r\n').map((line) => pinyinCells(line, options))
}

/** Space-separated toned syllables of an idiom, read the same way as the poems. */
export function idiomPinyin(word: string, options: PinyinOptions = {}): string {
  return pinyinCells(word, options)
    .map((cell) => cell.pinyin)
    .filter((syllable) => syllable !== '')
    .join(' ')
}

function classicalSyllables(chars: string[], options: PinyinOptions): string[] {
  const readings = options.readings ?? loadClassicalReadings()
  const syllables = converterSyllables(chars, options.personName === true)
  restoreFullTones(chars, syllables, readings)
  applyContextRules(chars, syllables, readings)
  applyWords(chars, syllables, readings)
  return syllables
}

// 一 and 不 keep their citation tones (yī, bù) everywhere, as dictionaries and idiom lists
// write them, so the converter's tone changes are switched off.
function converterSyllables(chars: string[], personName: boolean): string[] {
  const text = chars.join('')
  if (text === '') return []
  const items = pinyin(text, {
    type: 'all',
    toneSandhi: false,
    ...(personName ? { mode: 'surname' as const, surname: 'head' as const } : {}),
  })
  const aligned = items.length === chars.length
  return chars.map((char, i) => {
    const item = aligned ? items[i] : undefined
    const syllable = item ? item.pinyin : pinyin(char, { toneSandhi: false })
    return HAN.test(char) && syllable !== char ? syllable : ''
  })
}

// The converter gives light tones of modern speech (琵琶 pí pa, 衣裳 yī shang); classical
// verse is read with every syllable in full, so each takes its character's toned reading:
// its usual reading when that is the same syllable, else a reading of the same letters.
function restoreFullTones(chars: string[], syllables: string[], readings: ClassicalReadings) {
  chars.forEach((char, i) => {
    const syllable = syllables[i]
    if (!syllable || TONE_MARK.test(syllable) || readings.keepNeutral.has(char)) return
    const usual = pinyin(char, { toneSandhi: false })
    const all = [usual, ...pinyin(char, { type: 'array', multiple: true })]
    const toned = all.filter((s) => TONE_MARK.test(s))
    const sameLetters = toned.find((s) => withoutTone(s) === syllable)
    const choice = sameLetters ?? toned[0]
    if (choice) syllables[i] = choice
  })
}

function withoutTone(syllable: string): string {
  return syllable
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .normalize('NFC')
}

function applyContextRules(chars: string[], syllables: string[], readings: ClassicalReadings) {
  const line = chars.join('')
  let offset = 0
  chars.forEach((char, i) => {
    const start = offset
    offset += char.length
    const rules = readings.rulesByChar.get(char)
    if (!rules || !syllables[i]) return
    const before = textBefore(line, start)
    const rule = rules.find(
      (r) =>
        (!r.before || r.before.test(before)) &&
        (!r.after || matchesAt(r.after, line, offset)) &&
        !(r.notBefore && r.notBefore.test(before)) &&
        !(r.notAfter && matchesAt(r.notAfter, line, offset)),
    )
    if (rule) syllables[i] = rule.pinyin
  })
}

// Rules look a short way back, which keeps a very long paragraph linear; a window that does
// not reach the start of the line begins with a mark so that "^" cannot match there.
const CONTEXT_BEFORE = 32

function textBefore(line: string, end: number): string {
  return end <= CONTEXT_BEFORE
    ? line.slice(0, end)
    : '\u0000' + line.slice(end - CONTEXT_BEFORE, end)
}

function matchesAt(pattern: RegExp, line: string, index: number): boolean {
  pattern.lastIndex = index
  return pattern.test(line)
}

// Word entries are the most specific knowledge in the file, so they win over the rules.
function applyWords(chars: string[], syllables: string[], readings: ClassicalReadings) {
  let i = 0
  while (i < chars.length) {
    const candidates = readings.wordsByFirstChar.get(chars[i] as string)
    const match = candidates?.find((w) => w.chars.every((c, k) => c === chars[i + k]))
    if (!match) {
      i += 1
      continue
    }
    match.syllables.forEach((s, k) => (syllables[i + k] = s))
    i += match.syllables.length
  }
}
