/*
 * Checks the signed-in reader's own lists, which hold collected entries, notes, thoughts and
 * compositions, against one fixture service: paging, opening an entry and deleting by a long
 * press. The collection is filled once through `api` before the tests, and what a test adds or
 * removes stays in the service for those after it. Only localStorage, the sign-in and the call log
 * are renewed before each test. Expected works are therefore read back from the service with
 * `collectedWorks` instead of being written down, and each kind of list must start out empty for
 * the test that fills it.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { List, allowMultipleToast } from 'vant'
import type { CollectedWork } from '@quillmere/protocol'
import PagedList from '../../../src/components/PagedList.vue'
import { api } from '../../../src/service/api'
import { setPageAddress } from '../../page-address'
import {
  closeScreens,
  openApp,
  settle,
  storeSignedIn,
  tap,
  toastText,
  untilRequestsDone,
  type MountedApp,
} from '../screen-harness'
import { startFixtureService, type FixtureService } from '../service-process'

const SPRING_DAWN = 1014917

let service: FixtureService
let app: MountedApp | null = null
/**
 * Set in `beforeAll`, so it may be read only inside running tests; a table of cases built while
 * the file loads would still see 0.
 */
let bookId = 0

const signIn = () => storeSignedIn(service.reader)

/**
 * Gathers ids word by word until there are enough, in a set because one work can match several
 * words. They are collected one at a time, so the entries come about in a fixed order. If the
 * words find too few works, fewer are collected, which the paging test notices by its check for
 * more than ten.
 */
async function collectWorks(count: number) {
  const ids = new Set<number>()
  for (const word of ['月', '春', '山', '风', '花', '水', '云']) {
    const found = await api.workSearchList({
      searchWord: word,
      pageNo: 1,
      pageSize: 20,
      lastId: null,
    })
    for (const work of found) ids.add(work.id)
    if (ids.size >= count) break
  }
  for (const id of [...ids].slice(0, count)) {
    await api.workCollect({ id, collectType: 2, collectStatus: 1 })
  }
}

beforeAll(async () => {
  allowMultipleToast()
  service = await startFixtureService()
  setPageAddress(service.origin + '/pages/index/index')
  // Signing in comes before the calls below, as a collection belongs to a reader.
  signIn()
  const [author] = await api.authorsSearchList({ searchWord: '李白', pageNo: 1, pageSize: 1 })
  // `collectType` is 1 for an author, 2 for a work and 3 for a book; `collectStatus` 1 adds the
  // entry.
  await api.workCollect({ id: author!.id, collectType: 1, collectStatus: 1 })
  const [book] = await api.literatureSearchList({ searchWord: '西游记', pageNo: 1, pageSize: 1 })
  bookId = book!.id
  await api.workCollect({ id: bookId, collectType: 3, collectStatus: 1 })
  // Fourteen works fill more than one page of ten, and still do after one test has removed a work.
  await collectWorks(14)
}, 60_000)
afterAll(() => service.stop())

beforeEach(() => {
  localStorage.clear()
  // Needed again for each test, because clearing localStorage also removes the stored sign-in.
  signIn()
  // Drops the calls made while filling the collection or by an earlier test. The array is emptied
  // in place, as the pass-through goes on pushing to it.
  service.calls.length = 0
})
afterEach(closeScreens)

const text = (el: Element | null | undefined) => el?.textContent ?? ''
const texts = (root: Element, selector: string) => [...root.querySelectorAll(selector)].map(text)
/**
 * Leaves out elements hidden by an inline `display: none`, as a closed sheet can stay in the
 * document.
 */
const shown = (selector: string) =>
  [...document.querySelectorAll<HTMLElement>(selector)].filter((el) => el.style.display !== 'none')

/**
 * `ready` selects something that appears only in the state the test wants, such as a row or the
 * empty text. Waiting for the remaining requests afterwards keeps late answers from changing the
 * screen during the test.
 */
async function open(url: string, ready: string): Promise<Element> {
  app = await openApp(url)
  const screen = app.screen()
  await vi.waitFor(() => expect(screen.querySelector(ready)).not.toBeNull(), { timeout: 15_000 })
  await untilRequestsDone()
  return screen
}

/**
 * A contextmenu event stands for the long press. It bubbles, so the handler may sit on an element
 * around the one given here. A missing row throws at once.
 */
async function longPress(row: Element | null | undefined) {
  row!.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }))
  await settle()
}

/**
 * Takes the first item of the last visible sheet, so deleting has to stay the first action.
 * Without an open sheet this throws.
 */
async function chooseDelete() {
  await tap(shown('.van-action-sheet').at(-1)!.querySelector('.van-action-sheet__item'))
}

// The rows the screen's list holds, in view or not.
function listed<T>(screen: Element): T[] {
  // Other screens can be mounted under the current one with lists of their own, so the list is
  // picked by lying inside `screen`.
  const list = app!.wrapper.findAllComponents(PagedList).find((c) => screen.contains(c.element))!
  return (list.vm as unknown as { items: T[] }).items
}

