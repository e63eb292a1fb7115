/*
 * Drives the learning plan and poem book screens in the mounted app against a running fixture
 * service. Tests prepare data through the api, open a route, act on the DOM, then check the
 * redrawn screen, the toast and sometimes the service's call log. Only browser storage and the
 * call log are reset between tests; plans and books stay in the service, so a test that depends on
 * them clears them first. The helpers share the current app and service through module variables.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { api } from '../../../src/service/api'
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
import { useFixtureService, type FixtureService } from '../service-process'

/**
 * Work id that the screens below show under the title 春晓.
 */
const SPRING_DAWN = 1014917
const CREATE_LEARN = '/poetry/app/user/create_user_learn'
const CREATE_BOOK = '/poetry/app/user/create_poem_book'

let service: FixtureService
let app: MountedApp | null = null

const signIn = () => storeSignedIn(service.reader)

// The service is only set once this callback has run, so it may be read inside hooks and tests but
// not while the file loads.
useFixtureService((started) => (service = started))

// Storage is cleared before signing in, because the login is kept there. Setting the length
// empties the call log in place, so the array being filled stays the same one.
beforeEach(() => {
  localStorage.clear()
  signIn()
  service.calls.length = 0
})
afterEach(closeScreens)

const text = (el: Element | null | undefined) => el?.textContent ?? ''
const texts = (root: Element, selector: string) => [...root.querySelectorAll(selector)].map(text)
/**
 * Compares the whole path, so a call logged with a query string would not be counted.
 */
const callsOf = (path: string) => service.calls.filter((call) => call === path).length
/**
 * Searches the whole document and looks only at the inline display style, which is what v-show
 * sets; an element hidden through a class would still count as shown.
 */
const shown = (selector: string) =>
  [...document.querySelectorAll<HTMLElement>(selector)].filter((el) => el.style.display !== 'none')

/**
 * Waits for an element that proves the screen has drawn, then for the requests to end, so that
 * calls made while opening do not mix with those a test triggers. The generous limit covers a slow
 * first load.
 */
async function open(url: string, ready: string): Promise<Element> {
  app = await openApp(url)
  const screen = app.screen()
  await vi.waitFor(() => expect(screen.querySelector(ready)).not.toBeNull(), { timeout: 15_000 })
  await untilRequestsDone()
  return screen
}

async function longPress(row: Element | undefined) {
  // A contextmenu event without a touch counts as a long press in LongPressRow, so no hold has to
  // be timed here.
  row!.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }))
  await settle()
}

async function chooseDelete() {
  // Takes the last visible sheet in document order, in case an earlier one is still on the page.
  const sheet = shown('.van-action-sheet').at(-1)!
  expect(text(sheet.querySelector('.van-action-sheet__header')).trim()).toBe('操作')
  expect(texts(sheet, '.van-action-sheet__item').map((item) => item.trim())).toEqual(['删除'])
  await tap(sheet.querySelector('.van-action-sheet__item'))
}

async function type(root: Element, selector: string, value: string) {
  const field = root.querySelector<HTMLInputElement>(
    selector + ' input, ' + selector + ' textarea',
  )!
  // Setting the value from script fires no event, so the input event has to be sent by hand for
  // the screen to notice the text.
  field.value = value
  field.dispatchEvent(new Event('input'))
  await settle()
}

/**
 * Leaves the reader with exactly one plan. Up to 100 old plans are deleted one after another, the
 * new one is created, and the list is read again to get the stored plan with its id; as the only
 * one left, it comes first.
 */
async function freshPlan(name: string) {
  for (const plan of await api.userUserLearnList({ pageNo: 1, pageSize: 100 })) {
    await api.userDeleteUserLearn({ id: plan.id })
  }
  await api.userCreateUserLearn({ name })
  const [plan] = await api.userUserLearnList({ pageNo: 1, pageSize: 10 })
  return plan!
}

