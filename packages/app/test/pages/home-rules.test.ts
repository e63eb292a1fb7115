/*
 * Covers the rules that prepare data for the home screen: the short text of a flower card, the
 * sorting of recommendation and game groups into rows, and the route of a notice. The groups are
 * built by small helpers, and the results are compared by name or id.
 */
import { describe, expect, it } from 'vitest'
import type { CategoryGroup, Game, GameGroup } from '@quillmere/protocol'
import { buildRouteUrl, parseRouteUrl } from '../../src/platform/route-url'
import {
  flowerKey,
  noticeTarget,
  splitGames,
  splitRecommendations,
} from '../../src/pages/index/home-rules'

describe('the flying-flower card text', () => {
  // The prefix goes once, at its first place: 飞花令：花·飞花令： keeps the second one. It needs the
  // full-width colon, so 飞花令 月 stays whole.
  it.each([
    ['飞花令：月', '月'],
    ['飞花令：花·飞花令：', '花·飞花令：'],
    ['春', '春'],
    ['飞花令 月', '飞花令 月'],
  ])('"%s" shows as "%s"', (name, shown) => {
    expect(flowerKey(name)).toBe(shown)
  })
})

/**
 * parentId is 1 for each group, so the rows can only be told apart by parentName.
 */
const group = (parentName: string, ...names: string[]): CategoryGroup => ({
  parentId: 1,
  parentName,
  poetryChildCategoryVOS: names.map((childName, i) => ({
    childId: i,
    childName,
    content: '',
    imgUrl: '',
  })),
})
const names = (list: { childName: string }[]) => list.map((c) => c.childName)

describe('splitting the recommendation groups', () => {
  // 美景 comes twice; the later group replaces the earlier, so 春景 is gone rather than merged in. 节日
  // appears in none of the checked rows.
  it('takes each row from the group of its name, the last of a repeated name winning', () => {
    const rows = splitRecommendations([
      group('爱', '爱情'),
      group('美景', '春景'),
      group('离别', '送别'),
      group('美景', '秋景', '冬景'),
      group('节日', '春节'),
    ])
    expect(names(rows.love)).toEqual(['爱情'])
    expect(names(rows.parting)).toEqual(['送别'])
    expect(names(rows.scenery)).toEqual(['秋景', '冬景'])
  })

  // A missing group gives an empty array, not undefined, so the row can still be looped over.
  it('leaves a row empty when its group is missing', () => {
    const rows = splitRecommendations([group('爱', '爱情'), group('美景', '春景')])
    expect(rows.parting).toEqual([])
    expect(names(rows.love)).toEqual(['爱情'])
  })
})

describe('splitting the game groups', () => {
  // The cast allows a game with just the three fields the test needs.
  const game = (id: number, type: number) => ({ id, type, name: String(id) }) as Game
  it('puts type 1 in the chain row, 2 in the flying-flower row and 3 in the picture row', () => {
    // The groups are out of order on purpose for the check, and type 9 must not slip into a row.
    const groups: GameGroup[] = [
      { type: 3, games: [game(7, 3)] },
      { type: 1, games: [game(1, 1), game(2, 1)] },
      { type: 2, games: [game(4, 2)] },
      { type: 9, games: [game(9, 9)] },
    ]
    const rows = splitGames(groups)
    expect(rows.chain.map((g) => g.id)).toEqual([1, 2])
    expect(rows.flower.map((g) => g.id)).toEqual([4])
    expect(rows.picture.map((g) => g.id)).toEqual([7])
  })
})

describe('opening a notice', () => {
  it('passes a title holding "&", "=" and "%" unchanged to the notice screen', () => {
    const title = '诗&词=100%'
    const { path, query } = noticeTarget({ id: 3, title })
    // Goes through building and parsing the URL, since an unescaped & would cut the title after 诗.
    // The numeric id 3 comes back as the string '3'.
    expect(parseRouteUrl(buildRouteUrl(path, query)).query).toEqual({
      bannerId: '3',
      type: '1',
      title,
    })
  })
})
