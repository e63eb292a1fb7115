// Pinyin cells of a work's heading and text, cached by work id: the detail asks for them on every opening.
import type { PinyinCell } from '@quillmere/protocol'
import { pinyinCells, pinyinLines } from '../pinyin/index.ts'

export interface WorkPinyin {
  titleArr: PinyinCell[]
  dynastyArr: PinyinCell[]
  authorArr: PinyinCell[]
  contentArr: PinyinCell[][]
}

const CACHE_LIMIT = 2000
type Source = { id: number; title: string; dynasty: string; author: string; content: string }
const cache = new Map<number, { source: Source; cells: WorkPinyin }>()

const sameText = (a: Source, b: Source) =>
  a.content === b.content && a.title === b.title && a.author === b.author && a.dynasty === b.dynasty

export function workPinyin(work: Source): WorkPinyin {
  const hit = cache.get(work.id)
  // A re-import may correct a text under the same id; the cached cells must follow it.
  if (hit && sameText(hit.source, work)) {
    // Refresh its place so the works read most stay cached.
    cache.delete(work.id)
    cache.set(work.id, hit)
    return hit.cells
  }
  const cells: WorkPinyin = {
    titleArr: pinyinCells(work.title),
    dynastyArr: pinyinCells(work.dynasty),
    authorArr: pinyinCells(work.author, { personName: true }),
    contentArr: pinyinLines(work.content),
  }
  cache.delete(work.id)
  cache.set(work.id, {
    source: {
      id: work.id,
      title: work.title,
      dynasty: work.dynasty,
      author: work.author,
      content: work.content,
    },
    cells,
  })
  if (cache.size > CACHE_LIMIT) cache.delete(cache.keys().next().value!)
  return cells
}
