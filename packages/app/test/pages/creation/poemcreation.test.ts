/*
 * Drives the composition page inside the mounted app against a running fixture service. Each test
 * opens the page, types into its fields, picks a verse form and submits, then looks at the toast,
 * the recorded calls and the fields. The service is shared by the tests, so its call log and local
 * storage are emptied before each one. A test that needs a reader must sign in before it opens the
 * page.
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
  type MountedApp,
} from '../screen-harness'
import { useFixtureService, type FixtureService } from '../service-process'

const CREATE = '/poetry/app/user/create_user_creation'

let service: FixtureService
let app: MountedApp | null = null

useFixtureService((started) => (service = started))

beforeEach(() => {
  localStorage.clear()
  // Emptied in place, since the log belongs to the service. A leftover CREATE from an earlier test
  // would break the checks that no call was made.
  service.calls.length = 0
})
afterEach(closeScreens)

/**
 * A function rather than a value, because service is assigned only once the fixture has started.
 */
const signIn = () => storeSignedIn(service.reader)

async function openCreation(): Promise<Element> {
  app = await openApp('/pages/poetry/poemcreation')
  const screen = app.screen()
  // The wait is raised to 15 seconds, well above the one-second default of waitFor, to allow for a
  // slow first load of the page.
  await vi.waitFor(() => expect(screen.querySelector('.poem-creation')).not.toBeNull(), {
    timeout: 15_000,
  })
  return screen
}

function field(screen: Element, name: string): HTMLInputElement | HTMLTextAreaElement {
  return screen.querySelector(`.poem-creation__${name} input, .poem-creation__${name} textarea`)!
}

async function fill(
  screen: Element,
  values: Partial<Record<'title' | 'theme' | 'content', string>>,
) {
  // Keys missing from values leave their fields untouched, so an empty object only settles the
  // page.
  for (const [name, value] of Object.entries(values)) {
    const input = field(screen, name)
    input.value = value
    // Setting value from script fires no event, so the input event is sent by hand for the page to
    // notice the text.
    input.dispatchEvent(new Event('input'))
  }
  await settle()
}

async function chooseForm(screen: Element, form: string) {
  // The menu has to be opened first; the option is then found by its trimmed text.
  await tap(screen.querySelector('.poem-creation__forms .van-dropdown-menu__item'))
  const option = [...screen.querySelectorAll('.van-dropdown-item__option')].find(
    (el) => el.textContent?.trim() === form,
  )
  await tap(option)
}

const submit = (screen: Element) => tap(screen.querySelector('.poem-creation .van-button'))

describe('submitting a composition', () => {
  it('asks a reader who is not signed in to log in, before any check', async () => {
    const screen = await openCreation()
    await submit(screen)
    expect(document.querySelector('.van-dialog__message')?.textContent).toBe('亲，你还没有登录~')
    // The form is still empty here, so a draft check running first would have shown the title
    // toast. No toast means the login question came before it.
    expect(toastText()).toBe('')
  })

  it.each([
    ['an empty title', {}, '', '标题不能为空'],
    ['an empty text', { title: '春日' }, '七言绝句', '内容不能为空'],
    ['no verse form', { title: '春日', content: '春风又绿江南岸' }, '', '请选择格律'],
  ])('stops at %s with a success-icon toast and no call', async (_, values, form, message) => {
    signIn()
    const screen = await openCreation()
    await fill(screen, values)
    // An empty form name means the menu is not touched, which leaves the draft without a verse
    // form.
    if (form) await chooseForm(screen, form)
    await submit(screen)
    expect(toastText()).toBe(message)
    expect(document.querySelector('.van-toast .van-icon-success')).not.toBeNull()
    expect(service.calls).not.toContain(CREATE)
  })

  it('sends the chosen form, empties the texts and keeps the form and the switch', async () => {
    signIn()
    const screen = await openCreation()
    await fill(screen, { title: '夜读', content: '灯下翻书到五更' })
    await chooseForm(screen, '现代诗')
    await tap(screen.querySelector('.poem-creation__public'))
    await submit(screen)
    await vi.waitFor(() => expect(toastText()).toBe('诗词创作发布成功'))

    // Reads the poem back through the service, so the test proves it was stored and not just that
    // a toast appeared. The newest poem is expected first in the list.
    const [made] = await api.userUserCreationList({ pageNo: 1, pageSize: 10 })
    expect(made).toMatchObject({
      title: '夜读',
      content: '灯下翻书到五更',
      format: '现代诗',
      subject: '',
    })
    expect(['title', 'theme', 'content'].map((name) => field(screen, name).value)).toEqual([
      '',
      '',
      '',
    ])
    expect(
      screen.querySelector('.poem-creation__forms .van-dropdown-menu__title')?.textContent,
    ).toBe('现代诗')
    expect(screen.querySelector('.poem-creation__public')?.getAttribute('aria-checked')).toBe(
      'false',
    )
  })

  it('keeps every field when the service refuses the poem', async () => {
    signIn()
    const screen = await openCreation()
    // Sixty characters pass the page's own check, which asks only for a non-empty title, so the
    // refusal has to come from the service.
    const title = '长'.repeat(60)
    await fill(screen, { title, content: '一句' })
    await chooseForm(screen, '五言绝句')
    await submit(screen)
    // The recorded call shows that the request went out. Settling afterwards lets the page react
    // before the fields are compared, as they would look unchanged too early.
    await vi.waitFor(() => expect(service.calls).toContain(CREATE))
    await settle()
    expect(toastText()).not.toBe('诗词创作发布成功')
    expect(field(screen, 'title').value).toBe(title)
    expect(field(screen, 'content').value).toBe('一句')
  })
})

describe('the composition tab', () => {
  it('caps the text at 500 characters', async () => {
    const screen = await openCreation()
    await fill(screen, { content: '字'.repeat(520) })
    expect(field(screen, 'content').value).toHaveLength(500)
  })

  it('links to the writing tips article', async () => {
    const screen = await openCreation()
    await tap(screen.querySelector('.poem-creation__link'))
    await vi.waitFor(() =>
      expect(app!.navigator.top?.context.url).toBe(
        '/pages/banner/bannerContent?bannerId=6&title=' + encodeURIComponent('诗词创作技巧'),
      ),
    )
  })
})