describe('the learning plan list', () => {
  it('invites a reader without plans to create one, and keeps the typed name', async () => {
    // Plans from earlier tests are still in the service, and a single one would keep the empty
    // state from appearing.
    for (const plan of await api.userUserLearnList({ pageNo: 1, pageSize: 100 })) {
      await api.userDeleteUserLearn({ id: plan.id })
    }
    const screen = await open('/pages/user/function/userlearn', '.user-learn__empty')
    expect(text(screen.querySelector('.user-learn__empty'))).toBe(
      ' 还没有添加学习计划,赶紧添加一个吧 ',
    )
    expect(text(screen.querySelector('.function-nav-bar__title'))).toBe('我的学习计划')

    await tap(screen.querySelector('.user-learn__empty'))
    const dialog = screen.querySelector('.learn-create')!
    await type(dialog, '.learn-create__name', '夏夜')
    // Closes the dialog without confirming; the name has to be there again when the dialog is
    // opened from the navigation bar.
    await tap(dialog.querySelector('.learn-create__close'))
    await tap(screen.querySelector('.function-nav-bar__add'))
    expect(dialog.querySelector<HTMLInputElement>('.learn-create__name input')!.value).toBe('夏夜')

    await tap(dialog.querySelector('.learn-create__confirm'))
    await vi.waitFor(() => expect(texts(screen, '.plan-card__name')).toEqual(['夏夜']))
    expect(toastText()).toBe('添加学习计划成功')
    // The in-memory login is empty after a restart; the service takes the token's reader.
    expect((await api.userUserLearnList({ pageNo: 1, pageSize: 10 }))[0]!.name).toBe('夏夜')
  })

  it('sends an empty name as it is and reloads after the refusal', async () => {
    await freshPlan('秋思')
    const screen = await open('/pages/user/function/userlearn', '.plan-card')
    // Drops the list call made while opening, so the one awaited below can only be the reload.
    service.calls.length = 0
    await tap(screen.querySelector('.function-nav-bar__add'))
    await tap(screen.querySelector('.learn-create__confirm'))
    // The reload follows the refused creation, so once it is logged the creation call is in the
    // log too.
    await vi.waitFor(() => expect(callsOf('/poetry/app/user/user_learn_list')).toBe(1))
    expect(callsOf(CREATE_LEARN)).toBe(1)
    expect(texts(screen, '.plan-card__name')).toEqual(['秋思'])
  })

  it('shows each plan with its figures and deletes one by a long press', async () => {
    await freshPlan('冬雪')
    const screen = await open('/pages/user/function/userlearn', '.plan-card')
    expect(texts(screen, '.plan-card__count')).toEqual(['0 篇'])
    expect(texts(screen, '.plan-card__progress')).toEqual(['0 %'])
    expect(texts(screen, '.plan-card__caption')).toEqual(['已学习', '进度'])

    await longPress(screen.querySelector('.user-learn__row')!)
    await chooseDelete()
    // The empty state can serve as the signal here because freshPlan left just this one plan.
    await vi.waitFor(() => expect(screen.querySelector('.user-learn__empty')).not.toBeNull())
    expect(toastText()).toBe('删除成功')
  })

  it('carries a name with "&", "=" and "%" whole to the plan detail', async () => {
    // Put into a route unescaped, "&" would cut the plan's JSON short and "%" would start a broken
    // escape.
    await freshPlan('春&夏=秋%冬')
    const screen = await open('/pages/user/function/userlearn', '.plan-card')
    await tap(screen.querySelector('.user-learn__row'))
    // The tap pushed a new screen, so the top one has to be fetched again; the earlier variable
    // still points at the list.
    const detail = app!.screen()
    await vi.waitFor(() =>
      expect(text(detail.querySelector('.plan-card__name'))).toBe('春&夏=秋%冬'),
    )
  })
})

