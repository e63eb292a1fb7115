/*
 * Opens the poem, author and book lists as screens of their own in a mounted app and checks both
 * what they display and what they ask the service for. Spies on the api record the requests while
 * the real calls still go through to a fixture service, so rows and requests can be compared
 * within one test. Expected rows usually come from a call the test makes itself. Storage and the
 * call log are emptied before each test, and the app is unmounted after it.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { List } from 'vant'
import { LocalStore } from '../../../src/platform/local-store'
import { api } from '../../../src/service/api'
import { StorageKey } from '../../../src/state/storage-keys'
import { setPageAddress } from '../../page-address'
import { openApp, settle, tap, untilRequestsDone, type MountedApp } from '../screen-harness'
import { startFixtureService, type FixtureService } from '../service-process'

let service: FixtureService
let app: MountedApp | null = null

beforeAll(async () => {
  // The service picks its own origin, so the page address can only be set once it has started.
  service = await startFixtureService()
  setPageAddress(service.origin + '/pages/index/index')
}, 60_000)
afterAll(() => service.stop())

beforeEach(() => {
  localStorage.clear()
  service.calls.length = 0
})
// Runs after failed tests too, where the app may still be null.
afterEach(() => {
  vi.restoreAllMocks()
  app?.unmount()
  app = null
})

/**
 * Returns the text untrimmed, so the spaces a template puts around a label show up in the expected
 * strings.
 */
const text = (el: Element | null | undefined) => el?.textContent ?? ''
const texts = (root: Element, selector: string) => [...root.querySelectorAll(selector)].map(text)

/**
 * The row selector tells when the list has its first data. Waiting for the remaining requests
 * afterwards keeps late responses from mixing with what the test does next.
 */
async function openScreen(url: string, row: string): Promise<Element> {
  app = await openApp(url)
  const screen = app.screen()
  await vi.waitFor(() => expect(screen.querySelector(row)).not.toBeNull(), { timeout: 15_000 })
  await untilRequestsDone()
  return screen
}

/**
 * Reads the top of the navigation stack, so after a tap it describes the screen just opened, while
 * the element a test holds still belongs to the one beneath.
 */
function pushed() {
  const top = app!.navigator.top
  return { route: top?.route.path, query: top?.context.query }
}

/** The list's own end signal; the scroll edge itself needs a layout engine. */
async function scrollToEnd(screen: Element) {
  // The search covers the whole app, where several screens can hold a list at once, so the one
  // inside the given screen is picked.
  const list = app!.wrapper
    .findAllComponents(List)
    .find((found) => screen.contains(found.element as Node))
  list!.vm.$emit('load')
  await settle()
}

/**
 * Labels repeat between strips, 所有 above all, so the strip name is needed as well. The chip's own
 * text is trimmed before comparing, which means the label passed in must carry no outer spaces.
 */
function chip(screen: Element, strip: string, label: string): Element | undefined {
  return [...screen.querySelectorAll(`[data-strip="${strip}"] .chip-strip__chip`)].find(
    (el) => text(el).trim() === label,
  )
}

const highlighted = (screen: Element, strip: string) =>
  texts(screen, `[data-strip="${strip}"] .chip-strip__chip--selected`).map((t) => t.trim())

