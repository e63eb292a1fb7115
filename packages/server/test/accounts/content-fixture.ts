// A few content items for personal records to point at, written straight into a test database.
import type { Kysely } from 'kysely'
import type { Database } from '../../src/store/schema'
import { extractTerms, SEARCH_KIND } from '../../src/store/search-terms'

/**
 * The ids of the rows written below, so that a test can point at an item without looking it up
 * first.
 */
export const FIXTURE = {
  authorId: 901,
  workId: 9001,
  otherWorkId: 9002,
  bookId: 801,
  chainGameId: 71,
  flowerGameId: 72,
  pictureGameId: 73,
} as const

/**
 * Fills every column a test does not care about. author_id stays null, so the second work is tied
 * to the author row below by the name alone.
 */
const work = (id: number, position: number, title: string, author: string, content: string) => ({
  id,
  position,
  title,
  author,
  author_id: null,
  dynasty: '唐代',
  kind_cn: '五言绝句',
  content,
  quote: '',
  intro: '',
  intro_res: '',
  annotation: '',
  annotation_res: '',
  translation: '',
  translation_res: '',
  master_comment: '',
  create_background: '',
  tags: '',
  source: 'fixture',
  popularity: 0,
})

/**
 * The inserts are plain, with no handling of conflicts, so call it once on a database where these
 * ids are free.
 */
export async function addContentFixture(db: Kysely<Database>): Promise<void> {
  const works = [
    work(
      FIXTURE.workId,
      1,
      '春晓',
      '孟浩然',
      '春眠不觉晓，处处闻啼鸟。\r\n夜来风雨声，花落知多少。',
    ),
    work(
      FIXTURE.otherWorkId,
      2,
      '静夜思',
      '李白',
      '床前明月光，疑是地上霜。\r\n举头望明月，低头思故乡。',
    ),
  ]
  await db.insertInto('works').values(works).execute()
  // Makes one posting for each term of each work, from its title, author and content together. The
  // rank is the work's position, so postings of the first work carry 1 and those of the second 2.
  const postings = works.flatMap((w) =>
    [...extractTerms(w.title, w.author, w.content)].map((term) => ({
      term,
      kind: SEARCH_KIND.work,
      rank: w.position,
      item_id: w.id,
    })),
  )
  await db.insertInto('search_terms').values(postings).execute()
  await db
    .insertInto('authors')
    .values({
      id: FIXTURE.authorId,
      position: 1,
      name: '李白',
      dynasty: '唐代',
      description: null,
      birth_year: '701',
      death_year: '762',
      avatar: '/poetry/author/901.png',
      works_count: 1,
    })
    .execute()
  await db
    .insertInto('books')
    .values({
      id: FIXTURE.bookId,
      position: 1,
      name: '论语',
      author: '孔子弟子',
      pic_url: '/poetry/lite/801.jpg',
      description: '记孔子及其弟子言行。',
      tag: '',
      division: '经部',
      type_id: 1,
    })
    .execute()
  // Only type 3 gets a picture, for example /poetry/game/73.jpg for id 73. The position repeats
  // the id, which keeps the three games in the order 71, 72, 73.
  const game = (id: number, type: number, name: string, description: string) => ({
    id,
    type,
    name,
    description,
    background_color: '#7fa36b',
    game_image: type === 3 ? `/poetry/game/${id}.jpg` : '',
    pub_time: '2026-12-01',
    position: id,
  })
  await db
    .insertInto('games')
    .values([
      game(FIXTURE.chainGameId, 1, '诗词接龙（正向）·春日篇', '正向接龙，例如接「春」字。'),
      game(FIXTURE.flowerGameId, 2, '飞花令：月', '说出含有「月」字的诗句。'),
      game(FIXTURE.pictureGameId, 3, '看图作诗·江雪', '为这幅江雪图作一首诗。'),
    ])
    .execute()
}
