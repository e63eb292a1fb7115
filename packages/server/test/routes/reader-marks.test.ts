/*
 * Checks that what a reader does comes back in later answers: a collected item is marked for that
 * reader, and an accepted answer raises the count wherever the game is shown. Both suites share
 * one server on the fixture corpus and one registered reader, whose token goes with the calls that
 * write.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { EndpointName } from '@quillmere/protocol'
import {
  buildLoggedServer,
  callOk,
  registerReader,
  type LoggedServer,
  type SignedInReader,
} from '../accounts/readers'

let server: LoggedServer
let reader: SignedInReader

beforeAll(async () => {
  server = await buildLoggedServer({ corpus: 'fixture' })
  reader = await registerReader(server, 'readermarks@example.org')
})
afterAll(() => server.close())

describe('collection marks', () => {
  // Each row ties a collectType number to the detail endpoint, the table that supplies an id, and
  // the request field that endpoint expects the id in.
  it.each([
    [2, 'workWorkDetail', 'works', (id: number) => ({ id })],
    [1, 'authorsAuthorDetail', 'authors', (id: number) => ({ authorId: id })],
    [3, 'literatureInfo', 'books', (id: number) => ({ infoId: id })],
  ] as const)(
    'collect type %i shows on %s for the collecting reader only',
    async (collectType, detail, table, request) => {
      const { id } = await server.db
        .selectFrom(table)
        .select('id')
        .orderBy('position')
        .executeTakeFirstOrThrow()
      const status = async (token?: string) =>
        (
          (await callOk(server, detail as EndpointName, request(id), token)) as {
            collectionStatus: boolean
          }
        ).collectionStatus
      expect(await status(reader.token)).toBe(false)
      await callOk(server, 'workCollect', { id, collectType, collectStatus: 1 }, reader.token)
      expect(await status(reader.token)).toBe(true)
      // Without a token the same item must read as not collected, so the mark belongs to the
      // reader and not to the item.
      expect(await status()).toBe(false)
    },
  )
})

describe('game answer counts', () => {
  it('counts an accepted answer on the game, its list and the home strips', async () => {
    // The newest game of type 3, with the higher id winning a tie on pub_time. The list and strip
    // checks below expect this very game in first place.
    const game = await server.db
      .selectFrom('games')
      .selectAll()
      .where('type', '=', 3)
      .orderBy('pub_time', 'desc')
      .orderBy('id', 'desc')
      .executeTakeFirstOrThrow()
    const before = await callOk(server, 'gameGameDetail', { id: game.id })
    await callOk(
      server,
      'gameAnswerGame',
      { type: 3, gameId: game.id, userId: reader.id, answer: '远看山有色，近听水无声。' },
      reader.token,
    )
    const after = await callOk(server, 'gameGameDetail', { id: game.id })
    expect(after.answerSize).toBe(before.answerSize + 1)
    const [listed] = await callOk(server, 'gameGameList', { type: 3, pageNo: 1, pageSize: 1 })
    expect(listed).toEqual(after)
    const strips = await callOk(server, 'gameIndexGameList', {})
    expect(strips[2]!.games[0]).toEqual(after)
  })
})
