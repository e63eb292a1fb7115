/*
 * Sends real HTTP requests through `RequestClient` to a local test service and checks both sides:
 * the headers and body the service received, and the result, toast or navigation the app produced.
 * A test first registers an answer for a path, then calls it, then reads `service.received`. The
 * service runs for the whole suite, so its list of requests is emptied before each test, together
 * with storage, and a new navigator is started on the home page.
 */
import { setPageAddress } from './page-address'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { verifyBaseParams } from '@quillmere/protocol'
import { routes } from '../src/app/routes'
import { LocalStore } from '../src/platform/local-store'
import { installNavigator, type Navigator } from '../src/platform/navigator'
import { RequestClient } from '../src/service/request-client'
import { api } from '../src/service/api'
import { settings } from '../src/service/settings'
import { StorageKey } from '../src/state/storage-keys'
import { serviceCipher, startService, success, type TestService } from './service-server'

let service: TestService
let navigator: Navigator

beforeAll(async () => {
  service = await startService()
  // The app is served from the service's origin, as in production.
  setPageAddress(service.origin + '/pages/index/index')
})
afterAll(() => service.close())

beforeEach(() => {
  // Tokens and users stored by one test would otherwise appear in the headers of the next.
  localStorage.clear()
  service.received.length = 0
  navigator = installNavigator(routes)
  navigator.start('/pages/index/index')
})
afterEach(() => {
  navigator.stop()
  // Done here rather than in the tests, so that fake timers are removed even when an expectation
  // fails.
  vi.useRealTimers()
})

/**
 * Vue draws the toast on its next update, hence the wait. Without a toast the result is the empty
 * text.
 */
async function toastText(): Promise<string> {
  await nextTick()
  return document.querySelector('.van-toast__text')?.textContent ?? ''
}

const call = (url: string, data?: unknown) => RequestClient({ method: 'post', url, data })

describe('headers and body', () => {
  it('sends the signed device record, JSON content type and the body as JSON', async () => {
    service.answer('/poetry/app/echo', success({ ok: true }))
    await call('/poetry/app/echo', { id: '12' })
    const [request] = service.received
    expect(request?.method).toBe('POST')
    expect(request?.headers['content-type']).toBe('application/json')
    expect(JSON.parse(request!.body)).toEqual({ id: '12' })
    // The header is checked with the protocol's own verifier, using the service's cipher and the
    // app's salt. The record's time must lie within 60 seconds of now.
    const check = verifyBaseParams(request?.headers.baseparam as string, {
      cipher: serviceCipher,
      salt: settings.signSalt,
      packageName: 'cn.quillmereReader.poetry',
      windowMs: 60_000,
      now: Date.now(),
    })
    expect(check.ok).toBe(true)
  })

  it('sends the header names in order: baseParam, content-type, satoken', async () => {
    LocalStore.set(StorageKey.loginToken, 'Bearer abc')
    service.answer('/poetry/app/echo', success(1))
    await call('/poetry/app/echo')
    // `rawHeaders` alternates names and values in the order they were sent, so the even positions
    // are the names. The parsed `headers` object would not do for checking order and spelling.
    const names = service.received[0]!.rawHeaders.filter((_, i) => i % 2 === 0).map((n) =>
      n.toLowerCase(),
    )
    const ours = names.filter((name) => ['baseparam', 'content-type', 'satoken'].includes(name))
    expect(ours).toEqual(['baseparam', 'content-type', 'satoken'])
    expect(service.received[0]!.headers.satoken).toBe('Bearer abc')
  })

  // An undefined token leaves the key unwritten, while the empty one is really stored. Both must
  // leave the header out altogether rather than send it empty.
  it.each([
    ['no token is stored', undefined],
    ['the stored token is empty', ''],
  ])('omits satoken when %s', async (_case, token) => {
    if (token !== undefined) LocalStore.set(StorageKey.loginToken, token)
    service.answer('/poetry/app/echo', success(1))
    await call('/poetry/app/echo')
    expect('satoken' in service.received[0]!.headers).toBe(false)
  })

  it('sends an empty object when a call has no data, encrypted when body encryption is on', async () => {
    service.answer('/poetry/app/echo', success(1))
    await call('/poetry/app/echo')
    // `settings` is shared by the whole module, so the `finally` below restores the switch even
    // when the call fails, and later tests send plain bodies again.
    settings.encryptBody = true
    try {
      await call('/poetry/app/echo')
    } finally {
      settings.encryptBody = false
    }
    expect(service.received[0]!.body).toBe('{}')
    // The second request is the encrypted one; decrypting it must give the same empty object the
    // first sent openly.
    expect(serviceCipher.decrypt(service.received[1]!.body)).toBe('{}')
  })

  // The record is read from storage when the call is made, so a user stored just before it is
  // already included.
  it('carries the stored user in the device record', async () => {
    LocalStore.set(StorageKey.userInfo, { id: 42, gender: 1, nickName: '李白' })
    service.answer('/poetry/app/echo', success(1))
    await call('/poetry/app/echo')
    const record = serviceCipher.decryptJson(service.received[0]!.headers.baseparam as string)
    expect(record).toMatchObject({
      userId: 42,
      gender: 1,
      packageName: 'cn.quillmereReader.poetry',
    })
  })
})

