/*
 * Drives the search entry screen of the mounted app against one fixture service: starting a search
 * from the field, the history or the hot words, coming back to the screen, and clearing field and
 * history. The service lives for the whole file, while each test mounts its own app and begins
 * with an empty localStorage. Tests open the screen through `openEntry`, act on its DOM, then read
 * the top of the navigator stack and the stored history. Storage is polled where a search has just
 * written to it, since the write may land after the push.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { LocalStore } from '../../../src/platform/local-store'
import { StorageKey } from '../../../src/state/storage-keys'
import { HOT_WORDS } from '../../../src/pages/search/search-history'
import { setPageAddress } from '../../page-address'
import { openApp, settle, tap, untilRequestsDone, type MountedApp } from '../screen-harness'
import { startFixtureService, type FixtureService } from '../service-process'

let service: FixtureService
let app: MountedApp | null = null

// The pass-through listens on a port the system picks, so the page address can be set only once
// the service has started, and it must be set before an app is mounted.
beforeAll(async () => {
  service = await startFixtureService()
  setPageAddress(service.origin + '/pages/index/index')
}, 60_000)
afterAll(() => service.stop())

beforeEach(() => localStorage.clear())
// The order matters: wait, cancel, then unmount. A test that pushed no list passes the wait at
// once, because a missing element or attribute counts as 'done'.
afterEach(async () => {
  // The search list pushed last is still loading; let it land before the next test.
  await vi.waitFor(() =>
    expect(document.querySelector('.search-list')?.getAttribute('data-load') ?? 'done').not.toBe(
      'loading',
    ),
  )
  // Searched in the whole document, as a dialog need not sit inside the screen element; it is
  // cancelled while the app is still mounted.
  document.querySelectorAll('.van-dialog__cancel').forEach((el) => (el as HTMLElement).click())
  app?.unmount()
  app = null
})

const text = (el: Element | null | undefined) => el?.textContent ?? ''
const stored = () => LocalStore.get(StorageKey.oldKeys)

/**
 * Returns the element of the screen on top at this moment. After a push `app.screen()` gives
 * another element, so tests hold on to this one to look at the entry underneath.
 */
async function openEntry(): Promise<Element> {
  app = await openApp('/pages/search/search')
  await vi.waitFor(() => expect(app!.screen().querySelector('.search-entry')).not.toBeNull(), {
    timeout: 15_000,
  })
  await untilRequestsDone()
  return app.screen()
}

function field(screen: Element): HTMLInputElement {
  return screen.querySelector<HTMLInputElement>('.search-entry__box input')!
}

/**
 * Setting `value` from code fires no event, so the input event is sent by hand; without it the
 * screen would not learn of the text.
 */
async function type(screen: Element, value: string): Promise<void> {
  const input = field(screen)
  input.value = value
  input.dispatchEvent(new Event('input'))
  await settle()
}

/**
 * The event does not bubble, so it is dispatched on the input itself.
 */
async function pressSearchKey(screen: Element): Promise<void> {
  field(screen).dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13 }))
  await settle()
}

/** The search list pushed last, by its query, and how it was pushed. */
function pushed() {
  // With an empty stack the fields are undefined, so a missing push fails the comparison instead
  // of throwing here.
  const top = app!.navigator.top
  return { route: top?.route.path, query: top?.context.query, animation: top?.animation }
}

const historyChips = (screen: Element) =>
  [...screen.querySelectorAll('.history .keyword-chips__chip')].map(text)

describe('starting a search', () => {
  it('searches the placeholder when the field is empty, puts it in the field and records it', async () => {
    const screen = await openEntry()
    // Which hot word is shown can differ from one run to the next, so it is read before the tap
    // and compared with the query, the field and the store.
    const placeholder = field(screen).placeholder
    expect(HOT_WORDS).toContain(placeholder)

    await tap(screen.querySelector('.search-entry__button'))
    expect(pushed()).toEqual({
      route: 'pages/search/searchlist',
      query: { key: placeholder },
      animation: { type: 'none', duration: 50 },
    })
    expect(field(screen).value).toBe(placeholder)
    await vi.waitFor(() => expect(stored()).toBe(JSON.stringify([placeholder])))
    // Read without waiting: once the keyword is stored, the chips must already show it.
    expect(historyChips(screen)).toEqual([placeholder])
  })

  // The '&' and the spaces check that a keyword survives being put into a query. Two blanks are
  // text, not an empty field: they are neither trimmed nor replaced by the placeholder.
  it.each([
    ['the typed keyword with the keyboard search key', '明月 & 清风', pressSearchKey],
    ['a keyword of blanks unchanged', '  ', pressSearchKey],
    [
      'the typed keyword with the button',
      '将进酒',
      (screen: Element) => tap(screen.querySelector('.search-entry__button')),
    ],
  ])('searches %s', async (_case, keyword, start) => {
    const screen = await openEntry()
    await type(screen, keyword)
    await start(screen)
    expect(pushed().query).toEqual({ key: keyword })
    await vi.waitFor(() => expect(stored()).toBe(JSON.stringify([keyword])))
  })

  it('searches a tapped history entry and moves it to the front', async () => {
    // Stored before the screen opens, so that the entry finds the three keywords when it loads.
    // Tapping index 2, '风', gives 风, 月, 花: the tapped one moves, the others keep their order.
    LocalStore.set(StorageKey.oldKeys, JSON.stringify(['月', '花', '风']))
    const screen = await openEntry()
    expect(historyChips(screen)).toEqual(['月', '花', '风'])

    await tap(screen.querySelectorAll('.history .keyword-chips__chip')[2])
    expect(pushed().query).toEqual({ key: '风' })
    await vi.waitFor(() => expect(historyChips(screen)).toEqual(['风', '月', '花']))
    expect(stored()).toBe(JSON.stringify(['风', '月', '花']))
  })

  it('searches a tapped hot word', async () => {
    const screen = await openEntry()
    const chips = [...screen.querySelectorAll('.hot-words .keyword-chips__chip')]
    expect(chips.map(text)).toEqual([...HOT_WORDS])
    await tap(chips[4])
    // Index 4 is pinned by its text, so reordering `HOT_WORDS` fails here.
    expect(pushed().query).toEqual({ key: '红楼梦' })
  })
})

