// Poem books free of their screens: the time format, the contents route and the entry texts.
import type { PoemBook, PoemBookEntry } from '@quillmere/protocol'
import type { Target } from './usernote-rules'

export const POEM_BOOK_CONTENTS_ROUTE = '/pages/user/function/poembooklist'
export const NO_INTRODUCTION = '暂无简介'

const two = (value: number) => String(value).padStart(2, '0')

/**
 * A time stamp (milliseconds, as number or text) in local time by a pattern; the first "yyyy",
 * "MM", "dd", "hh", "mm" and "ss" are replaced ("hh" is the 24-hour clock).
 */
export function formatTime(stamp: number | string, pattern = 'yyyy-MM-dd hh:mm:ss'): string {
  const date = new Date(Number(stamp))
  if (Number.isNaN(date.getTime())) return ''
  const tokens: [string, string][] = [
    ['yyyy', String(date.getFullYear())],
    ['MM', two(date.getMonth() + 1)],
    ['dd', two(date.getDate())],
    ['hh', two(date.getHours())],
    ['mm', two(date.getMinutes())],
    ['ss', two(date.getSeconds())],
  ]
  return tokens.reduce((text, [token, value]) => text.replace(token, value), pattern)
}

/** What a book row hands its contents screen; a missing introduction travels as "null". */
export function contentsQuery(book: PoemBook): Record<string, string> {
  return {
    bookId: String(book.id),
    bookName: book.name ?? '',
    content: String(book.content ?? null),
    createTime: formatTime(book.createTime),
  }
}

export function introductionOf(content: string | undefined): string {
  return !content || content === 'null' ? NO_INTRODUCTION : content
}

export function entryDynasty(entry: Pick<PoemBookEntry, 'dynasty'>): string {
  return entry.dynasty ? ' [' + entry.dynasty + '] ' : ''
}

/** The excerpt line, or '' when there is none; only the first CR LF goes. */
export function entryExcerpt(entry: Pick<PoemBookEntry, 'content'>): string {
  return entry.content ? entry.content.replace('\r\n', '') : ''
}

export function entryTarget(entry: Pick<PoemBookEntry, 'poetryId' | 'isLite'>): Target {
  return entry.isLite
    ? { path: '/pages/literature/literaturedetail', query: { liteId: entry.poetryId } }
    : { path: '/pages/poetry/poemdetail', query: { poemId: entry.poetryId } }
}
