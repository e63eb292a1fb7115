/*
 * Covers the way from a book to its chapters, the actions menu of a book, and the chapter cache.
 * openBook and openChapter open a screen by its address and wait until its name is filled in;
 * tapEntry works the menu. Local storage and the call log are emptied before each test, so a
 * chapter counts as cached only when the test stored or read it itself. Tests that change a
 * reader's records sign in before opening the book and then look for the result in a toast, on the
 * screen or in a fresh read from the service.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Chapter } from '@quillmere/protocol'
import { LocalStore } from '../../../src/platform/local-store'
import { api } from '../../../src/service/api'
import { liteContentKey } from '../../../src/state/storage-keys'
import {
  all,
  closeScreens,
  openApp,
  settle,
  storeSignedIn,
  tap,
  text,
  toastText,
  type MountedApp,
} from '../screen-harness'
import { useFixtureService, type FixtureService } from '../service-process'

// Books of the fixture corpus: one without volumes, one with.
const ANALECTS = '101'
const THOUSAND_POEMS = '120'

const THOUGHTS = '/poetry/app/user/user_thought_list'
const CHAPTER = '/poetry/app/literature/info_detail'

let service: FixtureService
let app: MountedApp | null = null

useFixtureService((started) => (service = started))

beforeEach(() => {
  // A chapter left over from an earlier test would be served from the cache and change the number
  // of calls.
  localStorage.clear()
  service.calls.length = 0
})
afterEach(closeScreens)

const signIn = () => storeSignedIn(service.reader)

const callsOf = (path: string) => service.calls.filter((call) => call === path).length

async function openBook(id: string): Promise<Element> {
  app = await openApp('/pages/literature/literaturedetail?liteId=' + id)
  const screen = app.screen()
  // The contents and the banner are waited for separately, so the helper does not depend on which
  // is filled first.
  await vi.waitFor(() => expect(screen.querySelector('.book-contents__tile')).not.toBeNull(), {
    timeout: 15_000,
  })
  await vi.waitFor(() => expect(text(screen.querySelector('.book-banner__name'))).not.toBe(''))
  return screen
}

async function openChapter(query: Record<string, string>): Promise<Element> {
  // URLSearchParams escapes the Chinese titles and turns into the query string when it is joined
  // to the path.
  app = await openApp('/pages/literature/literaturecontent?' + new URLSearchParams(query))
  const screen = app.screen()
  await vi.waitFor(() => expect(text(screen.querySelector('.chapter-reader__name'))).not.toBe(''), {
    timeout: 15_000,
  })
  return screen
}

async function tapEntry(screen: Element, label: string): Promise<void> {
  const fab = screen.querySelector('.actions-fab__button')
  // The menu button is tapped only while the menu is folded. A menu already open is left as it is,
  // so several entries can be tapped in turn.
  if (fab?.getAttribute('aria-expanded') !== 'true') await tap(fab)
  await tap(all(screen, '.actions-fab__entry').find((el) => text(el) === label))
}

describe('the book detail', () => {
  it('shows the book, its volumes and fetches its thoughts before their tab is chosen', async () => {
    const screen = await openBook(THOUSAND_POEMS)
    expect(text(screen.querySelector('.book-banner__name'))).toBe('千家诗')
    expect(text(screen.querySelector('.book-banner__tag'))).toBe('诗歌总集')
    expect(all(screen, '.book-contents__heading').map(text).slice(0, 2)).toEqual([
      '五言绝句',
      '五言律诗',
    ])
    expect(text(screen.querySelector('.book-detail__tab--selected'))).toBe('目录')
    // The contents tab is still the selected one here, so this single call was not caused by
    // choosing the thoughts tab.
    await vi.waitFor(() => expect(callsOf(THOUGHTS)).toBe(1))
  })

  it('opens a chapter of a book without volumes with the book name alone as heading', async () => {
    const screen = await openBook(ANALECTS)
    expect(screen.querySelector('.book-contents__heading')).toBeNull()
    await tap(screen.querySelector('.book-contents__tile'))
    // A book without volumes passes an empty parentTitle, and the heading checked below is then
    // the book name with no separator.
    expect(app!.navigator.currentRoute()).toEqual({
      route: 'pages/literature/literaturecontent',
      query: { liteId: ANALECTS, liteName: '论语', parentTitle: '', title: '学而篇' },
    })
    // The tap has moved to another route, so the screen is fetched again; the earlier element
    // belongs to the book.
    const reader = app!.screen()
    await vi.waitFor(() =>
      expect(text(reader.querySelector('.chapter-reader__name'))).toBe('学而篇'),
    )
    expect(text(reader.querySelector('.chapter-reader__heading'))).toBe('论语')
    expect(text(reader.querySelector('.chapter-reader__text'))).toMatch(/^子曰：“学而时习之/)
  })
})

describe('the book menu', () => {
  it('collects the book', async () => {
    signIn()
    const screen = await openBook(ANALECTS)
    await tapEntry(screen, '收藏')
    await vi.waitFor(() => expect(toastText()).toBe('收藏成功'))
    // Asks the service directly, which shows that the collection was recorded there and not just
    // displayed.
    const fresh = await api.literatureInfo({ infoId: ANALECTS })
    expect(fresh.collectionStatus).toBe(true)
  })

  it('publishes a thought on the book, which then shows in its thoughts tab', async () => {
    signIn()
    const screen = await openBook(THOUSAND_POEMS)
    await tapEntry(screen, '读后感')
    expect(text(document.querySelector('.poem-actions__work'))).toBe('作品:千家诗')
    const field = document.querySelector<HTMLTextAreaElement>('.poem-actions__dialog textarea')!
    field.value = '童蒙诵读，字字珠玑'
    field.dispatchEvent(new Event('input'))
    // More than one dialog can be in the document at a time, the closed ones hidden by display
    // none. Confirming in the first match could press a button of the wrong dialog.
    const dialogs = all(document, '.poem-actions__dialog').filter(
      (el) => (el as HTMLElement).style.display !== 'none',
    )
    await tap(all(dialogs[0]!, '.van-button').find((el) => text(el) === '确定'))
    await vi.waitFor(() => expect(toastText()).toBe('心得体会发布成功'))
    await tap(all(screen, '.book-detail__tab').find((tab) => text(tab) === '心得体会'))
    // Looks for the new text among the cards, since the book may have other thoughts as well.
    await vi.waitFor(() =>
      expect(all(screen, '.thought-card__body').map(text)).toContain('童蒙诵读，字字珠玑'),
    )
  })

  it('adds the book to a poem book', async () => {
    signIn()
    const screen = await openBook(ANALECTS)
    await tapEntry(screen, '添加诗单')
    // The pop-up lists the reader's poem books, so the name has to be there before its row can be
    // tapped.
    await vi.waitFor(() => expect(document.body.textContent).toContain('睡前读'))
    await tap(all(document, '.poem-actions__row span').find((el) => text(el) === '睡前读'))
    await vi.waitFor(() => expect(toastText()).toBe('添加成功'))
  })
})

describe('the chapter reader', () => {
  it('is served from a cache entry shared by chapters of one name, with unsafe markup dropped', async () => {
    const stored: Chapter = {
      name: '春眠',
      content: '春眠不觉晓<img src="x" onerror="alert(1)">',
      translate: null,
    }
    // The key is made from the book id and the chapter title alone. The volume 七言绝句 passed below
    // has no part in it, so a chapter with the same title in another volume finds this entry too.
    LocalStore.set(liteContentKey(THOUSAND_POEMS, '春眠'), stored)
    const screen = await openChapter({
      liteId: THOUSAND_POEMS,
      liteName: '千家诗',
      parentTitle: '七言绝句',
      title: '春眠',
    })
    expect(text(screen.querySelector('.chapter-reader__heading'))).toBe('千家诗--七言绝句')
    expect(text(screen.querySelector('.chapter-reader__text'))).toMatch(/^春眠不觉晓/)
    expect(screen.querySelector('.chapter-reader__text img, [onerror]')).toBeNull()
    await tap(all(screen, '.chapter-reader__tab').find((tab) => text(tab) === '译文'))
    // The stored translate is null, and the tab shows a notice in its place.
    expect(text(screen.querySelector('.chapter-reader__text'))).toBe('暂无译文')
    // A call sent late would be missed by an immediate count, so pending work gets time to run
    // before zero is expected.
    await settle()
    expect(callsOf(CHAPTER)).toBe(0)
  })

  it('stores a chapter read once under the book and chapter name', async () => {
    await openChapter({ liteId: ANALECTS, liteName: '论语', title: '学而篇' })
    expect(callsOf(CHAPTER)).toBe(1)
    expect((LocalStore.get(liteContentKey(ANALECTS, '学而篇')) as Chapter).name).toBe('学而篇')
  })

  it('shows the heading and tabs alone when the chapter cannot be read, caching nothing', async () => {
    // openChapter can't be used here: it waits for a chapter name, which never appears when the
    // read fails. The toast marks the end of the load instead.
    app = await openApp(
      '/pages/literature/literaturecontent?' +
        new URLSearchParams({ liteId: ANALECTS, liteName: '论语', title: '无此篇' }),
    )
    const screen = app.screen()
    await vi.waitFor(() => expect(toastText()).not.toBe(''), { timeout: 15_000 })
    expect(text(screen.querySelector('.chapter-reader__heading'))).toBe('论语')
    expect(all(screen, '.chapter-reader__tab')).toHaveLength(2)
    expect(LocalStore.has(liteContentKey(ANALECTS, '无此篇'))).toBe(false)
  })
})