describe('the poem panel', () => {
  it('shows each work with its cut title, its dynasty and author, and its text', async () => {
    const screen = await openScreen('/pages/poetry/poemlist', '.poem-panel__row')
    // The same first request as the panel's, made by the test to learn which work the top row
    // should show.
    const { list } = await api.workWorksList({ pageNo: 1, pageSize: 10, lastId: null })
    const first = list[0]!
    expect(text(screen.querySelector('.poem-panel__title'))).toBe(first.title.slice(0, 15))
    expect(text(screen.querySelector('.poem-panel__by'))).toBe(
      ' [' + first.dynasty + '] ' + first.author,
    )
    // With a string pattern, replace removes only the first line break, just as the summary rule
    // does.
    expect(text(screen.querySelector('.poem-panel__content'))).toBe(
      first.content!.replace('\r\n', '') + ' ...',
    )
    expect(screen.querySelector('.poem-panel__summary')).toBeNull()

    await tap(screen.querySelector('.poem-panel__row'))
    expect(pushed()).toEqual({
      route: 'pages/poetry/poemdetail',
      query: { poemId: String(first.id) },
    })
  })

  it('pages on with the last id and starts afresh with none after a filter change', async () => {
    const works = vi.spyOn(api, 'workWorksList')
    const screen = await openScreen('/pages/poetry/poemlist', '.poem-panel__row')
    await scrollToEnd(screen)
    // The spy keeps the arguments in call order: the opening request first, then the one set off
    // by the list's load signal.
    const [first, second] = works.mock.calls.map(([request]) => request)
    expect(first).toEqual({
      author: '',
      format: '',
      dynasty: '',
      tags: '',
      pageNo: 1,
      pageSize: 10,
      lastId: null,
    })
    // The spied method still returns its promise, so awaiting the recorded result gives the page
    // the panel itself received, and its last id must be the cursor of the second request.
    const firstPage = await works.mock.results[0]!.value
    expect(second).toMatchObject({ pageNo: 2, lastId: firstPage.list.at(-1).id })

    // Rows of the old filter say nothing about where the new list begins, so a filter change has
    // to drop both the page number and the cursor.
    await tap(chip(screen, 'form', '七言绝句'))
    expect(works.mock.calls.at(-1)![0]).toMatchObject({
      format: '七言绝句',
      pageNo: 1,
      lastId: null,
    })
    expect(texts(screen, '.poem-panel__tag')).toEqual(['七言绝句'])
  })

  it('offers 所有, the first twenty authors and 更多..., and 更多... opens the author list', async () => {
    const works = vi.spyOn(api, 'workWorksList')
    const screen = await openScreen('/pages/poetry/poemlist', '.poem-panel__row')
    // The authors come with a request of their own, after the first chips are drawn. The 22 chips
    // are 所有, twenty names and 更多....
    await vi.waitFor(() =>
      expect(screen.querySelectorAll('[data-strip="author"] .chip-strip__chip')).toHaveLength(22),
    )
    const strip = texts(screen, '[data-strip="author"] .chip-strip__chip')
    expect([strip[0], strip.at(-1)]).toEqual([' 所有 ', ' 更多... '])

    // Index 0 is 所有, so index 3 is the third author.
    await tap(chip(screen, 'author', strip[3]!))
    expect(works.mock.calls.at(-1)![0].author).toBe(strip[3])
    await tap(chip(screen, 'author', '更多...'))
    expect(highlighted(screen, 'author')).toEqual(['更多...'])
    // 更多... is no author's name, so although its chip is highlighted the request goes out with an
    // empty author.
    expect(works.mock.calls.at(-1)![0]).toMatchObject({ author: '', pageNo: 1, lastId: null })
    expect(pushed().route).toBe('pages/author/authorlist')
  })

  it('keeps a chosen author through a dynasty change while the strip shows that dynasty', async () => {
    const works = vi.spyOn(api, 'workWorksList')
    const screen = await openScreen('/pages/poetry/poemlist', '.poem-panel__row')
    await vi.waitFor(() =>
      expect(screen.querySelectorAll('[data-strip="author"] .chip-strip__chip')).toHaveLength(22),
    )
    // Index 2 is the second author after 所有; the same index is checked again once the strip has
    // been refilled.
    const author = text(screen.querySelectorAll('[data-strip="author"] .chip-strip__chip')[2])
    await tap(chip(screen, 'author', author))
    await tap(chip(screen, 'dynasty', '宋'))

    expect(works.mock.calls.at(-1)![0]).toMatchObject({ author, dynasty: '宋', lastId: null })
    expect(texts(screen, '.poem-panel__tag')).toEqual(['宋', author])
    // Goes through the spied api too, so it has to follow the check on the last recorded call, or
    // it would be that call itself.
    const song = await api.authorsAuthorList({ pageNo: 1, pageSize: 20, dynasty: '宋' })
    // The slice drops 所有 and 更多... from the ends, leaving only the names to compare.
    await vi.waitFor(() =>
      expect(texts(screen, '[data-strip="author"] .chip-strip__chip').slice(1, -1)).toEqual(
        song.list.map((entry) => entry.name),
      ),
    )
    // The highlight is tied to the position in the strip, so it is still at index 2 after the
    // names have changed.
    expect(
      screen.querySelectorAll('[data-strip="author"] .chip-strip__chip')[2]?.className,
    ).toContain('--selected')
  })

  it('puts every strip back on 所有 when cleared, keeping the empty summary row', async () => {
    const works = vi.spyOn(api, 'workWorksList')
    const screen = await openScreen('/pages/poetry/poemlist', '.poem-panel__row')
    await tap(chip(screen, 'theme', '送别'))
    await tap(chip(screen, 'form', '词'))
    await tap(screen.querySelector('.poem-panel__clear'))

    for (const strip of ['dynasty', 'author', 'theme', 'form'])
      expect(highlighted(screen, strip)).toEqual(['所有'])
    expect(works.mock.calls.at(-1)![0]).toMatchObject({ tags: '', format: '', lastId: null })
    // The summary row is absent until a filter is first used, but clearing empties it without
    // removing it: the tags and the clear button go, the row stays.
    expect(screen.querySelector('.poem-panel__summary')).not.toBeNull()
    expect(screen.querySelectorAll('.poem-panel__tag')).toHaveLength(0)
    expect(screen.querySelector('.poem-panel__clear')).toBeNull()
  })
})

