// The `baseParam` header: decrypted, its signature recomputed and its time stamp held to a window.
import {
  ServiceErrorCode,
  verifyBaseParams,
  type BaseParams,
  type BaseParamsFailure,
  type PayloadCipher,
} from '@quillmere/protocol'
import { ServiceError } from './errors'

/**
 * Built once at load and shared by all requests, so treat them as immutable; a stack trace points
 * here, not at the failing request. The Record type makes a new failure reason a compile error
 * until it has an entry.
 */
const FAILURES: Record<BaseParamsFailure, ServiceError> = {
  missing: new ServiceError(ServiceErrorCode.badBaseParam, '缺少设备参数，请使用最新版本的应用'),
  undecryptable: new ServiceError(ServiceErrorCode.badBaseParam, '设备参数无法解密'),
  malformed: new ServiceError(ServiceErrorCode.badBaseParam, '设备参数格式不正确'),
  'bad-sign': new ServiceError(ServiceErrorCode.badSignature, '请求签名校验失败'),
  stale: new ServiceError(ServiceErrorCode.staleRequest, '请求已过期，请检查手机时间后重试'),
}

export interface BaseParamCheckOptions {
  cipher: PayloadCipher
  salt: string
  packageName: string
  windowMs: number
}

/**
 * The default for `now` is evaluated on each call; pass a fixed value to check against a chosen
 * time.
 */
export function checkBaseParam(
  header: string | string[] | undefined,
  options: BaseParamCheckOptions,
  now = Date.now(),
): BaseParams {
  const text = Array.isArray(header) ? header[0] : header
  const check = verifyBaseParams(text, { ...options, now })
  // For example, reason 'stale' throws the staleRequest error, and the onRequest hook then ends
  // the request before its body is parsed.
  if (!check.ok) throw FAILURES[check.reason]
  return check.params
}
