// The fixed filters of the author, poem and book panels and the small rules their rows and chip
// strips follow.
import type { BookTypeGroup } from '@quillmere/protocol'

/** The chip meaning "no filter"; it travels as the empty text. */
export const ALL = '所有'

export const AUTHOR_DYNASTIES: readonly string[] = [
  ALL,
  '上古',
  '夏',
  '商',
  '周',
  '秦',
  '汉',
  '三国',
  '晋',
  '南北朝',
  '隋',
  '唐',
  '五代十国',
  '宋',
  '辽',
  '金',
  '元',
  '明',
  '清',
  '近代',
]

/** Works also know the Sixteen Kingdoms, which authors are not filed under. */
export const POEM_DYNASTIES: readonly string[] = [
  ...AUTHOR_DYNASTIES.slice(0, 9),
  '十六国',
  ...AUTHOR_DYNASTIES.slice(9),
]

export const POEM_THEMES: readonly string[] = [
  ALL,
  '相思',
  '女子',
  '写人',
  '抒情',
  '秋天',
  '感伤',
  '故事',
  '思乡',
  '乐府',
  '送别',
  '爱国',
  '思念',
  '怀古',
  '生活',
  '孤独',
  '感慨',
  '写花',
  '友人',
]

export const POEM_FORMS: readonly string[] = [
  ALL,
  '词',
  '诗',
  '五言律诗',
  '七言绝句',
  '古风',
  '六言诗',
  '文',
  '五言绝句',
  '国风',
  '曲',
  '七言乐府',
  '七言律诗',
  '五言排律',
  '乐府曲辞',
  '赋',
  '辞赋',
  '七言古诗',
  '五言古诗',
  '四言诗',
  '五言乐府',
  '绝句',
  '乐府',
  '商颂',
  '偈颂',
  '律诗',
  '鲁颂',
  '句',
  '骚',
  '排律',
  '七言排律',
  '联',
  '琴操',
  '赞',
  '鼓吹曲',
  '小雅',
  '大雅',
]

export const BOOK_GROUPS: readonly string[] = ['集部', '经部', '子部', '史部']

/** The cover drawn behind each book group's name, on the static host. */
export const BOOK_GROUP_PICTURE = '/poetry/lite/lite.jpg'

export const MORE_AUTHORS = '更多...'
export const AUTHOR_LIST_ROUTE = '/pages/author/authorlist'

/** A chip's text as a filter: "所有" (padded or not) means none. */
export function filterValue(chip: string): string {
  const text = chip.trim()
  return text === ALL ? '' : text
}

/** Where a strip scrolls when its chip at `position` is tapped: one chip before it shows. */
export function stripOffset(position: number): number {
  return 40 * (position - 1)
}

const TITLE_LENGTH = 15

/** A list title is cut to 15 UTF-16 units, with nothing appended. */
export function cutTitle(title: string | null | undefined): string {
  return (title ?? '').slice(0, TITLE_LENGTH)
}

/** The body line of a poem row: the text less its first CR LF, then " ..."; empty for no text. */
export function poemSummary(content: string | null | undefined): string {
  if (!content) return ''
  return content.replace('\r\n', '') + ' ...'
}

/** The sub-type chips of a book group; of several records with that name the last one counts. */
export function subTypesOf(
  table: readonly BookTypeGroup[] | null | undefined,
  parentName: string,
): BookTypeGroup['childName'] {
  if (!Array.isArray(table)) return []
  const group = table.filter((entry) => entry.parentName === parentName).at(-1)
  return group?.childName ?? []
}

/** The cursor after a page: the id of its last record, or the one before for an empty page. */
export function nextCursor<T extends { id: number }>(
  page: readonly T[] | null | undefined,
  cursor: number | null,
): number | null {
  return (Array.isArray(page) ? page.at(-1)?.id : undefined) ?? cursor
}

/**
 * A length given as text for an inline style. Lengths in design units are turned into the unit
 * the stylesheets use, since the build step only rewrites style sheets.
 */
export function cssLength(length: string): string {
  const units = /^\s*(-?\d+(?:\.\d+)?)rpx\s*$/.exec(length)
  return units ? `calc(${units[1]} * var(--rpx))` : length
}

/** A picture path of the static host as an address; full addresses pass through. */
export function hostPicture(staticHost: string, path: string | null | undefined): string {
  if (!path) return ''
  if (/^([a-z]+:)?\/\//i.test(path)) return path
  return staticHost.replace(/\/+$/, '') + path
}
