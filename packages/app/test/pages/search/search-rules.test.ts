/*
 * Tests the rules behind the search screens without mounting any: how the keyword history is read,
 * reordered and stored, which text a search takes, and what the result rows show. Tables of cases
 * cover the functions that work on their arguments. `recordKeyword` and `readHistory` go through
 * localStorage instead, which is cleared before each test of the history group.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { LocalStore } from '../../../src/platform/local-store'
import { StorageKey } from '../../../src/state/storage-keys'
import {
  HOT_WORDS,
  chooseKeyword,
  drawPlaceholder,
  parseHistory,
  readHistory,
  recordKeyword,
  withKeyword,
} from '../../../src/pages/search/search-history'
import { parseKind, summaryFlags, workExcerpt } from '../../../src/pages/search/search-rules'

/**
 * A history that is exactly full, newest first, so '十' is the oldest.
 */
const TEN = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十']

describe('the keyword history', () => {
  // With ten stored, a new keyword takes the front and '十' falls out. Moving '十' itself gives the
  // same nine behind it, but there nothing is lost.
  it.each([
    ['starts a list of one', null, '月', ['月']],
    ['puts a new keyword at the front', ['花', '月'], '风', ['风', '花', '月']],
    [
      'moves a known keyword to the front, same length',
      ['花', '月', '风'],
      '月',
      ['月', '花', '风'],
    ],
    ['drops the oldest when an eleventh keyword comes', TEN, '新', ['新', ...TEN.slice(0, 9)]],
    ['keeps ten when a known keyword of ten moves', TEN, '十', ['十', ...TEN.slice(0, 9)]],
    ['keeps a keyword of blanks as it is', ['月'], '  ', ['  ', '月']],
  ])('%s', (_case, history, keyword, expected) => {
    expect(withKeyword(history, keyword)).toEqual(expected)
  })

  // A value that cannot be read as a list gives null, not an empty list. Inside a list only the
  // strings are kept: `["月",3,null]` becomes `['月']`.
  it.each([
    ['absent', '', null],
    ['not JSON', '月,花', null],
    ['not a list', '{"a":1}', null],
    ['a list', '["月","花"]', ['月', '花']],
    ['a list with stray values', '["月",3,null]', ['月']],
  ])('reads a stored value that is %s', (_case, stored, expected) => {
    expect(parseHistory(stored)).toEqual(expected)
  })

  // Applies to the tables above as well, since hooks are collected before the tests run.
  beforeEach(() => localStorage.clear())

  it('keeps both keywords of two searches started at once, as JSON text', async () => {
    // The second call starts before the first is awaited. If both read the empty history before
    // either wrote, one keyword would be lost; the stored order shows that they take effect in the
    // order they were started.
    await Promise.all([recordKeyword('月'), recordKeyword('花')])
    expect(LocalStore.get(StorageKey.oldKeys)).toBe('["花","月"]')
    expect(await readHistory()).toEqual(['花', '月'])
  })

  it('never stores more than ten', async () => {
    // Twelve words recorded one after another leave ten: '一' and '二', the oldest, drop out.
    for (const word of [...TEN, '新', '又']) await recordKeyword(word)
    expect(await readHistory()).toEqual([
      '又',
      '新',
      '十',
      '九',
      '八',
      '七',
      '六',
      '五',
      '四',
      '三',
    ])
  })
})

describe('choosing what to search', () => {
  // An empty string falls through to the next choice, a blank does not.
  it.each([
    ['the given keyword first', '花', '月', '静夜思', '花'],
    ['the typed text when none is given', undefined, '月', '静夜思', '月'],
    ['the placeholder when the field is empty', '', '', '静夜思', '静夜思'],
    ['blanks, which are text', undefined, ' ', '静夜思', ' '],
  ])('takes %s', (_case, given, input, placeholder, expected) => {
    expect(chooseKeyword(given, input, placeholder)).toBe(expected)
  })

  // The highest value must still land on a word, not past the end of the list.
  it.each([
    [0, HOT_WORDS[0]],
    [0.5, HOT_WORDS[4]],
    [0.9999, '诗经'],
  ])('draws the placeholder for random %s', (random, expected) => {
    expect(drawPlaceholder(random)).toBe(expected)
  })
})

describe('what the result rows show', () => {
  // No text gives null, so that a row does not show a lone ' ...'.
  it.each([
    [
      'removes only the first CR LF',
      '床前明月光，\r\n疑是地上霜。\r\n举头',
      '床前明月光，疑是地上霜。\r\n举头 ...',
    ],
    ['keeps a text without line breaks', '关关雎鸠', '关关雎鸠 ...'],
    ['leaves a lone LF alone', '一\n二', '一\n二 ...'],
    ['shows nothing for an empty text', '', null],
    ['shows nothing for an absent text', undefined, null],
  ])('%s', (_case, content, expected) => {
    expect(workExcerpt(content)).toBe(expected)
  })

  // `Number('')` is 0, so an empty value needs care not to be read as the authors.
  it.each([
    ['0', 0],
    ['2', 2],
    ['3', null],
    ['-1', null],
    ['1.5', null],
    ['', null],
    [undefined, null],
  ])('reads the kind %j as %j', (value, expected) => {
    expect(parseKind(value)).toBe(expected)
  })

  const author = { id: 1, name: '李白', avatar: null, dynasty: '唐' }
  const book = { id: 149, name: '红楼梦', author: '曹雪芹', picUrl: null }
  // A null, empty or absent list counts as nothing found; the fourth flag is true only when the
  // other three are false.
  it.each([
    ['books only', { authors: [], works: null, literatures: [book] }, [false, false, true, false]],
    ['nothing at all', { authors: null, works: [], literatures: [] }, [false, false, false, true]],
    ['lists left out', {}, [false, false, false, true]],
    ['an author', { authors: [author], works: [], literatures: null }, [true, false, false, false]],
  ])('flags the blocks of a search that found %s', (_case, summary, [a, w, l, empty]) => {
    expect(summaryFlags(summary)).toEqual({ authors: a, works: w, literatures: l, empty })
  })
})
