// Cells, lines, names and idioms as the reading screens and the idiom list receive them.
import { describe, expect, it } from 'vitest'
import { idiomPinyin, pinyinCells, pinyinLines } from '../../src/pinyin'

/**
 * Keeps only the readings, one per cell, so an index into the result is also a character index
 * into the text.
 */
const syllables = (text: string, personName = false) =>
  pinyinCells(text, { personName }).map((cell) => cell.pinyin)

describe('pinyinCells', () => {
  it('gives one cell per character, with empty pinyin for punctuation, letters and digits', () => {
    expect(pinyinCells('君不见，A1')).toEqual([
      { pinyin: 'jūn', value: '君' },
      { pinyin: 'bù', value: '不' },
      { pinyin: 'jiàn', value: '见' },
      { pinyin: '', value: '，' },
      { pinyin: '', value: 'A' },
      { pinyin: '', value: '1' },
    ])
  })

  it('keeps a character outside the basic plane as one cell', () => {
    // The first character takes two UTF-16 units. Splitting by unit would give three cells and
    // move hǎo from index 1 to index 2.
    const cells = pinyinCells('𫖯好')
    expect(cells.map((c) => c.value)).toEqual(['𫖯', '好'])
    expect(cells[1]?.pinyin).toBe('hǎo')
  })

  it('gives no cells for empty text', () => {
    expect(pinyinCells('')).toEqual([])
  })

  // The index counts characters from zero: in 犹抱琵琶半遮面 index 3 is 琶. Everyday speech gives these
  // syllables a neutral tone, while verse needs the full one.
  it.each([
    ['犹抱琵琶半遮面', 3, 'pá'],
    ['云想衣裳花想容', 3, 'cháng'],
    ['却看妻子愁何在', 3, 'zǐ'],
  ])('reads the light syllables of modern speech in full: %s', (line, index, reading) => {
    expect(syllables(line)[index]).toBe(reading)
  })

  // Speech changes these tones by what follows, such as yí before the fourth tone of 意 or bú
  // before 破. The cells must show the unchanged yī and bù.
  it.each([
    ['一心一意', ['yī', 'xīn', 'yī', 'yì']],
    ['一片冰心在玉壶', ['yī', 'piàn']],
    ['不破楼兰终不还', ['bù', 'pò']],
    ['不亦说乎', ['bù', 'yì', 'yuè', 'hū']],
  ])('writes 一 and 不 in their citation tones: %s', (text, expected) => {
    // Only as many syllables are compared as the case lists, so a long line can be checked by its
    // opening.
    expect(syllables(text).slice(0, expected.length)).toEqual(expected)
  })

  // Each surname differs from the character's common reading: 曾 is zēng and not céng, 单 is shàn
  // and not dān. 万俟 is a surname of two characters, so looking at the first one alone would not be
  // enough.
  it.each([
    ['曾巩', ['zēng', 'gǒng']],
    ['单雄信', ['shàn', 'xióng', 'xìn']],
    ['万俟咏', ['mò', 'qí', 'yǒng']],
    ['查慎行', ['zhā', 'shèn', 'xíng']],
  ])('reads the surname of a person named %s', (name, expected) => {
    expect(syllables(name, true)).toEqual(expected)
  })
})

describe('pinyinLines', () => {
  it('splits on CR LF only, so a lone LF stays inside its line as an empty cell', () => {
    const lines = pinyinLines('床前明月光，\r\n疑是\n地上霜。')
    expect(lines.map((l) => l.map((c) => c.value).join(''))).toEqual([
      '床前明月光，',
      '疑是\n地上霜。',
    ])
    // The line feed follows 疑 and 是, hence index 2. It keeps a cell so that the cells still join
    // to the original text.
    expect(lines[1]?.[2]).toEqual({ pinyin: '', value: '\n' })
  })

  it('keeps an empty line as an empty row', () => {
    expect(pinyinLines('月\r\n\r\n花')).toEqual([
      [{ pinyin: 'yuè', value: '月' }],
      [],
      [{ pinyin: 'huā', value: '花' }],
    ])
  })

  // 千骑 together is read with jì, as the last assertion shows. If context leaked over the line
  // break, the 骑 that opens the second line would follow 千 and wrongly become jì.
  it('reads each character in the context of its own line, not the line before', () => {
    const [first, second] = pinyinLines('千\r\n骑马')
    expect(first?.[0]?.pinyin).toBe('qiān')
    expect(second?.[0]?.pinyin).toBe('qí')
    expect(pinyinLines('千骑卷平冈')[0]?.[1]?.pinyin).toBe('jì')
  })
})

describe('idiomPinyin', () => {
  it.each([
    ['一心一意', 'yī xīn yī yì'],
    ['不胜枚举', 'bù shèng méi jǔ'],
    ['朝三暮四', 'zhāo sān mù sì'],
    ['重蹈覆辙', 'chóng dǎo fù zhé'],
  ])('reads %s as space-separated toned syllables', (word, expected) => {
    expect(idiomPinyin(word)).toBe(expected)
  })

  // In the cells a comma has an empty reading; joining it with the rest would leave two spaces
  // between yì and bù.
  it('leaves punctuation inside a saying out of the syllables', () => {
    expect(idiomPinyin('醉翁之意，不在酒')).toBe('zuì wēng zhī yì bù zài jiǔ')
  })
})
