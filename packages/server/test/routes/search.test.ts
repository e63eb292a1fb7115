import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildTestServer, type TestServer } from '../helpers/build-server'
import { payloadOf } from './call'

let server: TestServer
type WorkRow = { id: number; position: number; title: string; author: string; content: string }
let works: WorkRow[]

beforeAll(async () => {
  server = await buildTestServer()
  works = await server.db
    .selectFrom('works')
    .select(['id', 'position', 'title', 'author', 'content'])
    .orderBy('position')
    .execute()
})
afterAll(() => server.close())

const chars = (text: string) => Array.from(text)
/** The first `n` characters of the text's first run of at least `n` Chinese characters. */
const hanRun = (text: string, n: number) =>
  chars(new RegExp(`\\p{Script=Han}{${n},}`, 'u').exec(text)![0])
    .slice(0, n)
    .join('')
/** Every work the word occurs in (title, author or text), best-known first. */
const worksWith = (word: string) =>
  works
    .filter((w) => w.title.includes(word) || w.author.includes(word) || w.content.includes(word))
    .map((w) => w.id)

// Words taken from the best-known work, so they exist whatever the fixture holds.
const titleWords: [label: string, pick: (work: WorkRow) => string][] = [
  ['one character of a title', (w) => hanRun(w.title, 1)],
  ['two characters of a title', (w) => hanRun(w.title, 2)],
  ['an author', (w) => w.author],
]
// The index holds the opening lines of a text (the whole text when imported so), so a word of
// the first line is found in the best-known work and in no work that lacks it.
const textWords: [label: string, pick: (work: WorkRow) => string][] = [
  ['one character of a text', (w) => chars(hanRun(w.content, 3))[2]!],
  ['two characters of a text', (w) => chars(hanRun(w.content, 3)).slice(1, 3).join('')],
  ['four characters of a text', (w) => hanRun(w.content, 4)],
]
const search = (searchWord: string) =>
  payloadOf(server, 'workSearchList', { searchWord, pageNo: 1, pageSize: 30, lastId: null })

/** What every search must hold to: only works with the word, ranked, and none of `mustFind` left out. */
async function expectFound(word: string, mustFind: (work: WorkRow) => boolean) {
  const found = (await search(word)).map((id) => id.id)
  const holding = new Set(worksWith(word))
  expect(found.every((id) => holding.has(id))).toBe(true)
  const positions = found.map((id) => works.find((w) => w.id === id)!.position)
  expect(positions).toEqual([...positions].sort((a, b) => a - b))
  const ranked = works.filter((w) => found.length < 30 || w.position <= positions.at(-1)!)
  expect(found).toEqual(expect.arrayContaining(ranked.filter(mustFind).map((w) => w.id)))
  expect(found[0]).toBe(works[0]!.id)
}

describe('work search', () => {
  it.each(titleWords)('finds %s in every work that holds it, best-known first', async (_, pick) => {
    const word = pick(works[0]!)
    await expectFound(word, (w) => w.title.includes(word) || w.author.includes(word))
  })

  it.each(textWords)('finds %s, best-known first', async (_, pick) => {
    const word = pick(works[0]!)
    await expectFound(word, (w) => w.content.split('\r\n')[0]!.includes(word))
  })

  it('finds nothing for a word no work holds, or for punctuation alone', async () => {
    for (const searchWord of ['龘靐齉', '，。']) {
      const found = await payloadOf(server, 'workSearchList', {
        searchWord,
        pageNo: 1,
        pageSize: 10,
      })
      expect(found).toEqual([])
    }
  })
})

describe('combined search', () => {
  it('answers a few works, the authors of that name and books', async () => {
    const top = works[0]!
    const summary = await payloadOf(server, 'workSearch', { searchWord: top.author })
    expect(summary.authors!.map((a) => a.name)).toContain(top.author)
    expect(summary.works![0]!.id).toBe(top.id)
    expect(summary.works!.length).toBeLessThanOrEqual(10)
    expect(Array.isArray(summary.literatures)).toBe(true)
  })

  it('finds a book by one character of its name', async () => {
    const book = await server.db
      .selectFrom('books')
      .selectAll()
      .orderBy('position')
      .executeTakeFirstOrThrow()
    const summary = await payloadOf(server, 'workSearch', { searchWord: chars(book.name).at(-1)! })
    expect(summary.literatures!.map((b) => b.id)).toContain(book.id)
  })

  it('answers empty lists for an empty word', async () => {
    expect(await payloadOf(server, 'workSearch', { searchWord: '' })).toEqual({
      authors: [],
      works: [],
      literatures: [],
    })
  })
})
