/*
 * Checks how a game's title and type steer its screens: the answer button, the dialog heading, the
 * chain direction, the tab strip offset and the route to the detail. All are plain functions, so
 * each case is an input with its expected result.
 */
import { describe, expect, it } from 'vitest'
import {
  chainDirection,
  dialogHeading,
  gameDetailTarget,
  modeForTitle,
  tabStripOffset,
} from '../../../src/pages/game/game-rules'
import { buildRouteUrl } from '../../../src/platform/route-url'

describe('the answer mode a title picks', () => {
  // A title holding both 飞花 and 看图 picks 作诗, so 看图 takes precedence. Anything unmatched, even an
  // empty title, falls back to 接龙 with an empty heading.
  it.each([
    ['飞花令：月', '飞花', '飞花令：月'],
    ['看图作诗·秋山', '作诗', '看图作诗·秋山'],
    ['飞花看图', '作诗', '飞花看图'],
    ['诗词接龙·正向', '接龙', ''],
    ['', '接龙', ''],
  ])('%j gives the button %s and the heading %j', (title, mode, heading) => {
    expect(modeForTitle(title)).toEqual({ mode, heading })
  })

  // The empty heading of a chain is filled from the word; a mode with its own heading ignores the
  // word.
  it('heads a chain with the word to continue from, and shows 接【】 before one arrives', () => {
    const chain = modeForTitle('诗词接龙')
    expect(dialogHeading(chain, '月')).toBe('接【月】')
    expect(dialogHeading(chain, '')).toBe('接【】')
    expect(dialogHeading(modeForTitle('飞花令：花'), '月')).toBe('飞花令：花')
  })
})

describe('the chain direction', () => {
  // Of these titles, the one with 正向 asks with 1 and the others with 2, even one that is no chain.
  it.each([
    ['诗词接龙（正向）', 1],
    ['诗词接龙（反向）', 2],
    ['飞花令：花', 2],
  ])('%s asks with gameType %i', (title, direction) => {
    expect(chainDirection(title)).toBe(direction)
  })
})

describe('the tab strip offset', () => {
  it.each([
    [0, 0],
    [1, 0],
    [2, 60],
  ])('tab %i scrolls the strip to %i px', (index, offset) => {
    expect(tabStripOffset(index)).toBe(offset)
  })
})

describe('the game route a list pushes', () => {
  it('carries the id, type and name, with a name holding "&" kept whole', () => {
    const target = gameDetailTarget({ id: 7, type: 2, name: '飞花令：春&秋' })
    expect(buildRouteUrl(target.path, target.query)).toBe(
      '/pages/game/gamedetail?gameId=7&type=2&title=' + encodeURIComponent('飞花令：春&秋'),
    )
  })
})
