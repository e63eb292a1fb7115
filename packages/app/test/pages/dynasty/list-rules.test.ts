/*
 * Pins the small text and route rules behind the category and dynasty lists, with plain values and
 * no mounted screen. The tables cover how titles and openings are shortened, how far the tab strip
 * scrolls and when a header can be read from a route.
 */
import { describe, expect, it } from 'vitest'
import {
  headerFromQuery,
  listExcerpt,
  listTitle,
  quoteSource,
  stripOffset,
} from '../../../src/pages/category/category-rules'
import { dynastyDetailTarget } from '../../../src/pages/dynasty/dynasty-rules'

describe('a work title in a list row', () => {
  // The lengths 14, 15 and 16 surround the case that gains dots: of these, only 15 does. A null
  // title becomes an empty string.
  it.each([
    ['一'.repeat(14), '一'.repeat(14)],
    ['一'.repeat(15), '一'.repeat(15) + '...'],
    ['一'.repeat(16), '一'.repeat(16)],
    // 𠀀 is two UTF-16 units: seven of them and one more character make fifteen units.
    ['𠀀'.repeat(7) + '一', '𠀀'.repeat(7) + '一...'],
    ['', ''],
    [null, ''],
  ])('%j is shown as %j', (title, shown) => {
    expect(listTitle(title)).toBe(shown)
  })
})

describe('a work opening in a list row', () => {
  // In the first row the first \r\n goes whole, while the second loses just its \n and leaves a
  // \r. With bare \n the second break stays. Non-empty text gets ' ...' even when it is one short
  // line.
  it.each([
    ['床前明月光，\r\n疑是地上霜。\r\n举头望明月，', '床前明月光，疑是地上霜。\r举头望明月， ...'],
    ['春眠不觉晓，\n处处闻啼鸟。\n夜来风雨声，', '春眠不觉晓，处处闻啼鸟。\n夜来风雨声， ...'],
    ['一行', '一行 ...'],
    ['', ''],
    [undefined, ''],
  ])('%j becomes %j', (content, shown) => {
    expect(listExcerpt(content)).toBe(shown)
  })
})

describe('the tab strip offset', () => {
  it.each([
    [0, 0],
    [1, 0],
    [2, 60],
  ])('tab %i scrolls the strip to %i px', (index, offset) => {
    expect(stripOffset(index)).toBe(offset)
  })
})

describe('the header a category route brings', () => {
  it('is taken from the route when the name is there, even with the rest missing', () => {
    expect(headerFromQuery({ childId: '101', childName: '春节' })).toEqual({
      name: '春节',
      description: '',
      picture: '',
    })
  })

  // An empty name counts as missing, even when a description is present; null tells the caller to
  // ask the service.
  it.each([[{ childId: '101' }], [{ childId: '101', childName: '', content: '描述' }]])(
    'is asked of the service for %j',
    (query) => {
      expect(headerFromQuery(query)).toBeNull()
    },
  )
})

describe('links out of the dynasty screens', () => {
  // Here the id is still the number 28; it turns into text once it is part of a URL.
  it('opens a period under its group name', () => {
    const target = dynastyDetailTarget({ parentName: '唐' }, { id: 28, name: '武周', years: '' })
    expect(target).toEqual({ path: '/pages/dynasty/dynastydetail', query: { id: 28, name: '唐' } })
  })

  it('names a line by its author and work', () => {
    expect(quoteSource({ author: '李白', title: '静夜思' })).toBe(' 出自：李白《静夜思》 ')
  })
})