async function scrollToEnd(screen: Element) {
  // The scroll edge needs a layout engine; the list's own end signal stands in for it.
  app!.wrapper
    .findAllComponents(List)
    .find((c) => screen.contains(c.element))!
    .vm.$emit('load')
  await settle()
}

// Every collected work, paged as the service expects: by the last entry of the page before.
async function collectedWorks(): Promise<CollectedWork[]> {
  const all: CollectedWork[] = []
  for (let pageNo = 1; ; pageNo += 1) {
    // The first page has no entry before it and is asked for with null.
    const lastId = all.at(-1)?.collectId ?? null
    const page = await api.workCollectList({ lastId, pageNo, pageSize: 10 })
    all.push(...page)
    // A short page is the last: 14 works come as 10 and 4. A total that is a multiple of ten costs
    // one more request, which returns an empty page.
    if (page.length < 10) return all
  }
}

describe('the collection', () => {
  it('opens on 作者 and opens an author with id and name', async () => {
    const screen = await open('/pages/user/function/usercollection', '.collected-row--author')
    expect(text(screen.querySelector('.user-collection__tab--active'))).toBe('作者')
    // The whole list of collection calls is compared, so the tabs for works and books must not
    // load before they are tapped.
    expect(service.calls.filter((call) => call.includes('collect_list'))).toEqual([
      '/poetry/app/authors/collect_list',
    ])
    expect(texts(screen, '.collected-row__name')).toEqual(['李白'])
    expect(text(screen.querySelector('.collected-row__dynasty'))).toContain('唐')
    await tap(screen.querySelector('.long-press-row'))
    expect(app!.navigator.top?.route.path).toBe('pages/author/authordetail')
    // `toMatchObject` pins only the name, leaving the id beside it open.
    expect(app!.navigator.top?.context.query).toMatchObject({ authorName: '李白' })
  })

  // Without layout every list stands at its end, so the view asks for the next page by itself.
  const workRows = (screen: Element) =>
    listed<{ item: CollectedWork }>(screen).map((row) => row.item.collectId)

  it('pages works by the last collection entry and starts afresh after a tab tap', async () => {
    const all = (await collectedWorks()).map((work) => work.collectId)
    expect(all.length).toBeGreaterThan(10)
    const screen = await open('/pages/user/function/usercollection', '.collected-row')
    // The first tab, for authors, is skipped; it is the one active on opening.
    const [, worksTab, booksTab] = screen.querySelectorAll('.user-collection__tab')
    await tap(worksTab)
    await scrollToEnd(screen)
    // Comparing every id in order shows that no work is doubled or left out where one page joins
    // the next.
    await vi.waitFor(() => expect(workRows(screen)).toEqual(all))

    await tap(booksTab)
    await vi.waitFor(() => expect(texts(screen, '.collected-row__name')).toEqual(['西游记']))
    await tap(worksTab)
    await scrollToEnd(screen)
    // Rows or a cursor kept from the first visit would make this list too long or let it begin in
    // the middle.
    await vi.waitFor(() => expect(workRows(screen)).toEqual(all))
    const [work] = await collectedWorks()
    expect(text(screen.querySelector('.collected-row__work-dynasty'))).toBe(
      ' [' + work!.dynasty + '] ',
    )
  })

  it('removes a work and reloads from the first page with an empty cursor', async () => {
    const screen = await open('/pages/user/function/usercollection', '.collected-row')
    await tap(screen.querySelectorAll('.user-collection__tab')[1])
    await scrollToEnd(screen)
    // The service is asked again on each try; the wait ends when the screen holds as many works as
    // are collected.
    await vi.waitFor(async () =>
      expect(workRows(screen)).toHaveLength((await collectedWorks()).length),
    )

    // Noted before the deletion, while the entry is still at the head of the list; the long press
    // below goes to the first row.
    const removed = listed<{ item: CollectedWork }>(screen)[0]!.item
    await longPress(screen.querySelector('.long-press-row'))
    await chooseDelete()
    await vi.waitFor(() => expect(toastText()).toBe('删除成功'))
    const left = (await collectedWorks()).map((work) => work.collectId)
    expect(left).not.toContain(removed.collectId)
    // The reload begins again with the first page, so the end has to be reached once more to get
    // the rest.
    await scrollToEnd(screen)
    // If the reload kept the old cursor, the works of the first page would be missing here.
    await vi.waitFor(() => expect(workRows(screen)).toEqual(left))
  })
})

