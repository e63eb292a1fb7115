/*
 * Checks, without opening a screen, how the reader heading is joined and which query a chapter is
 * opened with.
 */
import { describe, expect, it } from 'vitest'
import { chapterTarget, readerHeading } from '../../../src/pages/literature/literature-rules'

describe('the chapter reader heading', () => {
  it.each([
    ['千家诗', '五言绝句', '千家诗--五言绝句'],
    ['论语', '', '论语'],
    ['论语', undefined, '论语'],
  ])('of %s in volume %j is %s', (book, volume, heading) => {
    expect(readerHeading(book, volume)).toBe(heading)
  })
})

describe('opening a chapter', () => {
  // A missing parentName and an empty one both give parentTitle ''. The id is passed on unchanged,
  // as the number 120 or 101.
  it.each([
    [{ parentName: '五言绝句', literatureId: 120, childNames: [] }, '五言绝句'],
    [{ parentName: '', literatureId: 101, childNames: [] }, ''],
    [{ literatureId: 101, childNames: [] }, ''],
  ])('passes the group %j with the volume %j', (group, volume) => {
    expect(chapterTarget(group, '书', '春眠').query).toEqual({
      liteId: group.literatureId,
      liteName: '书',
      parentTitle: volume,
      title: '春眠',
    })
  })
})
