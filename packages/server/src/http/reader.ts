// Who is asking: the `satoken` header ("Bearer " + token) resolved to a reader by the accounts module.
import { ResponseCode } from '@quillmere/protocol'
import { ServiceError } from './errors'

export type TokenFailure = 'unknown' | 'expired' | 'revoked'

export type ResolveReader = (
  token: string,
) => Promise<{ readerId: number } | { failure: TokenFailure }>

/** Until the accounts module supplies the real one, no token identifies anybody. */
export const rejectEveryToken: ResolveReader = async () => ({ failure: 'unknown' })

const FAILURE_TEXT: Record<TokenFailure | 'missing', string> = {
  missing: '请先登录',
  unknown: '登录信息无效，请重新登录',
  expired: '登录已过期，请重新登录',
  revoked: '登录已失效，请重新登录',
}

export type ReaderCheck = { readerId: number } | { failure: TokenFailure | 'missing' }

/** The token from the header; the app sends "Bearer " + token, but a bare token is read the same. */
export function tokenFromHeader(header: string | string[] | undefined): string | null {
  const value = Array.isArray(header) ? header[0] : header
  if (!value) return null
  const token = value.replace(/^Bearer\s+/i, '').trim()
  return token === '' ? null : token
}

export async function identifyReader(
  header: string | string[] | undefined,
  resolveReader: ResolveReader,
): Promise<ReaderCheck> {
  const token = tokenFromHeader(header)
  if (token === null) return { failure: 'missing' }
  return resolveReader(token)
}

export function loginFailure(failure: TokenFailure | 'missing'): ServiceError {
  return new ServiceError(ResponseCode.loginRequired, FAILURE_TEXT[failure])
}
