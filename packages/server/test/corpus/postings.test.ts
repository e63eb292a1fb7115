/*
 * Checks the posting list against extractTerms, which serves as the reference for what each item
 * should be found by. Items go in through addTexts, come out in batches, and are flattened into
 * rows for comparison.
 */
import { describe, expect, it } from 'vitest'
import { PostingList } from '../../src/corpus/postings.ts'
import { extractTerms } from '../../src/store/search-terms.ts'

// Items in rank order, each with the texts that are searched for it.
const ITEMS: [rank: number, id: number, texts: string[]][] = [
  [1, 11, ['静夜思', '李白', '床前明月光，疑是地上霜。\r\n举头望明月，低头思故乡。']],
  [2, 12, ['明月几时有', '苏轼', '明月几时有？把酒问青天。']],
  [3, 13, ['Moon over Kyoto', 'İsmail ÇAKIR', 'i̇ and İ; ÀÉÎ 123 abc-DEF']],
  [4, 14, ['𠂹𠧪', '', '𠂹，𠧪𠂹 \ud800 lone']],
  [5, 15, ['', '', '。，！']],
  [6, 16, ['月', '月', '月月']],
]

/**
 * Keeps the order in which batches arrive, so sorting errors across a batch boundary show up in
 * the comparison.
 */
function postingsOf(list: PostingList): [string, number, number][] {
  const rows: [string, number, number][] = []
  for (const batch of list.batches(1, 3)) {
    for (const [term, , rank, id] of batch)
      rows.push([term as string, rank as number, id as number])
  }
  return rows
}

describe('the posting list', () => {
  it('posts for every item exactly the terms extractTerms finds, sorted by term, then rank', () => {
    const list = new PostingList()
    for (const [rank, id, texts] of ITEMS) list.addTexts(texts, rank, id)

    // Terms are compared with < by UTF-16 code units, not by locale, and equal terms by rank: 月
    // for item 1 precedes 月 for item 6.
    const expected = ITEMS.flatMap(([rank, id, texts]) =>
      [...extractTerms(...texts)].map((term): [string, number, number] => [term, rank, id]),
    ).sort((a, b) => (a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : a[1] - b[1]))
    expect(postingsOf(list)).toEqual(expected)
    expect(list.size).toBe(expected.length)
  })

  it('never joins two texts of an item or the two sides of a break into a bigram', () => {
    const list = new PostingList()
    list.addTexts(['明', '月'], 1, 1)
    list.addTexts(['明，月'], 2, 2)
    expect(postingsOf(list).map(([term]) => term)).not.toContain('明月')
  })
})
