/*
 * These cases fix the pure rules that turn author data into screen text: the life line, the
 * introduction, the biography sections, the kind filter and the work rows. They need no app or
 * service, so each one compares an input with its exact output, spaces and line breaks included.
 */
import { describe, expect, it } from 'vitest'
import {
  biographySections,
  flipWithoutCall,
  introduction,
  kindEntries,
  kindFilterParam,
  kindOfEntry,
  lifeLine,
  workExcerpt,
  workTitle,
} from '../../../src/pages/author/author-rules'
import { initialCollectState } from '../../../src/pages/poetry/collect-toggle'

describe('the life line', () => {
  // The trailing space belongs to the result, and null or undefined years print as nothing.
  it.each([
    ['唐', '701', '762', '唐(701~762) '],
    ['唐', '', '', '唐(~) '],
    ['宋', null, undefined, '宋(~) '],
  ])('shows %s with years %s and %s as "%s"', (dynasty, birth, death, line) => {
    expect(lifeLine(dynasty, birth, death)).toBe(line)
  })
})

describe('the introduction', () => {
  // Only a missing description gets the placeholder; an empty string stays empty.
  it.each([
    [undefined, '暂无简介'],
    [null, '暂无简介'],
    ['', ''],
    ['字太白', '字太白'],
  ])('of the description %j is %j', (description, shown) => {
    expect(introduction(description)).toBe(shown)
  })
})

describe('the biography', () => {
  it.each([[undefined], [null], [[]]])('of %j is missing', (list) => {
    expect(biographySections(list)).toBeNull()
  })

  // One bullet becomes one line break, and the two ideographic spaces become two.
  it('turns bullets and doubled ideographic spaces into line breaks, one section kept', () => {
    const sections = biographySections([
      { type: '生平', content: '少有逸才●志气宏放\u3000\u3000飘然有超世之心', contentRes: null },
    ])
    expect(sections).toEqual([
      { type: '生平', content: '少有逸才\n志气宏放\n\n飘然有超世之心', contentRes: null },
    ])
  })
})

describe('the kind filter', () => {
  // A single kind leaves nothing to choose, so no entries are offered. With two or more, 全部 comes
  // first and has no count.
  it.each([
    [[], []],
    [[{ kindCn: '词', count: 25 }], []],
    [
      [
        { kindCn: '乐府', count: 33 },
        { kindCn: '五言律诗', count: 5 },
      ],
      ['全部', '乐府(33)', '五言律诗(5)'],
    ],
  ])('offers for %j the entries %j', (kinds, entries) => {
    expect(kindEntries(kinds)).toEqual(entries)
  })

  // The count in brackets is stripped before sending, and 全部 is sent as an empty string, meaning
  // no filter.
  it.each([
    ['全部', '全部', ''],
    ['乐府(33)', '乐府', '乐府'],
  ])('takes the entry "%s" as the kind "%s", sent as "%s"', (entry, kind, sent) => {
    expect(kindOfEntry(entry)).toBe(kind)
    expect(kindFilterParam(kindOfEntry(entry))).toBe(sent)
  })
})

describe('a work row', () => {
  // Of these lengths only 15 gets the dots; 16 is left as it is.
  it.each([
    [14, false],
    [15, true],
    [16, false],
  ])('marks a title of %i characters as cut: %s', (length, cut) => {
    const title = '月'.repeat(length)
    expect(workTitle(title)).toBe(cut ? title + '...' : title)
  })

  // The results fit two single removals, the first \r\n and then the first \n that is left. In the
  // first row the second break therefore loses only its \n and keeps its \r, while in the second
  // row, which has no \r\n, just one break goes.
  it.each([
    ['床前明月光，\r\n疑是地上霜。\r\n举头', '床前明月光，疑是地上霜。\r举头 ...'],
    ['一\n二\n三', '一二\n三 ...'],
    ['一\r\n二\n三\n四', '一二三\n四 ...'],
    ['', null],
    [null, null],
  ])('excerpts %j as %j', (content, excerpt) => {
    expect(workExcerpt(content)).toBe(excerpt)
  })
})

describe('collecting without a login', () => {
  it('flips the entry and leaves nothing waiting, so the next tap still collects', () => {
    const state = flipWithoutCall(initialCollectState(false))
    // collected stays false while shown turns true, and pending 0 means that no call is awaited.
    expect(state).toEqual({ collected: false, shown: true, pending: 0 })
  })
})
