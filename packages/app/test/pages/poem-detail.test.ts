/*
 * Tests the poem screen from opening and caching through its commentary, thoughts tab and actions
 * menu. openPoem waits for the load to finish, lets open requests end and then empties the call
 * log, so later counts cover only what the test does. cacheWork puts an altered record in the
 * poem's cache and has to run before openPoem to have an effect. Tests about the load itself, or
 * about one that fails, open the screen directly. Storage is cleared before each test, while the
 * service keeps its records for the whole file.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Work } from '@quillmere/protocol'
import { LocalStore } from '../../src/platform/local-store'
import { api } from '../../src/service/api'
import { poemDetailKey } from '../../src/state/storage-keys'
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
} from './screen-harness'
import { useFixtureService, type FixtureService } from './service-process'

// Works of the fixture corpus; each test that changes a reader's records takes its own.
const SPRING_DAWN = '1014917'
const BRING_IN_WINE = '1015001'
const QUIET_NIGHT = '1016118'
const STORK_TOWER = '1026378'

const DETAIL = '/poetry/app/work/work_detail'
const STRAINS = '/poetry/app/strains/work_id'
const THOUGHTS = '/poetry/app/user/user_thought_list'
const COLLECT = '/poetry/app/work/collect'

let service: FixtureService
let app: MountedApp | null = null

useFixtureService((started) => (service = started))

beforeEach(() => {
  localStorage.clear()
})
afterEach(closeScreens)

/**
 * Call it before opening a poem, so that the screen starts with the reader already signed in.
 */
const signIn = () => storeSignedIn(service.reader)

/** Opens a poem and waits until its load has run through (the tab strip is selected again). */
async function openPoem(id: string): Promise<Element> {
  app = await openApp('/pages/poetry/poemdetail?poemId=' + id)
  const screen = app.screen()
  await vi.waitFor(
    () => expect(screen.querySelector('.poem-detail')?.getAttribute('data-load')).toBe('done'),
    { timeout: 15_000 },
  )
  // The load can be marked done while other requests are still open. Emptying the log before they
  // end could let them count against the test.
  await untilRequestsDone()
  service.calls.length = 0
  return screen
}

function callsOf(path: string): number {
  return service.calls.filter((call) => call === path).length
}

/** A record as the service returns it, changed for the case at hand, put in the poem's cache. */
async function cacheWork(id: string, change: Partial<Work>): Promise<void> {
  // The record is fetched in full and change is spread last, so just the named fields differ. This
  // read is logged as a detail call too, but openPoem empties the log afterwards.
  const record = await api.workWorkDetail({ id })
  LocalStore.set(poemDetailKey(id), { ...record, ...change })
}

async function tapEntry(screen: Element, label: string): Promise<void> {
  // Opens the menu only if it is folded, so two entries can be tapped one after the other.
  const fab = screen.querySelector('.actions-fab__button')
  if (fab?.getAttribute('aria-expanded') !== 'true') await tap(fab)
  const entry = [...screen.querySelectorAll('.actions-fab__entry')].find((el) => text(el) === label)
  await tap(entry)
}

