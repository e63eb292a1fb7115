/*
 * Runs the five saying lists (idioms, two-part sayings, proverbs, tongue twisters and riddles)
 * through one set of helpers. openList empties the request log, opens a route and waits for its
 * first rows. search and scrollToEnd then drive the screen, while bodiesOf shows what was sent to
 * an endpoint. The tests compare those bodies with the rows on screen, so the log must not be
 * emptied between an action and its check.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { List } from 'vant'
import { closeScreens, openApp, settle, tap, text, type MountedApp } from '../screen-harness'
import { useFixtureService, type FixtureService } from '../service-process'

vi.setConfig({ testTimeout: 20_000 })

let service: FixtureService
let app: MountedApp | null = null

// The service is handed over by callback once it has started, so the helpers read the variable
// when called and not when defined.
useFixtureService((started) => (service = started))
afterEach(closeScreens)

const bodiesOf = (path: string) =>
  service.requests.filter((request) => request.path === path).map((request) => request.body)

/** Opens a list screen and waits for its first page to be drawn. */
async function openList(route: string, endpoint: string): Promise<Element> {
  service.requests.length = 0
  app = await openApp(route)
  // Two waits in turn: first the request has to go out, then its rows have to be drawn. A failure
  // thus shows which half did not happen.
  await vi.waitFor(() => expect(bodiesOf(endpoint).length).toBeGreaterThan(0), {
    timeout: 15_000,
  })
  const screen = app.screen()
  await vi.waitFor(() => expect(screen.querySelector('.paged-list__row')).not.toBeNull())
  return screen
}

async function search(screen: Element, keyword: string, confirm: 'button' | 'keyboard') {
  const input = screen.querySelector<HTMLInputElement>('.saying-list__input')!
  // Setting value from a script fires no input event, so the event is sent by hand for the screen
  // to notice the text.
  input.value = keyword
  input.dispatchEvent(new Event('input'))
  if (confirm === 'button') await tap(screen.querySelector('.saying-list__button'))
  else {
    // Stands for the confirm key of a keyboard, which submits the form. The event is cancelable so
    // that a handler can prevent the default, and settle gives the screen time to react.
    input.form!.dispatchEvent(new Event('submit', { cancelable: true }))
    await settle()
  }
}

async function scrollToEnd() {
  // The scroll edge needs a layout engine; the list's own end signal stands in for it.
  app!.wrapper.findAllComponents(List).at(-1)!.vm.$emit('load')
  await settle()
}

const IDIOMS = '/poetry/app/knowledge/idioms_list'

describe('each saying list', () => {
  // Each row holds the route, the endpoint, the name of the keyword field in the body and the
  // placeholder. The proverbs list has null because getAttribute returns null for an attribute
  // that is absent.
  it.each([
    ['/pages/knowledge/chengyu', IDIOMS, 'word', '可以输入首字,首字母,成语'],
    [
      '/pages/knowledge/xiehouyu',
      '/poetry/app/knowledge/wisecracks_list',
      'riddle',
      '可以输入关键词',
    ],
    ['/pages/knowledge/yanyu', '/poetry/app/knowledge/proverbs_list', 'content', null],
    [
      '/pages/knowledge/raokouling',
      '/poetry/app/knowledge/twisters_list',
      'title',
      '可以输入关键词',
    ],
    ['/pages/knowledge/zimi', '/poetry/app/knowledge/riddles_list', 'puzzle', '可以输入关键词'],
  ])(
    '%s opens on page 1 of everything, 20 records, keyword in %s',
    async (route, endpoint, field, hint) => {
      const screen = await openList(route, endpoint)
      // The computed key puts the keyword under the field of that list: for xiehouyu the body is
      // riddle '', pageNo 1, pageSize 20.
      expect(bodiesOf(endpoint).find((body) => body.pageNo === 1)).toEqual({
        [field]: '',
        pageNo: 1,
        pageSize: 20,
      })
      expect(screen.querySelector('.saying-list__input')?.getAttribute('placeholder')).toBe(hint)
      expect(screen.querySelectorAll('.paged-list__row').length).toBeGreaterThan(0)
    },
  )

  it.each([
    ['/pages/knowledge/xiehouyu', '/poetry/app/knowledge/wisecracks_list', '——'],
    ['/pages/knowledge/zimi', '/poetry/app/knowledge/riddles_list', '谜底：'],
  ])('%s shows the answer under each record at once', async (route, endpoint, lead) => {
    const screen = await openList(route, endpoint)
    const answer = screen.querySelector('.pair__line--answer')
    expect(text(answer).startsWith(lead)).toBe(true)
    // The lead alone is not enough. For '谜底：', which is 3 characters long, the line needs at least
    // 4.
    expect(text(answer).length).toBeGreaterThan(lead.length)
  })
})