describe('the notes', () => {
  it('shows the empty text until a note exists, then the note with its work and time', async () => {
    let screen = await open('/pages/user/function/usernote', '.user-note__empty')
    expect(text(screen.querySelector('.user-note__empty'))).toBe(
      ' 还没有发布自己的笔记,赶紧选一个作品来发布吧',
    )
    // The notes are created through `api`, not through the screen, so the app is opened a second
    // time to load them.
    app!.unmount()

    await api.userCreateUserNote({ workId: SPRING_DAWN, type: 1, note: '一\n二\n三\n四\n五\n六' })
    await api.userCreateUserNote({ workId: bookId, type: 2, note: '取经路远' })
    screen = await open('/pages/user/function/usernote', '.user-note__row')
    expect(screen.querySelector('.user-note__empty')).toBeNull()
    // Both notes are folded, the one of a single short line too, so the class does not depend on
    // the length of a note.
    expect(screen.querySelectorAll('.user-note__text--clamped')).toHaveLength(2)
    expect(texts(screen, '.user-note__time').every((t) => t.startsWith(' 发布时间: '))).toBe(true)

    await tap(screen.querySelector('.user-note__text-row'))
    expect(screen.querySelectorAll('.user-note__text--clamped')).toHaveLength(0)
    // The first tap unfolded both notes and this one, on the other note, folds both again: the
    // rows share one state.
    await tap(screen.querySelectorAll('.user-note__text-row')[1])
    expect(screen.querySelectorAll('.user-note__text--clamped')).toHaveLength(2)

    // Found by its text, so the test does not depend on the order in which the notes are listed.
    const bookNote = [...screen.querySelectorAll('.user-note__row')].find((row) =>
      text(row).includes('取经路远'),
    )!
    await tap(bookNote.querySelector('.user-note__work'))
    expect(app!.navigator.top?.route.path).toBe('pages/literature/literaturedetail')
    app!.navigator.navigateBack()
    await settle()

    // The numbers are the rows left after each round: two notes, then 1, then 0. The first row is
    // looked up anew each time, since the one before it is gone.
    for (const left of [1, 0]) {
      await longPress(screen.querySelector('.user-note__row'))
      await chooseDelete()
      await vi.waitFor(() => expect(screen.querySelectorAll('.user-note__row')).toHaveLength(left))
      expect(toastText()).toBe('删除成功')
    }
    await vi.waitFor(() => expect(screen.querySelector('.user-note__empty')).not.toBeNull())
  })
})

describe('the thoughts', () => {
  it('opens the book reader for a thought of type 2 and removes a thought by a long press', async () => {
    await api.userCreateUserThought({ workId: bookId, type: 2, thought: '师徒四人' })
    const screen = await open('/pages/user/function/userthought', '.user-thought__card')
    expect(texts(screen, '.user-thought__text')).toEqual(['师徒四人'])
    expect(texts(screen, '.user-thought__name')).toEqual(['西游记'])
    expect(text(screen.querySelector('.user-thought__share'))).toContain('分享')
    await tap(screen.querySelector('.user-thought__work'))
    expect(app!.navigator.top?.route.path).toBe('pages/literature/literaturedetail')
    // The id comes back as text, because it travels in the query of the address.
    expect(app!.navigator.top?.context.query).toEqual({ liteId: String(bookId) })
    // The list stayed mounted under the reader, so the same `screen` element can be used after
    // going back.
    app!.navigator.navigateBack()
    await settle()

    await longPress(screen.querySelector('.user-thought__card'))
    await chooseDelete()
    await vi.waitFor(() =>
      expect(text(screen.querySelector('.user-thought__empty'))).toBe(
        ' 还没有发布自己的心得体会,赶紧选一个作品来发布吧',
      ),
    )
    expect(toastText()).toBe('删除成功')
  })
})

describe('the creations', () => {
  it('lists a composition with its fields, folds them all on a tap and removes one', async () => {
    const screen0 = await open('/pages/user/function/usercreation', '.user-creation__empty')
    expect(text(screen0.querySelector('.user-creation__empty'))).toBe(
      ' 还没有发布自己的创作,赶紧发布吧',
    )
    app!.unmount()

    await api.userCreateUserCreation({
      title: '夜坐',
      content: '灯下\r\n读书',
      subject: '秋夜',
      format: '五言绝句',
    })
    const screen = await open('/pages/user/function/usercreation', '.user-creation__row')
    // The line break is kept as CR LF, unlike in the work excerpts of the search list, which lose
    // their first one.
    expect(text(screen.querySelector('.user-creation__content'))).toBe('灯下\r\n读书')
    expect(texts(screen, '.user-creation__title')).toEqual(['标题：夜坐'])
    expect(texts(screen, '.user-creation__subject')).toEqual(['主题：秋夜'])
    expect(texts(screen, '.user-creation__format')).toEqual(['格律：五言绝句'])
    expect(screen.querySelectorAll('.user-creation__content--clamped')).toHaveLength(1)
    await tap(screen.querySelector('.user-creation__block'))
    // One tap on the block takes the fold away; with a single composition this does not yet tell
    // whether others would follow.
    expect(screen.querySelectorAll('.user-creation__content--clamped')).toHaveLength(0)

    await longPress(screen.querySelector('.user-creation__row'))
    await chooseDelete()
    // Waits for the empty text rather than the toast, so the list must have dropped its last row
    // by itself, without the screen being opened again.
    await vi.waitFor(() => expect(screen.querySelector('.user-creation__empty')).not.toBeNull())
    expect(toastText()).toBe('删除成功')
  })
})