describe('opening a poem', () => {
  it('reads the work from the service once and from its cache on every later opening', async () => {
    // openPoem would empty the log that this test needs, so the screen is opened by hand.
    service.calls.length = 0
    app = await openApp('/pages/poetry/poemdetail?poemId=' + SPRING_DAWN)
    await vi.waitFor(() => expect(callsOf(STRAINS)).toBe(1), { timeout: 15_000 })
    expect(callsOf(DETAIL)).toBe(1)
    expect((LocalStore.get(poemDetailKey(SPRING_DAWN)) as Work).title).toBe('春晓')
    app.unmount()

    service.calls.length = 0
    app = await openApp('/pages/poetry/poemdetail?poemId=' + SPRING_DAWN)
    // The strains are read on both openings. Waiting for that call shows that the load got under
    // way, without which a count of zero detail calls would prove nothing.
    await vi.waitFor(() => expect(callsOf(STRAINS)).toBe(1))
    expect(callsOf(DETAIL)).toBe(0)
    expect(text(app.screen().querySelector('.poem-heading__title'))).toBe('春晓')
  })

  it('opens the poem a shared code names and keeps the sharer mark', async () => {
    // Encoded twice: id=1016118&pid=42 becomes id%3D1016118%26pid%3D42, and then each % becomes
    // %25. After one decoding the = and & are still escaped, so they can't split the outer query.
    const scene = encodeURIComponent(encodeURIComponent(`id=${QUIET_NIGHT}&pid=42`))
    app = await openApp('/pages/poetry/poemdetail?scene=' + scene)
    const screen = app.screen()
    await vi.waitFor(
      () => expect(text(screen.querySelector('.poem-heading__title'))).toBe('静夜思'),
      { timeout: 15_000 },
    )
    expect(LocalStore.get('pid')).toBe('42')
  })

  it('caches nothing and still shows the tab strip when the work cannot be read', async () => {
    app = await openApp('/pages/poetry/poemdetail?poemId=999999999')
    const screen = app.screen()
    // A failed load ends in 'error', so openPoem, which waits for 'done', would time out.
    await vi.waitFor(
      () => expect(screen.querySelector('.poem-detail')?.getAttribute('data-load')).toBe('error'),
      { timeout: 15_000 },
    )
    expect(LocalStore.has(poemDetailKey('999999999'))).toBe(false)
    expect(screen.querySelector('.poem-heading')).toBeNull()
    expect(text(screen.querySelector('.poem-detail__tab--selected'))).toBe('详解')
    expect(toastText()).not.toBe('')
  })

  it('shows the collected state stored with the cached record', async () => {
    // The first menu entry is worded from this cached flag: with true it offers to undo the
    // collection.
    await cacheWork(SPRING_DAWN, { collectionStatus: true })
    const screen = await openPoem(SPRING_DAWN)
    expect(text(screen.querySelector('.actions-fab__entry'))).toBe('取消收藏')
  })

  // The two lengths lie on either side of the limit: 1000 characters still get the toggle, 1001 do
  // not.
  it.each([
    [1000, true],
    [1001, false],
  ])('offers pinyin for a text of %i characters: %s', async (length, offered) => {
    await cacheWork(SPRING_DAWN, { content: '春'.repeat(length) })
    const screen = await openPoem(SPRING_DAWN)
    const toggle = screen.querySelector('.poem-detail__pinyin')
    expect(toggle !== null).toBe(offered)
    // At 1001 characters there is no toggle to tap, so that case ends here.
    if (!toggle) return
    await tap(toggle)
    expect(toggle.classList).toContain('poem-detail__pinyin--on')
    // Only content was replaced, so the title is still 春晓 and gives two cells, each with its
    // reading in a small element.
    const titleCells = screen.querySelectorAll('.poem-heading__cells--title .poem-heading__cell')
    expect([...titleCells].map((cell) => text(cell.querySelector('small')))).toEqual([
      'chūn',
      'xiǎo',
    ])
  })
})

describe('the commentary sections', () => {
  it('splits on CR LF only, keeps empty paragraphs and drops unsafe markup', async () => {
    // The annotation has two CR LF breaks in a row and so gives three paragraphs, the middle one
    // empty. The translation has a bare LF and stays one paragraph. The empty createBackground
    // gets no section at all.
    await cacheWork(SPRING_DAWN, {
      annotation: '眠：睡觉。\r\n\r\n<img src="x" onerror="alert(1)">晓：天亮。',
      translation: '春天睡醒不觉天已大亮，\n到处是鸟儿清脆的叫声。',
      createBackground: '',
    })
    const screen = await openPoem(SPRING_DAWN)
    const sections = [...screen.querySelectorAll('.poem-section')]
    expect(sections.map((s) => s.getAttribute('data-heading'))).toEqual(['注释', '译文', '韵律'])
    const [notes, translation] = sections
    const noteLines = [...notes!.querySelectorAll('.poem-section__line')]
    expect(noteLines.map(text).slice(0, 2)).toEqual(['眠：睡觉。', ''])
    // The third paragraph keeps its place although its image is removed.
    expect(noteLines).toHaveLength(3)
    expect(notes!.querySelector('img, [onerror]')).toBeNull()
    expect(translation!.querySelectorAll('.poem-section__line')).toHaveLength(1)
  })

  it('starts every section folded and opens only the one whose label is tapped', async () => {
    await cacheWork(SPRING_DAWN, { annotation: '注', translation: '译' })
    const screen = await openPoem(SPRING_DAWN)
    // Read again at each check, because tapping a fold changes its wording.
    const labels = () => [...screen.querySelectorAll('.poem-section__fold')].map(text)
    expect(labels()).toEqual(['展开阅读', '展开阅读', '展开阅读'])
    await tap(screen.querySelectorAll('.poem-section__fold')[1])
    expect(labels()).toEqual(['展开阅读', '收起', '展开阅读'])
  })
})

describe('the thoughts tab', () => {
  const tapTab = (screen: Element, name: string) =>
    tap([...screen.querySelectorAll('.poem-detail__tab')].find((tab) => text(tab) === name))

  it('makes no call while the details show, and one for every switch to the thoughts', async () => {
    const screen = await openPoem(SPRING_DAWN)
    expect(callsOf(THOUGHTS)).toBe(0)
    await tapTab(screen, '心得体会')
    // The first call has to be logged before the tab is left, so that the second can be put down
    // to the second switch.
    await vi.waitFor(() => expect(callsOf(THOUGHTS)).toBe(1))
    await tapTab(screen, '详解')
    await tapTab(screen, '心得体会')
    await vi.waitFor(() => expect(callsOf(THOUGHTS)).toBe(2))
  })

  it('offers the thought pop-up from the empty hint without asking for a login', async () => {
    const screen = await openPoem(SPRING_DAWN)
    await tapTab(screen, '心得体会')
    await vi.waitFor(() => expect(screen.querySelector('.poem-thoughts__empty')).not.toBeNull())
    await tap(screen.querySelector('.poem-thoughts__empty'))
    expect(document.body.textContent).toContain('发表心得体会')
    // Nobody is signed in here, so a login question would have shown up as a dialog.
    expect(document.querySelector('.van-dialog')).toBeNull()
  })
})