describe('coming back to the search entry', () => {
  it('shows the keywords a newer copy of it recorded meanwhile', async () => {
    const first = await openEntry()
    await type(first, '月')
    await pressSearchKey(first)
    await vi.waitFor(() => expect(app!.screen().querySelector('.search-list__box')).not.toBeNull())
    await tap(app!.screen().querySelector('.search-list__box'))
    await vi.waitFor(() => expect(app!.screen().querySelector('.search-entry')).not.toBeNull())
    const second = app!.screen()
    await type(second, '花')
    await pressSearchKey(second)
    await vi.waitFor(() => expect(stored()).toBe(JSON.stringify(['花', '月'])))

    // The screens opened so far are entry, list, entry, list, so three steps back lead to the
    // first entry. `toBe` demands the very same element, not a fresh copy of the screen.
    app!.navigator.navigateBack(3)
    await settle()
    expect(app!.screen()).toBe(first)
    // The first copy recorded only '月' itself; '花' came from the second, so it can appear here
    // only if the history is read again on return.
    await vi.waitFor(() => expect(historyChips(first)).toEqual(['花', '月']))
  })
})

describe('the search field', () => {
  it('shows the clear icon only while something is typed, and empties the field with it', async () => {
    const screen = await openEntry()
    expect(screen.querySelector('.search-entry__clear')).toBeNull()
    await type(screen, '静夜思')
    await tap(screen.querySelector('.search-entry__clear'))
    expect(field(screen).value).toBe('')
    expect(screen.querySelector('.search-entry__clear')).toBeNull()
  })
})

describe('a keyword longer than the service searches', () => {
  it('is cut at fifty characters as it is typed', async () => {
    const screen = await openEntry()
    // A maxlength attribute does not restrain a value set by script, so the cut has to come from
    // the handling of the input event: 60 characters go in, 50 stay.
    await type(screen, '月'.repeat(60))
    expect(field(screen).value).toBe('月'.repeat(50))
  })
})

describe('clearing the history', () => {
  // Leaves the dialog open over a history of two keywords, so that confirm and cancel start from
  // the same state.
  async function openClearDialog(): Promise<Element> {
    LocalStore.set(StorageKey.oldKeys, JSON.stringify(['月', '花']))
    const screen = await openEntry()
    await tap(screen.querySelector('.search-entry__delete'))
    expect(text(document.querySelector('.van-dialog__header'))).toBe('删除')
    expect(text(document.querySelector('.van-dialog__message'))).toBe('确定删除历史搜索记录吗？')
    const confirm = document.querySelector<HTMLElement>('.van-dialog__confirm')!
    // A DOM may give the colour back as written or as rgb; both forms are the same colour, as c3,
    // 0d and 23 are 195, 13 and 35.
    expect(['#c30d23', 'rgb(195, 13, 35)']).toContain(confirm.style.color)
    return screen
  }

  it('shows that there is none when nothing is stored', async () => {
    const screen = await openEntry()
    expect(text(screen.querySelector('.search-entry__none'))).toBe('暂无搜索记录')
  })

  it('empties the list at once on confirm, removes the key, and the next search starts anew', async () => {
    const screen = await openClearDialog()
    await tap(document.querySelector('.van-dialog__confirm'))
    // The chips are checked without waiting, the removal from storage with it: the screen empties
    // first and does not depend on the write being done.
    expect(historyChips(screen)).toEqual([])
    expect(text(screen.querySelector('.search-entry__none'))).toBe('暂无搜索记录')
    // Read directly, because `getItem` gives null only for a missing key, which tells a removed
    // key from one holding an empty value.
    await vi.waitFor(() => expect(localStorage.getItem(StorageKey.oldKeys)).toBeNull())

    await type(screen, '月')
    await tap(screen.querySelector('.search-entry__button'))
    // A history still held in memory would show up here as 月, 花.
    await vi.waitFor(() => expect(stored()).toBe(JSON.stringify(['月'])))
  })

  it('keeps everything on cancel', async () => {
    const screen = await openClearDialog()
    await tap(document.querySelector('.van-dialog__cancel'))
    expect(historyChips(screen)).toEqual(['月', '花'])
    expect(stored()).toBe(JSON.stringify(['月', '花']))
  })
})
