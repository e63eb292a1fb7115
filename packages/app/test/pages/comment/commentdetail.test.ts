/*
 * Exercises the comment thread screen against a fixture service: opening a thought or a game
 * answer, commenting, replying and making room for the keyboard. One thought and one answer are
 * created up front under the service's reader, and their ids are shared by the tests. Device
 * storage is emptied before each test, so a test that needs a signed-in reader signs in itself.
 * Comments, however, remain in the service for the whole run, which makes the order of the tests
 * matter.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { allowMultipleToast } from 'vant'
import { api } from '../../../src/service/api'
import { setPageAddress } from '../../page-address'
import {
  closeScreens,
  openApp,
  settle,
  storeSignedIn,
  tap,
  text,
  toastText,
  untilRequestsDone,
  type MountedApp,
} from '../screen-harness'
import { startFixtureService, type FixtureService } from '../service-process'

const SPRING_DAWN = '1014917'
const THOUGHT_CREATE = '/poetry/app/user/comment/thought_create'

let service: FixtureService
let app: MountedApp | null = null
let thoughtId = ''
let answerId = ''

/**
 * Takes the reader from the service when called, so it works only after the service has started.
 */
const signIn = () => storeSignedIn(service.reader)

// The create calls are made as the signed-in reader, so signing in comes first. Neither id is
// taken from a create call; both are read back from the first entry of a list.
beforeAll(async () => {
  allowMultipleToast()
  service = await startFixtureService()
  setPageAddress(service.origin + '/pages/index/index')
  signIn()
  await api.userCreateUserThought({
    workId: SPRING_DAWN,
    type: 1,
    thought: '春眠不觉晓，读来如在耳边',
  })
  const thoughts = await api.userUserThoughtList({ workId: SPRING_DAWN, type: 1 })
  thoughtId = String(thoughts[0]!.id)
  const [game] = await api.gameGameList({ type: 3, pageNo: 1, pageSize: 1 })
  await api.gameAnswerGame({ type: 3, gameId: game!.id, answer: '床前明月光' })
  const answers = await api.gameAnswerList({ type: 3, gameId: game!.id, pageNo: 1, pageSize: 10 })
  answerId = String(answers[0]!.id)
}, 60_000)
afterAll(() => service.stop())

// Also removes the login stored during setup, so tests begin signed out.
beforeEach(() => {
  localStorage.clear()
})
afterEach(closeScreens)

/**
 * The thread's container appears before its data is complete, so the requests are awaited as well.
 */
async function openThread(query: string): Promise<Element> {
  app = await openApp('/pages/comment/commentdetail?' + query)
  const screen = app.screen()
  await vi.waitFor(() => expect(screen.querySelector('.comment-detail')).not.toBeNull(), {
    timeout: 15_000,
  })
  await untilRequestsDone()
  return screen
}

function thoughtThread(): Promise<Element> {
  // URLSearchParams encodes the Chinese names, which the page has to decode again to show the work
  // line.
  const query = new URLSearchParams({
    commentId: thoughtId,
    commentType: '1',
    poemName: '春晓',
    authorName: '孟浩然',
  })
  return openThread(query.toString())
}

/**
 * Assigning value fires no event, so the input event is sent by hand; without it the component
 * would not learn of the text.
 */
async function type(screen: Element, value: string): Promise<void> {
  const input = screen.querySelector<HTMLInputElement>('.comment-detail__input input')!
  input.value = value
  input.dispatchEvent(new Event('input'))
  await settle()
}

// The first test here expects a thread without comments, so this group has to run before the one
// that creates them.
describe('opening a thread', () => {
  it('shows the thought with its work and says nobody has commented yet', async () => {
    const screen = await thoughtThread()
    await vi.waitFor(() =>
      expect(text(screen.querySelector('.comment-thought__text'))).toContain('春眠不觉晓'),
    )
    expect(text(screen.querySelector('.comment-thought__work'))).toBe('作品：春晓 --孟浩然')
    expect(text(screen.querySelector('.van-card__title'))).toBe(service.reader.nickName)
    // The thought and its comments arrive by separate calls.
    await vi.waitFor(() =>
      expect(text(screen.querySelector('.comment-detail__empty'))).toBe('还没有人发表评论'),
    )
  })

  it('shows a game answer without any empty text when nobody has commented', async () => {
    const screen = await openThread(`commentId=${answerId}&commentType=2`)
    await vi.waitFor(() =>
      expect(text(screen.querySelector('.comment-answer__text'))).toBe('床前明月光'),
    )
    // The thought thread has a text for having no comments, but the answer thread shows neither
    // that text nor any row.
    expect(screen.querySelector('.comment-detail__empty')).toBeNull()
    expect(screen.querySelector('.comment-item')).toBeNull()
  })

  it('takes no more than 300 characters', async () => {
    const screen = await thoughtThread()
    // Ten characters over the limit, of which the field keeps the first 300 instead of refusing
    // the input.
    await type(screen, '月'.repeat(310))
    expect(
      screen.querySelector<HTMLInputElement>('.comment-detail__input input')?.value,
    ).toHaveLength(300)
  })
})

