// Where the dynasty screens lead.
import type { Author, Dynasty, DynastyGroup } from '@quillmere/protocol'

export const DYNASTY_PICTURE = '/poetry/homePage/chaodai.jpg'

/** The detail is headed and filtered by the group's name but describes the period tapped. */
export function dynastyDetailTarget(group: Pick<DynastyGroup, 'parentName'>, period: Dynasty) {
  return { path: '/pages/dynasty/dynastydetail', query: { id: period.id, name: group.parentName } }
}

export function authorDetailTarget(author: Pick<Author, 'id' | 'name'>) {
  return {
    path: '/pages/author/authordetail',
    query: { authorId: author.id, authorName: author.name },
  }
}
