/*
 * Checks the plain functions behind the collection, learning plan, notes and poem book screens:
 * values go in, and texts, routes or numbers come out, with no component mounted and no service
 * called. Many cases pin edges such as empty text, the literal text "null", or a number sent as
 * text. The tests share no changing state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest'
import {
  advanceCursor,
  collectedTarget,
  emptyCursors,
  workDynasty,
  workExcerpt,
} from '../../../src/pages/user/function/usercollection-rules'
import {
  learnDetailQuery,
  parseLearn,
  progressPercent,
} from '../../../src/pages/user/function/userlearn-rules'
import { recordWorkTarget, storedUserId } from '../../../src/pages/user/function/usernote-rules'
import {
  contentsQuery,
  entryDynasty,
  entryExcerpt,
  entryTarget,
  formatTime,
  introductionOf,
} from '../../../src/pages/user/function/userpoembook-rules'

describe('the poem book time format', () => {
  // Built from local date parts, with months counted from 0, so the expected texts hold in
  // whatever time zone the tests run.
  const stamp = new Date(2024, 0, 5, 7, 8, 9).getTime()
  it.each([
    ['yyyy-MM-dd hh:mm:ss', '2024-01-05 07:08:09'],
    ['hh:mm', '07:08'],
    ['yyyy yyyy', '2024 yyyy'],
  ])('formats %s as %s in local time, replacing each token once', (pattern, shown) => {
    expect(formatTime(stamp, pattern)).toBe(shown)
  })
  it('reads a stamp sent as text and shows nothing for one that is not a time', () => {
    // Without a pattern the full date and time form applies.
    expect(formatTime(String(stamp))).toBe('2024-01-05 07:08:09')
    expect(formatTime('soon')).toBe('')
  })
})

describe('the poem book contents route', () => {
  it.each([
    [undefined, '暂无简介'],
    ['', '暂无简介'],
    ['null', '暂无简介'],
    ['春天读的诗', '春天读的诗'],
  ])('shows the introduction %j as %s', (content, shown) => {
    expect(introductionOf(content)).toBe(shown)
  })
  it('sends a book without introduction as the text "null"', () => {
    // The cast lets a null through the declared type. The route carries text, so null travels as
    // the four letters "null", which introductionOf then has to treat as no introduction.
    const query = contentsQuery({ id: 3, name: '睡前读', content: null as never, createTime: '0' })
    expect(query.content).toBe('null')
    expect(introductionOf(query.content)).toBe('暂无简介')
  })
})

describe('a poem book entry', () => {
  it.each([
    [{ dynasty: '唐' }, ' [唐] '],
    [{ dynasty: null }, ''],
  ])('shows the dynasty %j as %j', (entry, shown) => {
    // A missing dynasty gives no brackets at all here, unlike the collection rows, where
    // workDynasty keeps an empty pair.
    expect(entryDynasty(entry)).toBe(shown)
  })
  it.each([
    ['一\r\n二\r\n三', '一二\r\n三'],
    ['', ''],
  ])('drops only the first CR LF of %j', (content, shown) => {
    expect(entryExcerpt({ content })).toBe(shown)
  })
  it.each([
    [true, '/pages/literature/literaturedetail', { liteId: 7 }],
    [false, '/pages/poetry/poemdetail', { poemId: 7 }],
  ])('with isLite %s opens %s', (isLite, path, query) => {
    // The same poetryId is passed on as liteId or poemId, so the flag decides both the page and
    // the parameter name.
    expect(entryTarget({ poetryId: 7, isLite })).toEqual({ path, query })
  })
})

describe('a learning plan on the route', () => {
  it('comes back whole, name and all, from its JSON text', () => {
    const plan = { id: 4, name: '春&夏=秋%冬', progress: 33, learnCount: 1 }
    expect(parseLearn(learnDetailQuery(plan).learn)).toEqual(plan)
  })
  // '[1]' and 'null' are valid JSON, so parsing without an error is not enough: arrays and null
  // are turned away as well.
  it.each([undefined, '', '{', '[1]', 'null'])('is absent for %j', (text) => {
    expect(parseLearn(text)).toBeNull()
  })
  it.each([
    [33.4, 33],
    [66.5, 67],
    [140, 100],
    [-3, 0],
    ['x', 0],
  ])('fills the bar for progress %j at %i percent', (progress, percent) => {
    // The value is rounded and then held between 0 and 100: 66.5 gives 67, 140 gives 100, and text
    // that is no number gives 0.
    expect(progressPercent(progress)).toBe(percent)
  })
})

describe('the collection cursors', () => {
  it('move to the last entry of a non-empty page and stay on an empty one', () => {
    const cursors = emptyCursors()
    advanceCursor(cursors, 1, [
      { id: 1, title: 'a', author: '', dynasty: '', content: '', collectId: 40 },
      { id: 2, title: 'b', author: '', dynasty: '', content: '', collectId: 41 },
    ])
    // The cursors are changed in place. Tab 1 took 41, the collectId of the last entry and not its
    // id 2, and an empty page must not set it back to null.
    advanceCursor(cursors, 1, [])
    expect(cursors).toEqual({ 0: null, 1: 41, 2: null })
  })
  it.each([
    [0, '/pages/author/authordetail', { authorId: 9, authorName: '李白' }],
    [1, '/pages/poetry/poemdetail', { poemId: 9 }],
    [2, '/pages/literature/literaturedetail', { liteId: 9 }],
  ] as const)('tab %i opens %s', (tab, path, query) => {
    const item = { id: 9, name: '李白', dynasty: '唐', avatar: null, collectId: 1 }
    expect(collectedTarget(tab, item)).toEqual({ path, query })
  })
  it('writes a work row with brackets even without a dynasty, and its excerpt with an ellipsis', () => {
    expect(workDynasty({ dynasty: null as never })).toBe(' [] ')
    // The first CR LF goes and the second stays in front of the ellipsis; empty content gets no
    // ellipsis.
    expect(workExcerpt({ content: '一\r\n二\r\n' })).toBe('一二\r\n ...')
    expect(workExcerpt({ content: '' })).toBe('')
  })
})

describe('notes and thoughts', () => {
  it.each([
    [1, '/pages/poetry/poemdetail', { poemId: 5 }],
    ['1', '/pages/poetry/poemdetail', { poemId: 5 }],
    [2, '/pages/literature/literaturedetail', { liteId: 5 }],
  ])('of type %j open %s', (type, path, query) => {
    expect(recordWorkTarget({ type, workId: 5 })).toEqual({ path, query })
  })
  it.each([
    [true, { id: 12 }, 12],
    [false, { id: 12 }, ''],
    [true, '', ''],
  ])('take the stored user id only with a stored token (%s, %j)', (signedIn, stored, id) => {
    expect(storedUserId(signedIn, stored)).toBe(id)
  })
})
