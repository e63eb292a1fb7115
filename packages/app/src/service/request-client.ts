// The one function through which the app talks to its service. It settles each call once: with
// the decrypted payload, or, after showing the failure as a toast itself, with a failure.
import { ResponseCode, transportFailureText, type ResponseEnvelope } from '@quillmere/protocol'
import { LOGIN_ROUTE } from '../app/route-paths'
import { HttpError, httpRequest } from '../platform/http'
import { LocalStore } from '../platform/local-store'
import { navigateFromCode, useNavigator } from '../platform/navigator'
import { after } from '../platform/timers'
import { toast } from '../platform/ui'
import { StorageKey } from '../state/storage-keys'
import { getBaseParam } from './base-param'
import { payloadCipher, serviceBaseUrl, settings } from './settings'

export interface RequestOptions {
  method?: string
  url: string
  data?: unknown
  header?: Record<string, string>
  TIMEOUT?: number
  /** A complete URL that replaces base URL + path. */
  baseUrl?: string
}

/** Why a call failed: the response body it got, or the transport error. */
export class RequestFailure extends Error {
  constructor(
    message: string,
    readonly body: unknown,
    readonly status?: number,
  ) {
    super(message)
    this.name = 'RequestFailure'
  }
}

export const LOGIN_DELAY_MS = 1000
const UNREADABLE_PAYLOAD = '数据解析失败'

function isEnvelope(value: unknown): value is ResponseEnvelope {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as ResponseEnvelope).code === 'number'
  )
}

function fail(text: string, body: unknown, status?: number): never {
  toast(text)
  throw new RequestFailure(text, body, status)
}

/**
 * Several calls in flight can all be refused at once (the home screen starts six); the reader
 * gets one login screen, not one per refused call.
 */
function openLogin() {
  if (useNavigator().top?.context.path === LOGIN_ROUTE.slice(1)) return
  navigateFromCode(LOGIN_ROUTE)
}

export async function RequestClient(options: RequestOptions): Promise<unknown> {
  const header: Record<string, string> = { ...(options.header ?? {}) }
  header.baseParam = getBaseParam()
  header['content-type'] = 'application/json'
  const token = LocalStore.get(StorageKey.loginToken)
  if (typeof token === 'string' && token !== '') header.satoken = token

  const json = JSON.stringify(options.data ?? {})
  const body = settings.encryptBody ? payloadCipher().encrypt(json) : json

  let response
  try {
    response = await httpRequest({
      method: options.method ?? 'get',
      url: options.baseUrl ?? serviceBaseUrl() + options.url,
      headers: header,
      body,
      timeoutMs: options.TIMEOUT ?? 15000,
    })
  } catch (error) {
    const message = error instanceof HttpError ? error.message : String(error)
    toast(transportFailureText(message))
    throw error
  }

  const { status, data } = response
  if (status !== 200) fail(String(status), data, status)
  if (!isEnvelope(data)) fail(UNREADABLE_PAYLOAD, data, status)
  if (data.code === ResponseCode.success) {
    if (typeof data.data !== 'string' || data.data === '') fail(UNREADABLE_PAYLOAD, data, status)
    try {
      return payloadCipher().decryptJson(data.data)
    } catch {
      fail(UNREADABLE_PAYLOAD, data, status)
    }
  }
  if (data.code === ResponseCode.loginRequired) {
    after(LOGIN_DELAY_MS, openLogin)
  }
  fail(data.msg, data, status)
}