describe('searching', () => {
  it('starts from page 1 on every confirm, by button or keyboard, even with the same keyword', async () => {
    const screen = await openList('/pages/knowledge/chengyu', IDIOMS)
    const titles = () => [...screen.querySelectorAll('.van-collapse-item__title')].map(text)
    // The first two characters of a title already on screen, so there is a known record for the
    // search to find.
    const keyword = titles().at(-1)!.slice(0, 2)
    await search(screen, keyword, 'button')
    await search(screen, keyword, 'keyboard')
    const searches = () =>
      bodiesOf(IDIOMS).filter((body) => body.word === keyword && body.pageNo === 1)
    // Both confirms send the same body, so only the count tells whether the second one was dropped
    // as a repeat.
    await vi.waitFor(() => expect(searches()).toHaveLength(2))
    expect(searches()[0]).toEqual({ word: keyword, pageNo: 1, pageSize: 20 })
    // every is true for an empty list, so rows must be present before their titles are compared
    // with the keyword.
    await vi.waitFor(() => expect(titles().length).toBeGreaterThan(0))
    await vi.waitFor(() => expect(titles().every((title) => title.includes(keyword))).toBe(true))
  })

  it('sends text typed but not confirmed with the next page, keeping the rows shown', async () => {
    const screen = await openList('/pages/knowledge/chengyu', IDIOMS)
    const first = text(screen.querySelector('.van-collapse-item__title'))
    const input = screen.querySelector<HTMLInputElement>('.saying-list__input')!
    input.value = '马'
    input.dispatchEvent(new Event('input'))
    // Asks for the next page without a confirm, which separates typed text from a started search.
    await scrollToEnd()
    const typed = () => bodiesOf(IDIOMS).filter((body) => body.word === '马')
    await vi.waitFor(() => expect(typed()).toHaveLength(1))
    // Not fixed at 2, because the list may have loaded more than one page before the text was
    // typed.
    expect(typed()[0]!.pageNo).toBeGreaterThan(1)
    // The first row is the same as before, so the new page was added to the rows and did not
    // replace them.
    expect(text(screen.querySelector('.van-collapse-item__title'))).toBe(first)
  })

  it('refuses to type past the longest keyword the service takes', async () => {
    const screen = await openList('/pages/knowledge/zimi', '/poetry/app/knowledge/riddles_list')
    expect(screen.querySelector('.saying-list__input')?.getAttribute('maxlength')).toBe('50')
  })
})

describe('the folds', () => {
  const titles = (screen: Element) => [...screen.querySelectorAll('.van-collapse-item__title')]
  const opened = (screen: Element) =>
    [...screen.querySelectorAll('.van-collapse-item__title--expanded')].map(text)

  it('opens one idiom at a time, with its four labelled rows', async () => {
    const screen = await openList('/pages/knowledge/chengyu', IDIOMS)
    const [first, second] = titles(screen)
    await tap(first)
    expect(opened(screen)).toEqual([text(first)])
    // Raw textContent is compared because the expected labels begin with a space.
    const labels = [...screen.querySelectorAll('.idiom__label')].map((el) => el.textContent)
    expect(labels).toEqual([' 拼音：', ' 解析：', ' 例句：', ' 出处典故：'])
    await tap(second)
    // Exactly one title is left open, so tapping the second fold has also closed the first.
    expect(opened(screen)).toEqual([text(second)])
  })

  it('opens a tongue twister to its text', async () => {
    const screen = await openList(
      '/pages/knowledge/raokouling',
      '/poetry/app/knowledge/twisters_list',
    )
    await tap(titles(screen)[0])
    await vi.waitFor(() => expect(text(screen.querySelector('.twister__content'))).not.toBe(''))
  })
})
