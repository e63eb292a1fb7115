import path from 'node:path'
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { sql, type Kysely } from 'kysely'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Database } from '../../src/store/schema.ts'
import { FIXTURE_SOURCES, importFixtureCorpus } from '../../src/corpus/fixture.ts'
import { ensureCorpus } from '../../src/corpus/import.ts'
import { searchItems } from '../../src/store/search-index.ts'
import { SEARCH_KIND } from '../../src/store/search-terms.ts'
import { dialects, type TestDatabase } from '../store/databases.ts'

const sampleContent = path.join(import.meta.dirname, 'content-sample')

async function identities(db: Kysely<Database>) {
  const [works, authors, books, chapters, categories] = await Promise.all([
    db.selectFrom('works').select(['id', 'title', 'author']).orderBy('id').execute(),
    db.selectFrom('authors').select(['id', 'name', 'dynasty']).orderBy('id').execute(),
    db.selectFrom('books').select(['id', 'name']).orderBy('id').execute(),
    db.selectFrom('chapters').select(['id', 'book_id', 'name']).orderBy('id').execute(),
    db
      .selectFrom('category_works')
      .select(['category_id', 'position', 'work_id'])
      .orderBy('category_id')
      .orderBy('position')
      .execute(),
  ])
  return { works, authors, books, chapters, categories }
}

const work = (db: Kysely<Database>, title: string, author: string) =>
  db
    .selectFrom('works')
    .selectAll()
    .where('title', '=', title)
    .where('author', '=', author)
    .executeTakeFirstOrThrow()