describe('the author panel', () => {
  it('lists authors by the chosen dynasty and opens one by id and name', async () => {
    const authors = vi.spyOn(api, 'authorsAuthorList')
    const screen = await openScreen('/pages/author/authorlist', '.author-panel__row')
    // Compared in full, so any additional field in the opening request would fail the test.
    expect(authors.mock.calls[0]![0]).toEqual({
      pageNo: 1,
      pageSize: 10,
      dynasty: '',
      lastId: null,
    })

    await tap([...screen.querySelectorAll('.chip-strip__chip')].find((el) => text(el) === '唐'))
    expect(authors.mock.calls.at(-1)![0]).toEqual({
      pageNo: 1,
      pageSize: 10,
      dynasty: '唐',
      lastId: null,
    })
    // This request also passes through the spy and would become its last call, which is why the
    // panel's own request is checked first.
    const tang = await api.authorsAuthorList({ pageNo: 1, pageSize: 10, dynasty: '唐' })
    // Waits until the names on screen are those of the chosen dynasty; until then the first row
    // could still be from the unfiltered list, and the tap below would open another author.
    await vi.waitFor(() =>
      expect(texts(screen, '.author-panel__name')).toEqual(tang.list.map((a) => a.name)),
    )
    const first = tang.list[0]!
    expect(text(screen.querySelector('.author-panel__dynasty'))).toBe(' 「唐」 ')
    await tap(screen.querySelector('.author-panel__row'))
    expect(pushed()).toEqual({
      route: 'pages/author/authordetail',
      query: { authorId: String(first.id), authorName: first.name },
    })
  })
})

describe('the book panel', () => {
  // The group name and the sub-type id exclude each other in a request: whichever was tapped last
  // is sent and the other is null.
  it('pages by group name, by sub-type id alone, and by group name again', async () => {
    const books = vi.spyOn(api, 'literatureInfoPage')
    const screen = await openScreen('/pages/literature/literaturelist', '.book-panel__row')
    expect(books.mock.calls[0]![0]).toMatchObject({
      typeId: null,
      typeParent: '集部',
      lastId: null,
    })
    await vi.waitFor(() => expect(screen.querySelector('.book-panel__type')).not.toBeNull())
    // Takes the last record of that name, in line with the rule that turns the table into chips.
    const table = (await api.literatureTypeList({})).filter((g) => g.parentName === '集部').at(-1)!
    expect(texts(screen, '.book-panel__type')).toEqual(table.childName.map((c) => c.childName))

    await tap(screen.querySelectorAll('.book-panel__type')[0])
    expect(books.mock.calls.at(-1)![0]).toMatchObject({
      typeId: table.childName[0]!.childId,
      typeParent: null,
      pageNo: 1,
      lastId: null,
    })
    // The group keeps its highlight although its name is no longer sent, so the sub-types on show
    // can still be placed.
    expect(texts(screen, '.book-panel__group--selected')).toEqual(['集部'])

    const group = [...screen.querySelectorAll('.book-panel__group')].find(
      (el) => text(el) === '经部',
    )
    await tap(group)
    expect(books.mock.calls.at(-1)![0]).toMatchObject({ typeId: null, typeParent: '经部' })
    // Changing the group also drops the chosen sub-type, otherwise its id would contradict the
    // null typeId just sent.
    expect(screen.querySelectorAll('.book-panel__type--selected')).toHaveLength(0)
  })

  it('reads the sub-type table from the service once and from the device afterwards', async () => {
    await openScreen('/pages/literature/literaturelist', '.book-panel__row')
    // The table must have reached storage before the app is closed, or the second opening would
    // fetch it again.
    await vi.waitFor(() => expect(LocalStore.has(StorageKey.liteCateList)).toBe(true))
    app!.unmount()
    service.calls.length = 0

    const screen = await openScreen('/pages/literature/literaturelist', '.book-panel__row')
    expect(screen.querySelector('.book-panel__type')).not.toBeNull()
    expect(service.calls).not.toContain('/poetry/app/literature/type_list')

    await tap(screen.querySelector('.book-panel__row'))
    expect(pushed().route).toBe('pages/literature/literaturedetail')
    // Only the key is compared, so the test does not depend on which book the fixture lists first.
    expect(Object.keys(pushed().query ?? {})).toEqual(['liteId'])
  })
})
