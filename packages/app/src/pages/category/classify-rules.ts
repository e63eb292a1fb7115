// The library tab's rules that need no screen: its labels, the category tree's scroll positions
// (jump and scroll spy, both by a box's position in the tree) and the sizes chosen by platform.

export const HUB_LABELS = ['分类', '作品', '作者', '古籍'] as const
export type HubLabel = (typeof HUB_LABELS)[number]

/** Tops of the category boxes (and the bottom of the last) until the drawn boxes are measured. */
export const FIXED_BOX_OFFSETS: readonly number[] = [
  0, 584, 1168, 1752, 2336, 2805, 3274, 3858, 4442, 4911, 5380, 5734, 6203, 6672, 7017,
]

export const TILE_TEXT_LENGTH = 7

/** The description column of a tile: its first 7 UTF-16 units. */
export function tileText(content: string | null | undefined): string {
  return (content ?? '').slice(0, TILE_TEXT_LENGTH)
}

/** 0, then the running sum of the box heights: entry k is the top of box k. */
export function boxOffsetsFrom(heights: readonly number[]): number[] {
  const offsets = [0]
  for (const height of heights) offsets.push(offsets.at(-1)! + height)
  return offsets
}

/**
 * The right column's new target for a jump to box `box` (its position in the tree). When the
 * column already stands there it goes 1 px further, so that the target always changes and the
 * column scrolls. No such box leaves the column where it is.
 */
export function jumpTarget(position: number, offsets: readonly number[], box: number): number {
  const entry = box >= 0 && box < offsets.length - 1 ? offsets[box] : undefined
  if (entry === undefined) return position
  return position === entry ? entry + 1 : entry
}

/**
 * The box whose part of the right column holds the middle of the visible column, for a column
 * scrolled to `offset`; a middle past the last box counts as the last box, and -1 means there
 * are no boxes. A middle exactly on the top of a box counts as inside that box.
 */
export function spiedBox(
  offset: number,
  contentHeight: number,
  offsets: readonly number[],
): number {
  const last = offsets.length - 2
  if (last < 0) return -1
  const probe = offset + 1 + contentHeight / 2
  for (let k = 0; k < last; k += 1) {
    if (offsets[k]! <= probe && probe < offsets[k + 1]!) return k
  }
  return last
}

/** The left column's target that keeps row `box` in view, or null when it cannot scroll. */
export function leftColumnTarget(box: number, overflow: number, count: number): number | null {
  if (overflow <= 0 || count < 2) return null
  return Math.round((Math.max(0, box) * overflow) / (count - 1))
}

/** The navigation bar's height as a length in design units, for the panels' top inset. */
export function panelTopInset(navBarHeightPx: number, rpxPx: number): string {
  return `${rpxPx > 0 ? navBarHeightPx / rpxPx : 0}rpx`
}

const APP_PLATFORMS = new Set(['android', 'ios', 'harmonyos'])

/** Label sizes: larger on the phone systems, smaller in other browsers. */
export function labelSizes(os: string): { fontSize: string; height: string } {
  return APP_PLATFORMS.has(os)
    ? { fontSize: '22rpx', height: '60rpx' }
    : { fontSize: '15rpx', height: '40rpx' }
}