describe.each(dialects)('the fixture corpus on $kind', (dialect) => {
  let first: TestDatabase
  let fresh: TestDatabase
  beforeAll(async () => {
    ;[first, fresh] = await Promise.all([dialect.open(), dialect.open()])
    await importFixtureCorpus(first.db, { contentDir: sampleContent })
  })
  afterAll(() => Promise.all([first.close(), fresh.close()]))

  it('holds the famous works in simplified characters with their kinds and authors', async () => {
    const jingyesi = await work(first.db, '静夜思', '李白')
    expect(jingyesi).toMatchObject({ dynasty: '唐', kind_cn: '五言绝句' })
    expect(jingyesi.content.split('\r\n')).toHaveLength(2)
    expect(jingyesi.content).toContain('低头思故乡')
    expect(jingyesi.content).not.toMatch(/[舉頭鄉]/)
    const author = await first.db
      .selectFrom('authors')
      .selectAll()
      .where('id', '=', jingyesi.author_id!)
      .executeTakeFirstOrThrow()
    expect(author).toMatchObject({
      name: '李白',
      dynasty: '唐',
      avatar: `/poetry/author/${author.id}.png`,
    })
    expect(author.works_count).toBeGreaterThan(10)
    expect(await work(first.db, '水调歌头', '苏轼')).toMatchObject({ dynasty: '宋', kind_cn: '词' })
    expect(await work(first.db, '登鹳雀楼', '王之涣')).toMatchObject({
      quote: '欲穷千里目，更上一层楼。',
    })
  })

  it('orders works and authors best known first by the search figures of the corpus', async () => {
    const famous = await work(first.db, '静夜思', '李白')
    const obscure = await work(first.db, '经邹鲁祭孔子而叹之', '明皇帝')
    expect(famous.position).toBeLessThan(obscure.position)
    expect(famous.popularity).toBeGreaterThan(obscure.popularity)
    const leading = await first.db
      .selectFrom('authors')
      .select('name')
      .orderBy('position')
      .limit(5)
      .execute()
    expect(leading.map((a) => a.name)).toContain('李白')
  })

  it('holds the classical books with chapters and the four novels under their fixed ids', async () => {
    const books = await first.db.selectFrom('books').select(['id', 'name', 'division']).execute()
    expect(books).toEqual(
      expect.arrayContaining([
        { id: 101, name: '论语', division: '经部' },
        { id: 149, name: '红楼梦', division: '集部' },
        { id: 150, name: '三国演义', division: '集部' },
        { id: 152, name: '西游记', division: '集部' },
        { id: 154, name: '水浒传', division: '集部' },
      ]),
    )
    const chapters = await first.db
      .selectFrom('chapters')
      .select(['name', 'content'])
      .where('book_id', '=', 101)
      .orderBy('position')
      .execute()
    expect(chapters).toHaveLength(20)
    expect(chapters[0]).toMatchObject({ name: '学而篇' })
    expect(chapters[0]!.content).toMatch(/^子曰：“学而时习之/)
  })

  it('fills each category by its rule and the anthologies in their own order', async () => {
    const members = async (id: number) =>
      first.db
        .selectFrom('category_works as c')
        .innerJoin('works as w', 'w.id', 'c.work_id')
        .select(['w.title', 'w.author', 'w.tags', 'w.content'])
        .where('c.category_id', '=', id)
        .orderBy('c.position')
        .execute()
    const tang300 = await members(191)
    expect(tang300.length).toBeGreaterThan(300)
    expect(tang300).toContainEqual(expect.objectContaining({ title: '静夜思', author: '李白' }))
    expect((await members(192)).length).toBeGreaterThan(250)
    expect((await members(195)).map((w) => w.title)).toEqual(['行行重行行', '青青河畔草'])
    const homesick = await members(13)
    expect(homesick.length).toBeGreaterThan(0)
    expect(homesick.every((w) => w.tags.split('#').includes('思乡'))).toBe(true)
    expect((await members(12)).every((w) => w.author === '李白')).toBe(true)
  })

  it.each([
    ['月', SEARCH_KIND.work, (w: string) => w.includes('月')],
    ['明月', SEARCH_KIND.work, (w: string) => w.includes('明月')],
    ['明月几时', SEARCH_KIND.work, (w: string) => w.includes('明月几时')],
  ])('finds works for the word %s, best known first', async (word, kind, holds) => {
    const hits = await searchItems(first.db, kind, word, { limit: 50 })
    expect(hits.length).toBeGreaterThan(0)
    expect(hits.map((h) => h.rank)).toEqual([...hits.map((h) => h.rank)].sort((a, b) => a - b))
    const rows = await first.db
      .selectFrom('works')
      .select(['title', 'author', 'content'])
      .where(
        'id',
        'in',
        hits.map((h) => h.itemId),
      )
      .execute()
    expect(rows.every((r) => holds(r.title + r.author + r.content))).toBe(true)
  })

  it('finds 明月几时 in 水调歌头 and pages on after the last rank without overlap', async () => {
    const hits = await searchItems(first.db, SEARCH_KIND.work, '明月几时', { limit: 10 })
    const shui = await work(first.db, '水调歌头', '苏轼')
    expect(hits.map((h) => h.itemId)).toContain(shui.id)
    const page1 = await searchItems(first.db, SEARCH_KIND.work, '月', { limit: 5 })
    const page2 = await searchItems(first.db, SEARCH_KIND.work, '月', {
      limit: 5,
      afterRank: page1.at(-1)!.rank,
    })
    expect(page2).toHaveLength(5)
    expect(page2[0]!.rank).toBeGreaterThan(page1.at(-1)!.rank)
  })

  it('finds authors and books by name, and nothing for a word no item holds', async () => {
    const [author] = await searchItems(first.db, SEARCH_KIND.author, '李白', { limit: 1 })
    const libai = await first.db
      .selectFrom('authors')
      .select('name')
      .where('id', '=', author!.itemId)
      .executeTakeFirstOrThrow()
    expect(libai.name).toBe('李白')
    const [book] = await searchItems(first.db, SEARCH_KIND.book, '论', { limit: 5 })
    expect(book!.itemId).toBe(101)
    expect(await searchItems(first.db, SEARCH_KIND.work, '手机电脑', { limit: 5 })).toEqual([])
  })

  it('gives the same ids on a re-import as on an import into a fresh database, and keeps other tables', async () => {
    await sql`create table reader_probe (id integer primary key, note text not null)`.execute(
      first.db,
    )
    await sql`insert into reader_probe (id, note) values (1, '读书笔记')`.execute(first.db)
    await importFixtureCorpus(first.db, { contentDir: sampleContent })
    await importFixtureCorpus(fresh.db, { contentDir: sampleContent })
    const [again, elsewhere] = await Promise.all([identities(first.db), identities(fresh.db)])
    expect(again).toEqual(elsewhere)
    expect(again.works.length).toBeGreaterThan(800)
    const probe = await sql<{ note: string }>`select note from reader_probe`.execute(first.db)
    expect(probe.rows).toEqual([{ note: '读书笔记' }])
  })

  it.each([
    [
      'a category group without children',
      '[{ "parentId": 1, "parentName": "诗集" }]',
      /categories\.json.*children/,
    ],
    [
      'two categories with one id',
      JSON.stringify([
        {
          parentId: 1,
          parentName: '甲',
          children: [{ childId: 7, childName: '一', content: '', imgUrl: '', rule: {} }],
        },
        {
          parentId: 2,
          parentName: '乙',
          children: [{ childId: 7, childName: '二', content: '', imgUrl: '', rule: {} }],
        },
      ]),
      /categories\.json: childId 7 appears twice/,
    ],
    ['text that is not JSON', '[{ "parentId": 1,', /categories\.json is not valid JSON/],
  ])(
    'refuses %s by the file name and leaves the imported content as it was',
    async (_case, text, message) => {
      const broken = mkdtempSync(path.join(tmpdir(), 'quillmere-content-'))
      cpSync(sampleContent, broken, { recursive: true })
      writeFileSync(path.join(broken, 'categories.json'), text)
      const count = () =>
        first.db
          .selectFrom('category_works')
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .executeTakeFirstOrThrow()
      const before = await count()
      await expect(importFixtureCorpus(first.db, { contentDir: broken })).rejects.toThrow(message)
      expect(Number((await count()).n)).toBe(Number(before.n))
      rmSync(broken, { recursive: true, force: true })
    },
  )

  it('keeps texts with line breaks, tabs and backslashes as written', async () => {
    const written = JSON.parse(readFileSync(path.join(sampleContent, 'proverbs.json'), 'utf8'))
    const stored = await first.db.selectFrom('proverbs').select('content').orderBy('id').execute()
    expect(stored.map((p) => p.content)).toEqual(written)
  })

  it('is imported on the first start of an empty database and not again', async () => {
    const empty = await dialect.open()
    try {
      const options = { contentDir: sampleContent, sources: FIXTURE_SOURCES }
      expect((await ensureCorpus(empty.db, options))?.works).toBeGreaterThan(800)
      expect(await ensureCorpus(empty.db, options)).toBeNull()
    } finally {
      await empty.close()
    }
  })

  // Two processes in one test share a thread, which SQLite's lock wait would block: PostgreSQL only.
  it.skipIf(dialect.kind !== 'postgres')(
    'is imported once when two service processes start on an empty database together',
    async () => {
      const empty = await dialect.open()
      const second = empty.openAgain()
      try {
        const options = { contentDir: sampleContent, sources: FIXTURE_SOURCES }
        const results = await Promise.all([
          ensureCorpus(empty.db, options),
          ensureCorpus(second, options),
        ])
        expect(results.filter((r) => r !== null)).toHaveLength(1)
      } finally {
        await second.destroy()
        await empty.close()
      }
    },
  )
})
