/*
 * Checks the poetry games twice: first the rule functions alone on plain objects, then the
 * endpoints on a server with content and two signed-in readers. The server cases share one
 * database and build on each other, so the accepted lines of earlier cases decide the counts and
 * conflicts of later ones. Their order has to stay as it is.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ServiceErrorCode } from '@quillmere/protocol'
import { chainWord, lineOf, ruleBreach } from '../../src/routes/user/game-rules'
import { answerSizes } from '../../src/store/personal/game-answers'
import { addContentFixture, FIXTURE } from '../accounts/content-fixture'
import {
  buildLoggedServer,
  callOk,
  registerReader,
  type LoggedServer,
  type SignedInReader,
} from '../accounts/readers'

/**
 * The rules read the wanted character out of these texts: here it is the one quoted in the
 * description.
 */
const forward = { type: 1, name: '诗词接龙（正向）·春日篇', description: '例如接「春」字。' }
/**
 * With nothing quoted in the description, the character comes from the theme in the name, 秋.
 */
const backward = { type: 1, name: '诗词接龙（反向）·秋思篇', description: '以首字结尾。' }
const flower = { type: 2, name: '飞花令：月', description: '' }
const picture = { type: 3, name: '看图作诗·江雪', description: '' }

describe('the game rules', () => {
  it.each([
    ['a forward chain starts from the quoted character', forward, undefined, '春'],
    ['a forward chain goes on from the last character', forward, '春眠不觉晓。', '晓'],
    ['a backward chain starts from the theme', backward, undefined, '秋'],
    ['a backward chain goes on from the first character', backward, '却道天凉好个秋', '却'],
    ['the source after a line is not part of it', forward, '春眠不觉晓——孟浩然《春晓》', '晓'],
  ])('%s', (_case, game, latest, word) => {
    // Taken from the name, so a new chain game in the table needs 正向 in its name to count as
    // forward.
    const direction = game.name.includes('正向') ? 'forward' : 'backward'
    expect(chainWord(game, direction, latest)).toBe(word)
  })

  // Null means the answer is accepted. A backward answer must end with the wanted character:
  // 却道天凉好个秋 does, while 秋风清 only starts with it. The single 月 contains the right character but is
  // no full line, and punctuation alone counts as no answer.
  it.each([
    [forward, undefined, '春眠不觉晓', null],
    [forward, undefined, '夜来风雨声', '要以「春」字开头'],
    [forward, '春眠不觉晓', '晓看红湿处', null],
    [backward, undefined, '却道天凉好个秋', null],
    [backward, undefined, '秋风清', '要以「秋」字结尾'],
    [flower, undefined, '床前明月光', null],
    [flower, undefined, '春眠不觉晓', '诗句中要含有「月」字'],
    [flower, undefined, '月', '请写出完整的一句诗'],
    [picture, undefined, '千山鸟飞绝', null],
    [picture, undefined, '，。', '请写下你的答案'],
  ])('%o after %j judges %j as %j', (game, latest, answer, breach) => {
    // The arguments are not in table order: the answer comes before the latest line.
    expect(ruleBreach(game, answer, latest)).toBe(breach)
  })

  it('reads the line before an added source', () => {
    expect(lineOf('举头望明月 ——李白《静夜思》')).toBe('举头望明月')
  })
})

describe('answering a game', () => {
  let server: LoggedServer
  let reader: SignedInReader
  let other: SignedInReader
  beforeAll(async () => {
    server = await buildLoggedServer()
    await addContentFixture(server.db)
    reader = await registerReader(server, 'player@example.com')
    other = await registerReader(server, 'rival@example.com')
  })
  afterAll(() => server.close())

  // Returns the whole result, not just the payload, so a case can look at a refusal's code and
  // message.
  const answer = (who: SignedInReader, type: number, gameId: number, text: string) =>
    server.call(
      'gameAnswerGame',
      { type, gameId, userId: who.id, answer: text },
      { token: who.token },
    )

  it('chains forward from the newest accepted line', async () => {
    const chain = { type: 1, gameId: FIXTURE.chainGameId, gameType: 1 as const }
    expect(await callOk(server, 'gameLastWord', chain)).toBe('春')
    expect((await answer(reader, 1, FIXTURE.chainGameId, '春眠不觉晓')).payload).toBe(true)
    expect(await callOk(server, 'gameLastWord', chain)).toBe('晓')
    // This line would have fitted the opening 春, but the accepted answer has moved the chain on to
    // 晓.
    const off = await answer(other, 1, FIXTURE.chainGameId, '春风又绿江南岸')
    expect(off).toMatchObject({ code: ServiceErrorCode.badRequest, msg: '要以「晓」字开头' })
  })

  it('marks an answer that is a line of the corpus with its work', async () => {
    await callOk(
      server,
      'gameAnswerGame',
      { type: 2, gameId: FIXTURE.flowerGameId, userId: '', answer: '举头望明月。' },
      reader.token,
    )
    await callOk(
      server,
      'gameAnswerGame',
      { type: 2, gameId: FIXTURE.flowerGameId, userId: '', answer: '月是故乡明' },
      other.token,
    )
    const answers = await callOk(server, 'gameAnswerList', {
      type: 2,
      gameId: FIXTURE.flowerGameId,
      pageNo: 1,
      pageSize: 10,
    })
    // The newest answer comes first. The full stop after 举头望明月 does not hinder the match with the
    // corpus, and a line that is not found there is kept with null for title and author.
    expect(answers.map((a) => [a.answer, a.title, a.author])).toEqual([
      ['月是故乡明', null, null],
      ['举头望明月。', '静夜思', '李白'],
    ])
  })

  it('refuses a line already given in the same game', async () => {
    // Neither the other reader nor the dropped full stop makes it a new line.
    const again = await answer(other, 2, FIXTURE.flowerGameId, '举头望明月')
    expect(again.code).toBe(ServiceErrorCode.conflict)
  })

  it('counts answers for the game list and the rankings', async () => {
    await callOk(
      server,
      'gameAnswerGame',
      { type: 2, gameId: FIXTURE.flowerGameId, userId: '', answer: '床前明月光' },
      reader.token,
    )
    const sizes = await answerSizes(server.db, [FIXTURE.flowerGameId, FIXTURE.pictureGameId])
    // Three accepted lines: 举头望明月, 月是故乡明 and 床前明月光. The refused repeat is not counted, and a game
    // without answers is still listed with 0.
    expect([...sizes]).toEqual([
      [FIXTURE.flowerGameId, 3],
      [FIXTURE.pictureGameId, 0],
    ])
    const ranks = await callOk(server, 'gameTopList', {
      type: 2,
      gameId: FIXTURE.flowerGameId,
      pageNo: 1,
      pageSize: 10,
    })
    // `reader` gave two of the three lines and `other` one.
    expect(ranks.map((r) => r.answerCount)).toEqual([2, 1])
    const byType = await callOk(server, 'gameTopList', { type: '1', pageNo: 1, pageSize: 10 })
    // Only 春眠不觉晓 was accepted in a type 1 game. The type is sent as text here and works like the
    // number.
    expect(byType.map((r) => r.answerCount)).toEqual([1])
  })

  it('refuses an answer to a game of another type', async () => {
    // The line contains 月 and would suit the flower game, so the refusal comes from type 3 not
    // matching that game.
    const wrong = await answer(reader, 3, FIXTURE.flowerGameId, '明月几时有')
    expect(wrong.code).toBe(ServiceErrorCode.badRequest)
  })
})