describe('the learning plan detail', () => {
  it('moves a checked-in work from 待学习 to 已学习 and leaves the header as it came', async () => {
    const plan = await freshPlan('晨读')
    await api.userCreateUserLearnWork({ learnId: plan.id, workId: SPRING_DAWN, type: 1 })
    // URLSearchParams escapes the JSON, so the plan reaches the screen whole.
    const query = new URLSearchParams({ learn: JSON.stringify(plan) })
    const screen = await open(
      '/pages/user/function/userlearndetail?' + query,
      '.learn-detail__title',
    )
    expect(texts(screen, '.learn-detail__title')).toEqual(['春晓'])
    expect(text(screen.querySelector('.learn-detail__check-in'))).toBe(' 打卡 ')

    await tap(screen.querySelector('.learn-detail__check-in'))
    // The plan holds a single work, so checking it in empties the first tab.
    await vi.waitFor(() => expect(screen.querySelector('.learn-detail__empty')).not.toBeNull())
    expect(toastText()).toBe('打卡成功')
    expect(text(screen.querySelector('.learn-detail__empty'))).toBe(
      ' 还没有待学习的作品，快去添加吧',
    )
    // The header shows the plan as the route brought it and does not count the work just checked
    // in, so it stays at 0.
    expect(texts(screen, '.plan-card__count')).toEqual(['0 篇'])

    await tap(screen.querySelectorAll('.learn-detail__tab')[1])
    await vi.waitFor(() => expect(texts(screen, '.learn-detail__title')).toEqual(['春晓']))
    expect(text(screen.querySelector('.learn-detail__checked'))).toBe(' 已打卡 ')
    // Only the presence of a time is checked, since the moment of the check-in differs from run to
    // run.
    expect(text(screen.querySelector('.learn-detail__time'))).not.toBe('')

    await longPress(screen.querySelector('.learn-detail__row')!)
    await chooseDelete()
    // Each tab has its own empty text, so this also shows that the second tab is still the open
    // one.
    await vi.waitFor(() =>
      expect(text(screen.querySelector('.learn-detail__empty'))).toBe(
        ' 还没有已学习的作品，快去打卡学习吧',
      ),
    )
    expect(toastText()).toBe('移除成功')
  })

  // Removal from this tab uses the same sheet, and its toast speaks of removing (移除), not of
  // deleting the plan (删除).
  it('offers removal by a long press under 待学习 too', async () => {
    const plan = await freshPlan('午读')
    await api.userCreateUserLearnWork({ learnId: plan.id, workId: SPRING_DAWN, type: 1 })
    const query = new URLSearchParams({ learn: JSON.stringify(plan) })
    const screen = await open('/pages/user/function/userlearndetail?' + query, '.learn-detail__row')
    await longPress(screen.querySelector('.learn-detail__row')!)
    await chooseDelete()
    await vi.waitFor(() => expect(screen.querySelector('.learn-detail__empty')).not.toBeNull())
    expect(toastText()).toBe('移除成功')
  })
})