describe('answers', () => {
  // `null` is a valid payload and must resolve as `null`, not be taken for a missing or broken
  // answer.
  it.each([
    ['an object', { title: '静夜思' }],
    ['null', null],
    ['a list', [1, 2, 3]],
  ])(
    'resolves with the decrypted payload when it is %s, line breaks and all',
    async (_kind, payload) => {
      service.answer('/poetry/app/echo', success(payload))
      await expect(call('/poetry/app/echo')).resolves.toEqual(payload)
    },
  )

  // Each failure has to do two things: reject the promise for the caller and show a toast for the
  // reader. A bad payload and a body without an envelope share one message, while a failure code
  // shows the service's own text.
  it.each([
    ['a status other than 200 shows the bare number', { status: 404, body: 'not here' }, '404'],
    [
      'a failure code shows its message',
      { body: { code: 1001404001, msg: '作品不存在', data: null } },
      '作品不存在',
    ],
    [
      'an undecryptable payload is reported too',
      { body: { code: 0, msg: '', data: '%%%' } },
      '数据解析失败',
    ],
    ['a body that is no envelope is reported too', { body: '<html>' }, '数据解析失败'],
  ])('fails when %s', async (_case, answer, text) => {
    service.answer('/poetry/app/echo', answer)
    await expect(call('/poetry/app/echo')).rejects.toThrow()
    expect(await toastText()).toBe(text)
  })

  it('shows the message and opens the login screen 1000 ms after a login-required answer', async () => {
    service.answer('/poetry/app/echo', { body: { code: 1001008001, msg: '请先登录', data: null } })
    // Only the timeout functions are replaced, so the request still travels over the real network
    // and `nextTick` keeps working.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await expect(call('/poetry/app/echo')).rejects.toThrow()
    expect(await toastText()).toBe('请先登录')
    // One millisecond short of the delay the home page must still be on top; the next millisecond
    // opens the login screen.
    vi.advanceTimersByTime(999)
    expect(navigator.top?.route.path).toBe('pages/index/index')
    vi.advanceTimersByTime(1)
    expect(navigator.top?.route.path).toBe('pages/user/login')
    expect(navigator.top?.animation).toEqual({ type: 'none', duration: 50 })
  })

  it('opens one login screen when several calls are refused together', async () => {
    service.answer('/poetry/app/echo', { body: { code: 1001008001, msg: '请先登录', data: null } })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const calls = [call('/poetry/app/echo'), call('/poetry/app/echo'), call('/poetry/app/echo')]
    // All three refusals must have arrived before the clock moves, otherwise a late one would
    // start its delay after the check.
    await Promise.allSettled(calls)
    vi.advanceTimersByTime(1000)
    // The stack holds the login page alone: repeated refusals add no second one, and the home page
    // is no longer beneath it.
    expect(navigator.state.stack.map((page) => page.route.path)).toEqual(['pages/user/login'])
  })
})

describe('transport failures', () => {
  // `baseUrl` carries the whole address and `url` is empty, which steers this call away from the
  // running test service.
  it('shows "后端接口连接异常" when the service cannot be reached', async () => {
    await expect(
      RequestClient({ method: 'post', url: '', baseUrl: 'http://127.0.0.1:9/poetry/app/x' }),
    ).rejects.toThrow('Network Error')
    expect(await toastText()).toBe('后端接口连接异常')
  })

  it('shows "系统接口请求超时" when the service does not answer in time', async () => {
    // The service accepts the request but does not answer, so only the client's own limit can end
    // the call. `TIMEOUT` shortens that limit for this one call.
    service.answer('/poetry/app/slow', { hang: true })
    await expect(
      RequestClient({ method: 'post', url: '/poetry/app/slow', TIMEOUT: 100 }),
    ).rejects.toThrow('timeout')
    expect(await toastText()).toBe('系统接口请求超时')
  })
})

describe('typed endpoint functions', () => {
  it('posts to the catalogue path of the function called', async () => {
    service.answer('/poetry/app/work/work_detail', success({ id: 12 }))
    await expect(api.workWorkDetail({ id: '12' })).resolves.toEqual({ id: 12 })
    expect(service.received[0]?.path).toBe('/poetry/app/work/work_detail')
  })
})
