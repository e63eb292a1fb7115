// The data file of classical readings: what it holds is what the pinyin says, and slips in it
// are reported by entry.
import { mkdtemp, readFile, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import {
  DEFAULT_READINGS_PATH,
  loadClassicalReadings,
  parseClassicalReadings,
  pinyinCells,
  ReadingsFileError,
} from '../../src/pinyin'

const shipped = JSON.parse(await readFile(DEFAULT_READINGS_PATH, 'utf8')) as {
  words: { word: string; pinyin: string }[]
}

/**
 * Writes a changed copy of the shipped data, leaving the original untouched. The change function
 * edits the parsed data in place. Each copy gets a new directory and so a path of its own, which
 * matters because loaded files are kept in memory.
 */
async function copyWith(change: (data: { words: unknown[]; rules: unknown[] }) => void) {
  const data = JSON.parse(await readFile(DEFAULT_READINGS_PATH, 'utf8'))
  change(data)
  const file = path.join(await mkdtemp(path.join(tmpdir(), 'readings-')), 'readings.json')
  await writeFile(file, JSON.stringify(data))
  return file
}

const read = (text: string, file: string) =>
  pinyinCells(text, { readings: loadClassicalReadings(file) })
    .map((c) => c.pinyin)
    .join(' ')

describe('the shipped dictionary', () => {
  it('reads every word entry as the entry writes it', () => {
    // Collects the entries that fail instead of stopping at the first, so the failure output lists
    // every one. An entry fails if its word, read alone, comes out differently from its pinyin.
    const wrong = shipped.words.filter(
      ({ word, pinyin }) =>
        pinyinCells(word)
          .map((c) => c.pinyin)
          .join(' ') !== pinyin,
    )
    expect(wrong).toEqual([])
  })
})

describe('correcting a reading', () => {
  it('takes a changed or added entry from the data file it is given', async () => {
    const file = await copyWith((data) => {
      data.words = data.words.filter((w) => (w as { word: string }).word !== '将进酒')
      data.words.push({ word: '花间', pinyin: 'huā jiàn', why: 'a test entry' })
    })
    // With its entry gone the word falls back to jiāng, which shows that the entry was what
    // supplied the other reading.
    expect(read('将进酒', file)).toBe('jiāng jìn jiǔ')
    expect(read('花间一壶酒', file)).toBe('huā jiàn yī hú jiǔ')
  })

  it('reads the file once, so an edit applies from the next start of the service', async () => {
    const file = await copyWith(() => {})
    const first = loadClassicalReadings(file)
    await writeFile(file, '{ not json')
    // The file now holds broken JSON, so reading it again would throw. toBe also demands the very
    // same object, not an equal one.
    expect(loadClassicalReadings(file)).toBe(first)
  })
})

describe('a data file with a slip', () => {
  // Both helpers put a single entry in its list, which is why the messages below name index 0.
  const word = (entry: object) => JSON.stringify({ words: [entry], rules: [] })
  const rule = (entry: object) => JSON.stringify({ words: [], rules: [entry] })

  it.each([
    ['{ "words": [', /not valid JSON/],
    ['{ "words": [] }', /"rules" must be a list/],
    [word({ word: '单于', pinyin: 'chán', why: 'x' }), /words\[0\].*2 characters but "chán" has 1/],
    [
      word({ word: '单于', pinyin: 'chan2 yu2', why: 'x' }),
      /words\[0\].*"chan2" is not a pinyin syllable/,
    ],
    [word({ word: '单于', pinyin: 'chán yú' }), /words\[0\].*"why" must be a non-empty text/],
    [
      rule({ char: '还', pinyin: 'huán', after: '[乡', why: 'x' }),
      /rules\[0\].*"after" is not a valid pattern/,
    ],
    [rule({ char: '还乡', pinyin: 'huán', why: 'x' }), /rules\[0\].*one Chinese character/],
  ])('is refused with the entry named: %s', (text, message) => {
    expect(() => parseClassicalReadings(text, 'readings.json')).toThrow(ReadingsFileError)
    expect(() => parseClassicalReadings(text, 'readings.json')).toThrow(message)
  })
})

describe('how entries apply', () => {
  // A rule's before is matched against the text ahead of the character and after against the text
  // that follows; notAfter cancels the rule. 万骑 gives jì, but in 一骑马 the 马 that follows cancels it
  // and the reading stays qí.
  const readings = parseClassicalReadings(
    JSON.stringify({
      words: [{ word: '千骑', pinyin: 'qiān qí', why: 'a word that overrides the rule below' }],
      rules: [
        { char: '骑', pinyin: 'jì', before: '[一万]', notAfter: '马', why: 'after a number' },
        { char: '还', pinyin: 'huán', after: '[，。]|$', why: 'at the end of a clause' },
        { char: '夫', pinyin: 'fú', before: '^|。', why: 'opening a sentence' },
      ],
    }),
  )
  // Looks at the first occurrence of the character only.
  const readingOf = (text: string, char: string) =>
    pinyinCells(text, { readings }).find((c) => c.value === char)?.pinyin

  // The last case has 夫 far into a long line. A rule sees only a short stretch of the text ahead,
  // and the cut edge of that stretch must not pass for the start of the line, so ^ does not match
  // and the reading is fū.
  it.each([
    ['万骑西南行', '骑', 'jì'],
    ['一骑马', '骑', 'qí'],
    ['千骑卷平冈', '骑', 'qí'],
    ['明月何时照我还', '还', 'huán'],
    ['理还乱', '还', 'hái'],
    ['夫战，勇气也', '夫', 'fú'],
    ['。夫战', '夫', 'fú'],
    ['这是一个足够长的句子用来让规则只看见前面的一小段文字而不是整行的开头夫战', '夫', 'fū'],
  ])('reads %s with %s as %s', (text, char, reading) => {
    expect(readingOf(text, char)).toBe(reading)
  })
})