describe('the actions menu', () => {
  it('asks for a login first and sends nothing', async () => {
    const screen = await openPoem(BRING_IN_WINE)
    // With no reader stored, the tap brings up the login dialog, and the count below shows that no
    // collect was sent.
    await tapEntry(screen, '收藏')
    expect(text(document.querySelector('.van-dialog__message'))).toBe('亲，你还没有登录~')
    expect(callsOf(COLLECT)).toBe(0)
  })

  it('collects the poem and says so', async () => {
    signIn()
    const screen = await openPoem(BRING_IN_WINE)
    await tapEntry(screen, '收藏')
    await vi.waitFor(() => expect(toastText()).toBe('收藏成功'))
    expect(text(screen.querySelector('.actions-fab__entry'))).toBe('取消收藏')
    const fresh = await api.workWorkDetail({ id: BRING_IN_WINE })
    expect(fresh.collectionStatus).toBeTruthy()
  })

  it('sends two collects for two quick taps and leaves the poem collected', async () => {
    signIn()
    const screen = await openPoem(QUIET_NIGHT)
    await tapEntry(screen, '收藏')
    // The entry is looked up by its new wording, so the label must already have changed after the
    // first tap.
    await tapEntry(screen, '取消收藏')
    await vi.waitFor(() => expect(callsOf(COLLECT)).toBe(2))
    await vi.waitFor(() => expect(toastText()).toBe('收藏成功'))
    // Lets the answers to both taps take effect before the label is read, so that the final state
    // is checked and not one in between.
    await settle()
    expect(text(screen.querySelector('.actions-fab__entry'))).toBe('取消收藏')
    // The service has to agree with the label: after two collects the work is still collected
    // there.
    const fresh = await api.workWorkDetail({ id: QUIET_NIGHT })
    expect(fresh.collectionStatus).toBeTruthy()
  })

  // The last column is the selector of the element to tap. Poem books carry their name in a span
  // inside the row, while for study plans the text of the whole row is compared.
  it.each([
    ['添加诗单', '睡前读', '添加成功', '.poem-actions__row span'],
    ['学习计划', '春日诗', '添加到学习计划成功', '.poem-actions__row'],
  ])(
    '"%s" adds the poem to "%s" chosen from the pop-up, which then closes',
    async (label, name, toast, row) => {
      signIn()
      const screen = await openPoem(STORK_TOWER)
      await tapEntry(screen, label)
      // The names in the pop-up come in after it opens, so the row can't be looked up at once.
      await vi.waitFor(() => expect(document.body.textContent).toContain(name))
      await tap([...document.querySelectorAll(row)].find((el) => text(el) === name))
      await vi.waitFor(() => expect(toastText()).toBe(toast))
      await settle()
      // Closed sheets stay in the document and are hidden by display none, so the style is checked
      // and not whether they exist.
      const sheets = [...document.querySelectorAll<HTMLElement>('.poem-actions__sheet')]
      expect(sheets.every((sheet) => sheet.style.display === 'none')).toBe(true)
    },
  )

  it('sends the note once per press of "确定" and keeps the dialog open with its text', async () => {
    signIn()
    const screen = await openPoem(STORK_TOWER)
    await tapEntry(screen, '随手笔记')
    const field = document.querySelector<HTMLTextAreaElement>('.poem-actions__dialog textarea')!
    field.value = '更上一层楼'
    field.dispatchEvent(new Event('input'))
    // Finds the button anew for each press, which also requires the dialog to be still there the
    // second time.
    const confirm = () =>
      tap(
        [...document.querySelectorAll('.poem-actions__dialog .van-button')].find(
          (el) => text(el) === '确定',
        ),
      )
    await confirm()
    await confirm()
    await vi.waitFor(() => expect(callsOf('/poetry/app/user/create_user_note')).toBe(2))
    await vi.waitFor(() => expect(toastText()).toBe('笔记添加成功'))
    expect(field.value).toBe('更上一层楼')
    // Two notes with the same text show that the service stored both presses. Filtering by text
    // leaves out other notes the reader may have.
    const notes = await api.userUserNoteList({ pageNo: 1, pageSize: 10 })
    expect(notes.filter((note) => note.note === '更上一层楼')).toHaveLength(2)
  })
})
