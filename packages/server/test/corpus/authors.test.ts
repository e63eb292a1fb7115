/*
 * Pins how life years are read from biography text and how mentions of an author become one
 * record. Each test fills a fresh registry through addKnown or resolve; where records are
 * inspected, finish hands them out, and the merged author goes through settleBiography before its
 * years and sections are compared.
 */
import { describe, expect, it } from 'vitest'
import { AuthorRegistry, lifeYears, settleBiography } from '../../src/corpus/authors.ts'

describe('lifeYears', () => {
  it.each([
    ['苏轼：(1037-1101) 北宋文学家', '1037', '1101'],
    ['宋太祖趙匡胤（九二七～九七六），涿州人', '927', '976'],
    ['(1037―1101) 字子瞻', '1037', '1101'],
    ['帝姓李氏，諱世民，神堯次子', '', ''],
  ])('reads %s as %s to %s', (description, birthYear, deathYear) => {
    expect(lifeYears(description)).toEqual({ birthYear, deathYear })
  })
})

describe('AuthorRegistry', () => {
  it('merges an author named by two collections and keeps both biographies as sections', () => {
    const registry = new AuthorRegistry()
    registry.addKnown(
      10_001,
      '蘇軾',
      '宋',
      '蘇軾（一○三七～一一○一），字子瞻。\n眉山人。',
      '全宋诗',
    )
    registry.addKnown(20_001, '苏轼', '宋', '苏轼：(1037-1101) 北宋文学家', '全宋词')
    const [author] = registry.finish()
    settleBiography(author!)
    // 蘇軾 and 苏轼 meet under the simplified name, and the record keeps 10001 although the second
    // collection brings 20001.
    expect(author).toMatchObject({ id: 10_001, name: '苏轼', birthYear: '1037', deathYear: '1101' })
    expect(author!.sections.map((s) => [s.type, s.content, s.contentRes])).toEqual([
      ['生平', '苏轼（一○三七～一一○一），字子瞻。●\u3000\u3000眉山人。', '全宋诗'],
      ['简介', '苏轼：(1037-1101) 北宋文学家', '全宋词'],
    ])
  })

  it('gives authors known only from their works the same id whatever else was met', () => {
    const idOf = (names: string[]) => {
      const registry = new AuthorRegistry()
      for (const name of names) registry.resolve(name, '元')
      return registry.finish().find((a) => a.name === '关汉卿')!.id
    }
    // 关汉卿 comes first in one registry and third in the other, so an id taken from a running count
    // would fail.
    expect(idOf(['关汉卿'])).toBe(idOf(['马致远', '白朴', '关汉卿', '郑光祖']))
  })

  it('makes no author record for an unknown author', () => {
    expect(new AuthorRegistry().resolve('佚名', '先秦')).toBeNull()
  })
})