describe('commenting', () => {
  it('offers only the login prompt when nobody is signed in', async () => {
    // Signing in serves only to put a comment into the thread. Clearing storage afterwards signs
    // the reader out again before the screen opens, leaving a row to tap.
    signIn()
    await api.userCommentThoughtCreate({ thoughtId, comment: '先来一句' })
    localStorage.clear()
    const screen = await thoughtThread()
    await vi.waitFor(() => expect(screen.querySelector('.comment-item__row')).not.toBeNull())
    // The comment made above has already called the create address, so the log is emptied before
    // checking that the taps do not.
    service.calls.length = 0
    await tap(screen.querySelector('.comment-detail__send'))
    expect(text(document.querySelector('.van-dialog__message'))).toBe('亲，你还没有登录~')
    await tap(screen.querySelector('.comment-item__row'))
    expect(service.calls).not.toContain(THOUGHT_CREATE)
    // An unchanged placeholder shows that tapping a row while signed out does not choose a reader
    // to answer.
    expect(
      screen.querySelector<HTMLInputElement>('.comment-detail__input input')?.placeholder,
    ).toBe('输入评论内容')
  })

  it('sends, reloads the thread and keeps the text; a reply then answers that reader every time', async () => {
    signIn()
    await api.userCommentThoughtCreate({ thoughtId, comment: '再来一句' })
    const screen = await thoughtThread()
    await vi.waitFor(() => expect(screen.querySelector('.comment-item')).not.toBeNull())
    // Counted and not assumed, because comments from earlier tests are still in the thread.
    const before = screen.querySelectorAll('.comment-item').length
    await type(screen, '写得真好')
    await tap(screen.querySelector('.comment-detail__send'))
    await vi.waitFor(() => expect(toastText()).toBe('评论成功'))
    await vi.waitFor(() =>
      expect(screen.querySelectorAll('.comment-item')).toHaveLength(before + 1),
    )
    // The text staying in the field is also what lets the replies below be sent without typing
    // again.
    expect(screen.querySelector<HTMLInputElement>('.comment-detail__input input')?.value).toBe(
      '写得真好',
    )

    await tap(screen.querySelector('.comment-item__row'))
    const nick = service.reader.nickName
    expect(
      screen.querySelector<HTMLInputElement>('.comment-detail__input input')?.placeholder,
    ).toBe('回复' + nick)
    // Each round adds one row: with 3 at the start the plain comment makes 4, and the two replies
    // make 5 and 6. Waiting for the count keeps the second send from overlapping the reload after
    // the first.
    for (let send = 1; send <= 2; send++) {
      await tap(screen.querySelector('.comment-detail__send'))
      await vi.waitFor(() =>
        expect(screen.querySelectorAll('.comment-item')).toHaveLength(before + 1 + send),
      )
      expect(toastText()).toBe('回复评论成功')
    }
    const names = [...screen.querySelectorAll('.comment-item__names')].map(text)
    // The reader answers a comment of their own, so the same nickname stands on both sides of 回复.
    expect(names.filter((name) => name === nick + '回复' + nick)).toHaveLength(2)
    // Sending does not end the reply: the target stays set, which is why the second round needed
    // no new tap on the row.
    expect(
      screen.querySelector<HTMLInputElement>('.comment-detail__input input')?.placeholder,
    ).toBe('回复' + nick)
  })
})

describe('the keyboard', () => {
  it('lifts the input bar by the reported height and lowers it again', async () => {
    const screen = await thoughtThread()
    const input = screen.querySelector('.comment-detail__input input')!
    const bar = screen.querySelector<HTMLElement>('.comment-detail__bar')!
    // The bar takes its height from the event's detail, which a plain Event would not carry.
    input.dispatchEvent(new CustomEvent('focus', { detail: { height: 260 } }))
    await settle()
    expect(bar.style.bottom).toBe('260px')
    // A blur brings no height, and the bar returns to the bottom edge.
    input.dispatchEvent(new Event('blur'))
    await settle()
    expect(bar.style.bottom).toBe('0px')
  })
})