describe('the poem book list and its contents', () => {
  // Leaves the reader with exactly one book, the same way freshPlan does for plans, except that
  // this list comes wrapped in an object. Leaving out the content makes a book with an empty
  // introduction.
  async function freshBook(name: string, content = '') {
    const { list } = await api.userPoemBookList({ pageNo: 1, pageSize: 100 })
    for (const book of list) await api.userDeletePoemBook({ id: book.id })
    await api.userCreatePoemBook({ name, content })
    return (await api.userPoemBookList({ pageNo: 1, pageSize: 10 })).list[0]!
  }

  it('opens a book whose name has "&", "=" and "%" with no introduction as 暂无简介', async () => {
    const book = await freshBook('春&夏=秋%冬')
    await api.workAddPoemBook({ bookId: book.id, workId: SPRING_DAWN })
    // The literature id is looked up by title, so the test does not depend on its number. The book
    // then holds one work of each kind, added under workId and liteId.
    const [found] = await api.literatureSearchList({ searchWord: '西游记', pageNo: 1, pageSize: 1 })
    await api.workAddPoemBook({ bookId: book.id, liteId: found!.id })

    const screen = await open('/pages/user/function/userpoembook', '.user-poem-book__row')
    expect(texts(screen, '.user-poem-book__name')).toEqual(['春&夏=秋%冬'])
    expect(text(screen.querySelector('.user-poem-book__time'))).toMatch(
      /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/,
    )
    // Kept to compare with the contents screen, which must show the very same text; the pattern
    // above checks only its shape.
    const time = text(screen.querySelector('.user-poem-book__time'))

    await tap(screen.querySelector('.user-poem-book__row'))
    const contents = app!.screen()
    await vi.waitFor(() => expect(contents.querySelectorAll('.book-contents__row')).toHaveLength(2))
    expect(text(contents.querySelector('.book-contents__name'))).toBe('春&夏=秋%冬')
    expect(text(contents.querySelector('.book-contents__intro-text'))).toBe('暂无简介')
    expect(text(contents.querySelector('.book-contents__time'))).toBe(time)

    const rows = [...contents.querySelectorAll('.book-contents__row')]
    // Rows are found by their text and not by position, so the order of the contents does not
    // matter.
    const poemRow = rows.find((row) => text(row).includes('春晓'))!
    expect(text(poemRow.querySelector('.book-contents__dynasty'))).toBe(' [唐] ')
    const bookRow = rows.find((row) => text(row).includes('西游记'))!
    await tap(bookRow)
    expect(app!.navigator.top?.route.path).toBe('pages/literature/literaturedetail')
    // Route parameters are text, hence the conversion of the numeric id.
    expect(app!.navigator.top?.context.query).toEqual({ liteId: String(found!.id) })
  })

  it('removes a work from a book by a long press', async () => {
    const book = await freshBook('睡前读', '夜里读的')
    await api.workAddPoemBook({ bookId: book.id, workId: SPRING_DAWN })
    const query = new URLSearchParams({
      bookId: String(book.id),
      bookName: book.name,
      content: book.content,
      createTime: '2024-01-05 07:08:09',
    })
    const screen = await open('/pages/user/function/poembooklist?' + query, '.book-contents__row')
    expect(text(screen.querySelector('.book-contents__intro-text'))).toBe('夜里读的')
    await tap(screen.querySelector('.book-contents__row'))
    expect(app!.navigator.top?.context.query).toEqual({ poemId: String(SPRING_DAWN) })
    // The detail screen lies on top after the tap. Going back uncovers the contents screen, which
    // stayed mounted, so the same element can be used again.
    app!.navigator.navigateBack()
    await settle()

    await longPress(screen.querySelector('.book-contents__row')!)
    await chooseDelete()
    await vi.waitFor(() =>
      expect(text(screen.querySelector('.book-contents__empty'))).toBe('还没有添加作品,快去添加吧'),
    )
    expect(toastText()).toBe('删除成功')
  })

  it('creates a book from the dialog, and still asks the service when every field is empty', async () => {
    const { list } = await api.userPoemBookList({ pageNo: 1, pageSize: 100 })
    for (const book of list) await api.userDeletePoemBook({ id: book.id })
    const screen = await open('/pages/user/function/userpoembook', '.user-poem-book__empty')
    expect(text(screen.querySelector('.user-poem-book__empty'))).toBe('还没有诗单,赶快去创建吧~')

    await tap(screen.querySelector('.user-poem-book__empty'))
    await tap(screen.querySelector('.book-create__confirm'))
    await vi.waitFor(() => expect(callsOf(CREATE_BOOK)).toBe(1))
    await settle()
    // The dialog is still open after the request with empty fields. The list further down holding
    // only 山水 shows that this request created no book.
    expect(shown('.book-create')).toHaveLength(1)

    const dialog = screen.querySelector('.book-create')!
    await type(dialog, '.book-create__name', '山水')
    await type(dialog, '.book-create__content', '山水田园')
    await tap(dialog.querySelector('.book-create__switch'))
    await tap(dialog.querySelector('.book-create__confirm'))
    await vi.waitFor(() => expect(texts(screen, '.user-poem-book__name')).toEqual(['山水']))
    expect(toastText()).toBe('创建成功')
    expect(texts(screen, '.user-poem-book__note')).toEqual(['山水田园'])
    // Hiding may lag behind the new list, so this waits for the dialog to disappear instead of
    // checking at once.
    await vi.waitFor(() => expect(shown('.book-create')).toHaveLength(0))

    await longPress(screen.querySelector('.user-poem-book__row')!)
    await chooseDelete()
    await vi.waitFor(() => expect(screen.querySelector('.user-poem-book__empty')).not.toBeNull())
    expect(toastText()).toBe('删除成功')
  })
})
