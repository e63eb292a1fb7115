/*
 * Checks the pure rules behind a poem page, mostly with tables of inputs and expected results: how
 * service text splits, when pinyin is offered, which commentary appears, how collecting moves
 * between states and which poem a route opens. Nothing is mounted or fetched here. The collect
 * tests carry the state by hand, passing the `next` of one call into the following one.
 */
import { describe, expect, it } from 'vitest'
import {
  answerCollect,
  initialCollectState,
  tapCollect,
  type CollectState,
} from '../../src/pages/poetry/collect-toggle'
import {
  buildSections,
  isNonEmptyResult,
  paragraphs,
  pinyinAllowed,
  poemOfQuery,
} from '../../src/pages/poetry/poem-rules'

describe('paragraphs of a service text', () => {
  // Only the pair \r\n separates paragraphs; a lone \n stays inside its paragraph. Empty pieces
  // are kept, so a blank line survives as '' and a closing \r\n adds a last empty paragraph.
  it.each([
    ['a\r\nb', ['a', 'b']],
    ['a\r\n\r\nb', ['a', '', 'b']],
    ['a\nb', ['a\nb']],
    ['a\r\n', ['a', '']],
  ])('%j splits into %j', (text, expected) => {
    expect(paragraphs(text)).toEqual(expected)
  })
})

describe('the pinyin limit', () => {
  it.each([
    [1000, true],
    [1001, false],
  ])('a text of %i UTF-16 units keeps the toggle: %s', (length, allowed) => {
    // '诗' is a single UTF-16 unit, so the repeat count is the length measured. The limit is
    // inclusive: 1000 passes and 1001 does not.
    expect(pinyinAllowed('诗'.repeat(length))).toBe(allowed)
  })

  it('counts a character outside the basic plane as two units', () => {
    // 500 characters of two units each make exactly 1000. One more '诗' gives 1001 units but only
    // 501 characters, so counting characters would wrongly keep the toggle.
    expect(pinyinAllowed('𠀋'.repeat(500))).toBe(true)
    expect(pinyinAllowed('𠀋'.repeat(500) + '诗')).toBe(false)
  })
})

describe('the commentary sections', () => {
  it('keeps only the sections with text, in reading order, with the tonal pattern fourth', () => {
    // An empty string and null both drop their section. The keys are given out of reading order on
    // purpose of the check: the result must follow the fixed order, with the tonal pattern coming
    // from the second argument and split into lines like the rest.
    const sections = buildSections(
      {
        masterComment: '评',
        translation: '译',
        annotation: '',
        intro: null,
        createBackground: '背',
      },
      { workStrains: '平仄\r\n仄平' },
    )
    expect(sections).toEqual([
      { heading: '创作背景', lines: ['背'] },
      { heading: '译文', lines: ['译'] },
      { heading: '韵律', lines: ['平仄', '仄平'] },
      { heading: '辑评', lines: ['评'] },
    ])
  })

  it('has none for a work without commentary and no tonal pattern', () => {
    expect(buildSections({ title: '无题' }, null)).toEqual([])
  })
})

describe('a non-empty result', () => {
  // The outcome follows truthiness, so an empty object still counts as success.
  it.each([
    [null, false],
    [false, false],
    [0, false],
    ['', false],
    [true, true],
    [1, true],
    ['ok', true],
    [{}, true],
  ])('%j counts as success: %s', (value, expected) => {
    expect(isNonEmptyResult(value)).toBe(expected)
  })
})

describe('the collect toggle', () => {
  it('sends two collects for two taps before the first answer, and ends collected', () => {
    let state = initialCollectState(false)
    const first = tapCollect(state)
    state = first.next
    expect(first.status).toBe(1)
    expect(state.shown).toBe(true)
    // The second tap comes while `collected` is still false, so it sends 1 again although the
    // entry already shows as collected. The status follows what the service has confirmed, not
    // what is shown.
    const second = tapCollect(state)
    state = second.next
    expect(second.status).toBe(1)
    expect(state.shown).toBe(true)

    const afterFirst = answerCollect(state, 1, { ok: true, result: true })
    expect(afterFirst.toast).toBe('收藏成功')
    const afterSecond = answerCollect(afterFirst.next, 1, { ok: true, result: true })
    expect(afterSecond.toast).toBe('收藏成功')
    // Each answer settles one tap, so `pending` is back at 0 only after both.
    expect(afterSecond.next).toEqual<CollectState>({ collected: true, shown: true, pending: 0 })
  })

  it('removes with a tap once the collect is confirmed', () => {
    const collected = answerCollect(tapCollect(initialCollectState(false)).next, 1, {
      ok: true,
      result: true,
    }).next
    // The confirmed collect makes this tap send 0, and the entry changes before any answer to the
    // removal.
    const removal = tapCollect(collected)
    expect(removal.status).toBe(0)
    expect(removal.next.shown).toBe(false)
  })

  // Each row gives the state before, the status sent, the outcome, the state after and the toast.
  // An answer with an empty result leaves the poem collected, even after a removal; a failed
  // request keeps the earlier state and shows no toast.
  it.each([
    [
      'a removal refused with an empty result',
      true,
      0,
      { ok: true, result: false },
      true,
      '收藏成功',
    ],
    [
      'a collect answered with an empty result',
      false,
      1,
      { ok: true, result: null },
      true,
      '收藏成功',
    ],
    ['a failed collect', false, 1, { ok: false }, false, null],
    ['a failed removal', true, 0, { ok: false }, true, null],
  ] as const)(
    'after %s the poem is collected: %s',
    (_case, before, status, outcome, after, toast) => {
      const tapped = tapCollect(initialCollectState(before))
      expect(tapped.status).toBe(status)
      const { next, toast: shownToast } = answerCollect(tapped.next, status, outcome)
      expect(next.collected).toBe(after)
      // Nothing left in flight: the entry shows what the service holds.
      expect(next.shown).toBe(after)
      expect(shownToast).toBe(toast)
    },
  )
})

describe('the poem a detail route names', () => {
  // A `poemId` wins over `scene`, and the mark inside that scene is then ignored. A scene may
  // arrive encoded or plain: 'id%3D1014917%26pid%3D42' decodes to 'id=1014917&pid=42'. '100%' is
  // no valid encoding and must yield empty values instead of throwing.
  it.each([
    [{ poemId: '1014917' }, '1014917', ''],
    [{ poemId: '1014917', scene: 'id%3D9%26pid%3D7' }, '1014917', ''],
    [{ scene: 'id%3D1014917%26pid%3D42' }, '1014917', '42'],
    [{ scene: 'id=1014917&pid=42' }, '1014917', '42'],
    [{ scene: 'id=1014917' }, '1014917', ''],
    [{ scene: '100%' }, '', ''],
    [{}, '', ''],
  ])('%j opens poem %j with sharer mark %j', (query, poemId, sharerMark) => {
    expect(poemOfQuery(query)).toEqual({ poemId, sharerMark })
  })
})
