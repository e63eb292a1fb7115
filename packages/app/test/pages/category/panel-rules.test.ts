/*
 * Checks the fixed filter lists and the small text and paging rules that the poem, author and book
 * panels rely on. The cases are plain inputs and outputs, with the edges covered as well: empty
 * text, an empty page, a missing table and a title right at the cut.
 */
import { describe, expect, it } from 'vitest'
import {
  AUTHOR_DYNASTIES,
  POEM_DYNASTIES,
  POEM_FORMS,
  POEM_THEMES,
  cssLength,
  cutTitle,
  filterValue,
  nextCursor,
  poemSummary,
  stripOffset,
  subTypesOf,
} from '../../../src/components/panels/panel-rules'

describe('the fixed filters', () => {
  it('lists the Sixteen Kingdoms among poem dynasties only, after 晋', () => {
    expect([AUTHOR_DYNASTIES.length, POEM_DYNASTIES.length]).toEqual([20, 21])
    // 十六国 sits at index 9, which accounts for the one entry the poem list has more than the author
    // list.
    expect(POEM_DYNASTIES.slice(8, 11)).toEqual(['晋', '十六国', '南北朝'])
    expect(AUTHOR_DYNASTIES).not.toContain('十六国')
  })

  it('starts every strip with 所有 and holds 19 themes and 37 forms', () => {
    for (const strip of [AUTHOR_DYNASTIES, POEM_DYNASTIES, POEM_THEMES, POEM_FORMS])
      expect(strip[0]).toBe('所有')
    expect([POEM_THEMES.length, POEM_FORMS.length]).toEqual([19, 37])
  })
})

describe('chip rules', () => {
  // 所有 stands for no filter and is sent as an empty string. It is recognised after trimming, since
  // a chip's label can carry spaces around it.
  it.each([
    ['所有', ''],
    [' 所有 ', ''],
    ['唐', '唐'],
    ['五言律诗', '五言律诗'],
  ])('sends chip %j as %j', (chip, sent) => expect(filterValue(chip)).toBe(sent))

  // The offset is 40 * (position - 1), so the chip at 5 gives 160 and the first chip gives -40;
  // the rule itself does not clamp at zero.
  it.each([
    [0, -40],
    [1, 0],
    [5, 160],
  ])('scrolls the strip for the chip at %i to %i', (position, offset) =>
    expect(stripOffset(position)).toBe(offset),
  )
})

describe('poem rows', () => {
  it.each([
    ['静夜思', '静夜思'],
    ['一'.repeat(14), '一'.repeat(14)],
    ['一'.repeat(15), '一'.repeat(15)],
    ['一'.repeat(16), '一'.repeat(15)],
    ['', ''],
  ])('cuts the title %j to %j', (title, shown) => expect(cutTitle(title)).toBe(shown))

  it('cuts by UTF-16 units, so a character outside the basic plane counts twice', () => {
    // Eight such characters are 16 units, one more than the limit of 15, so the cut falls inside
    // the last surrogate pair.
    expect(cutTitle('𠀀'.repeat(8))).toHaveLength(15)
  })

  // Only the first \r\n is removed; later ones and bare \n stay. The ellipsis is added to any
  // non-empty text, however short, and empty or undefined content gives an empty string without
  // it.
  it.each([
    ['床前明月光，\r\n疑是地上霜。\r\n举头望明月', '床前明月光，疑是地上霜。\r\n举头望明月 ...'],
    ['一行\n二行\n三行', '一行\n二行\n三行 ...'],
    ['', ''],
    [undefined, ''],
  ])('shows the content %j as %j', (content, shown) => expect(poemSummary(content)).toBe(shown))
})

describe('book sub-types', () => {
  const table = [
    { parentName: '集部', childName: [{ childId: 1, childName: '楚辞' }] },
    { parentName: '经部', childName: [{ childId: 2, childName: '诗类' }] },
    { parentName: '集部', childName: [{ childId: 3, childName: '别集' }] },
  ]

  // Records with the same parentName are not merged: 集部 occurs twice and yields [3], not [1, 3].
  // An unknown name yields an empty list.
  it.each([
    ['集部', [3]],
    ['经部', [2]],
    ['史部', []],
  ])('gives %s the chips %j, the last record of a name winning', (group, ids) =>
    expect(subTypesOf(table, group).map((entry) => entry.childId)).toEqual(ids),
  )

  it('gives no chips without a table', () => expect(subTypesOf(null, '集部')).toEqual([]))
})

// The cursor becomes the id of the page's last row. An empty page keeps the old cursor, so 9 stays
// 9 and a first request without rows stays at null.
describe('the cursor', () => {
  it.each([
    [[{ id: 4 }, { id: 9 }], null, 9],
    [[{ id: 12 }], 9, 12],
    [[], 9, 9],
    [[], null, null],
  ])('after the page %j with cursor %j it is %j', (page, cursor, next) =>
    expect(nextCursor(page, cursor)).toBe(next),
  )
})

describe('inline lengths', () => {
  it.each([
    ['88rpx', 'calc(88 * var(--rpx))'],
    ['40.5rpx', 'calc(40.5 * var(--rpx))'],
    ['0px', '0px'],
  ])('writes %s as %s', (length, css) => expect(cssLength(length)).toBe(css))
})
