/*
 * Checks the arithmetic behind the category page: where a tap sends the right column, which box
 * the middle of that column lies in, and how far the left column follows. Table rows feed fixed
 * numbers straight into the rules, so neither a screen nor a service is needed. The jump and spy
 * cases share one table of box offsets, in which box 5 starts at 2805.
 */
import { describe, expect, it } from 'vitest'
import {
  FIXED_BOX_OFFSETS,
  boxOffsetsFrom,
  jumpTarget,
  labelSizes,
  leftColumnTarget,
  panelTopInset,
  spiedBox,
  tileText,
} from '../../../src/pages/category/classify-rules'

describe('jumping to a top category', () => {
  it.each([
    ['scrolls to the top of the box', 0, 5, 2805],
    ['goes 1 px further when the column already stands at the box', 2805, 5, 2806],
    ['goes back to the box from 1 px past it', 2806, 5, 2805],
    ['scrolls the first box to its top', 300, 0, 0],
    ['leaves the column where it is for a box past the last', 1234, 14, 1234],
    ['leaves the column where it is for a category not in the tree', 1234, -1, 1234],
  ])('%s', (_, position, box, target) =>
    expect(jumpTarget(position, FIXED_BOX_OFFSETS, box)).toBe(target),
  )
})

// The spy judges by offset plus half the height: 300 + 600 / 2 = 600 lies in box 1, and 867 + 300
// = 1167 is exactly the top of box 2, which already belongs to box 2.
describe('the scroll spy', () => {
  it.each([
    ['a middle between the tops of boxes 1 and 2 is box 1', 300, 600, 1],
    ['a middle between the tops of boxes 2 and 3 is box 2', 900, 600, 2],
    ['a middle in the first box is box 0', 0, 200, 0],
    ['a middle exactly on the top of box 2 counts as box 2', 867, 600, 2],
    ['a middle past the last box counts as the last box', 9000, 600, 13],
  ])('%s', (_, offset, height, box) =>
    expect(spiedBox(offset, height, FIXED_BOX_OFFSETS)).toBe(box),
  )

  // A single offset bounds no box, because a box needs both a top and a bottom.
  it.each([[[]], [[0]]])('finds no box in the offsets %j', (offsets) =>
    expect(spiedBox(300, 600, offsets)).toBe(-1),
  )
})

describe('the left column following the spy', () => {
  // The target is overflow * box / (count - 1), rounded: 200 * 3 / 10 = 60, while 1 / 3 gives 0
  // and 1 / 2 gives 1.
  it.each([
    [0, 200, 11, 0],
    [3, 200, 11, 60],
    [10, 200, 11, 200],
    [1, 1, 4, 0],
    [1, 1, 3, 1],
  ])('box %i with overflow %i over %i rows scrolls to %i', (box, overflow, count, target) =>
    expect(leftColumnTarget(box, overflow, count)).toBe(target),
  )

  // A single row would make count - 1 a zero divisor, and an overflow of zero or less leaves
  // nothing to scroll; null tells the caller to leave the column alone.
  it.each([
    [0, 10],
    [-120, 10],
    [300, 1],
  ])('stays put with overflow %i and %i rows', (overflow, count) =>
    expect(leftColumnTarget(2, overflow, count)).toBeNull(),
  )
})

describe('measured boxes', () => {
  it('turn into the top of each box and the bottom of the last', () =>
    expect(boxOffsetsFrom([100, 250, 40])).toEqual([0, 100, 350, 390]))
})

describe('tiles', () => {
  it.each([
    ['春眠不觉晓', '春眠不觉晓'],
    ['一二三四五六七', '一二三四五六七'],
    ['一二三四五六七八', '一二三四五六七'],
    ['', ''],
  ])('show %j as %j', (content, shown) => expect(tileText(content)).toBe(shown))
})

describe('sizes by platform', () => {
  it.each([
    ['android', '22rpx', '60rpx'],
    ['ios', '22rpx', '60rpx'],
    ['harmonyos', '22rpx', '60rpx'],
    ['linux', '15rpx', '40rpx'],
  ])('%s labels are %s high %s', (os, fontSize, height) =>
    expect(labelSizes(os)).toEqual({ fontSize, height }),
  )

  it('writes the top inset in design units', () => {
    expect(panelTopInset(64, 0.5)).toBe('128rpx')
  })
})
