/*
 * Pins down how text is cut into search terms, for stored texts by extractTerms and for a typed
 * word by queryTerms.
 */
import { describe, expect, it } from 'vitest'
import { extractTerms, queryTerms } from '../../src/store/search-terms.ts'

describe('extractTerms', () => {
  it('gives every character and every neighbouring pair once', () => {
    expect([...extractTerms('明月明')].sort()).toEqual(['明', '明月', '月', '月明'].sort())
  })

  it('never pairs characters across punctuation or across texts', () => {
    const terms = extractTerms('床前明月光，疑是地上霜。', '李白')
    expect(terms.has('光疑')).toBe(false)
    expect(terms.has('霜李')).toBe(false)
    expect(terms.has('明月')).toBe(true)
    expect(terms.has('李白')).toBe(true)
  })

  it('handles characters outside the basic plane as one character each', () => {
    expect([...extractTerms('𠂹𠧪')].sort()).toEqual(['𠂹', '𠂹𠧪', '𠧪'].sort())
  })
})

describe('queryTerms', () => {
  // A run of one character is looked up alone, a longer run by its pairs. From three characters
  // on, the whole run is confirmed too, because a text can hold 不觉 and 觉晓 apart without holding
  // 不觉晓.
  it.each([
    ['月', ['月'], []],
    ['明月', ['明月'], []],
    ['明月几时', ['明月', '月几', '几时'], ['明月几时']],
    [' 春 眠 ', ['春', '眠'], []],
    ['春眠，不觉晓', ['春眠', '不觉', '觉晓'], ['不觉晓']],
  ])('looks up %j by %j and confirms %j', (word, terms, phrases) => {
    expect(queryTerms(word)).toEqual({ terms, phrases })
  })

  it('finds nothing to look up in punctuation alone', () => {
    expect(queryTerms('，。 ')).toBeNull()
  })
})
