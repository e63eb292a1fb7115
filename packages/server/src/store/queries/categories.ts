// Categories: the tree of parents and children, and the works of a child in its own order.
import type { Kysely } from 'kysely'
import type { Category, CategoryGroup, Work } from '@quillmere/protocol'
import type { Database } from '../schema.ts'
import { pageStart, type PageRequest } from './paging.ts'
import { toListWork } from './works.ts'

interface CategoryRow {
  id: number
  parent_id: number
  name: string
  content: string
  img_url: string
}

function toCategory(row: CategoryRow): Category {
  return { childId: row.id, childName: row.name, content: row.content, imgUrl: row.img_url }
}

/**
 * Shared by the group list and the single lookup, so both select all that CategoryRow and
 * toCategory need.
 */
const CATEGORY_COLUMNS = ['id', 'parent_id', 'name', 'content', 'img_url'] as const

/** Parents in list order, each with all its children, or only the named parents (in the order named). */
export async function categoryGroups(
  db: Kysely<Database>,
  only?: { names: string[]; pageNo: number; pageSize: number },
): Promise<CategoryGroup[]> {
  let parents = await db
    .selectFrom('category_groups')
    .select(['id', 'name'])
    .orderBy('position')
    .orderBy('id')
    .execute()
  if (only) {
    // Walking the names rather than the parents gives the order in which they were asked for.
    // Names that match no parent simply drop out.
    parents = only.names.flatMap((name) => parents.filter((parent) => parent.name === name))
    // With no parent left there is nothing to look up, and the `in` condition below would
    // otherwise get an empty list.
    if (parents.length === 0) return []
  }
  let children = db.selectFrom('categories').select(CATEGORY_COLUMNS)
  if (only)
    children = children.where(
      'parent_id',
      'in',
      parents.map((p) => p.id),
    )
  // One query fetches the children of all wanted parents. The filter below keeps the row order, so
  // each parent's children stay sorted by position, then id.
  const rows = await children.orderBy('parent_id').orderBy('position').orderBy('id').execute()
  return parents.map((parent) => {
    let own = rows.filter((row) => row.parent_id === parent.id)
    // Pages are counted from 1 and apply to each parent separately: page 2 of size 10 takes
    // children 10 to 19, counting from 0, of every named parent. A parent with fewer children
    // stays in the result with an empty list.
    if (only) own = own.slice((only.pageNo - 1) * only.pageSize, only.pageNo * only.pageSize)
    return {
      parentId: parent.id,
      parentName: parent.name,
      poetryChildCategoryVOS: own.map(toCategory),
    }
  })
}

export async function categoryById(
  db: Kysely<Database>,
  id: number,
): Promise<Category | undefined> {
  const row = await db
    .selectFrom('categories')
    .select(CATEGORY_COLUMNS)
    .where('id', '=', id)
    .executeTakeFirst()
  return row && toCategory(row)
}

/** The works of a category in the category's own order; with `hasQuote` only those with a famous line. */
export async function categoryWorksPage(
  db: Kysely<Database>,
  categoryId: number,
  hasQuote: boolean,
  page: PageRequest,
): Promise<Work[]> {
  // The page may start from a work id, whose place is looked up within this category. The same
  // work can stand at different positions in different categories, so both ids are needed.
  const start = await pageStart(page, async (workId) => {
    const row = await db
      .selectFrom('category_works')
      .select('position')
      .where('category_id', '=', categoryId)
      .where('work_id', '=', workId)
      .executeTakeFirst()
    return row?.position
  })
  let query = db
    .selectFrom('category_works')
    .innerJoin('works', 'works.id', 'category_works.work_id')
    .select([
      'works.id',
      'works.position',
      'works.title',
      'works.author',
      'works.dynasty',
      'works.content',
      'works.quote',
      'works.kind_cn',
    ])
    .where('category_works.category_id', '=', categoryId)
  // An empty quote marks a work without a famous line.
  if (hasQuote) query = query.where('works.quote', '!=', '')
  // This must compare the same column that the lookup above returned and that the query sorts by.
  // The position in works is a different order, and using it here would skip or repeat works
  // between pages.
  if ('after' in start) query = query.where('category_works.position', '>', start.after)
  query = query.orderBy('category_works.position').limit(page.pageSize)
  if ('offset' in start && start.offset > 0) query = query.offset(start.offset)
  return (await query.execute()).map(toListWork)
}
