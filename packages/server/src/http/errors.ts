// The failures a handler or hook may throw; the error handler turns each into an error envelope.
import { ResponseCode, ServiceErrorCode, type ServiceErrorCodeValue } from '@quillmere/protocol'

export type FailureCode = ServiceErrorCodeValue | typeof ResponseCode.loginRequired

/** A failure the reader is meant to see: its message is shown as it stands, so write it in Chinese. */
export class ServiceError extends Error {
  override name = 'ServiceError'

  constructor(
    readonly code: FailureCode,
    message: string,
  ) {
    super(message)
  }
}

export const badRequest = (msg: string) => new ServiceError(ServiceErrorCode.badRequest, msg)
export const notFound = (msg: string) => new ServiceError(ServiceErrorCode.notFound, msg)
export const forbidden = (msg: string) => new ServiceError(ServiceErrorCode.forbidden, msg)
export const conflict = (msg: string) => new ServiceError(ServiceErrorCode.conflict, msg)
export const tooManyRequests = (msg = '操作太频繁，请稍后再试') =>
  new ServiceError(ServiceErrorCode.tooManyRequests, msg)
export const loginRequired = (msg = '请先登录') => new ServiceError(ResponseCode.loginRequired, msg)

export const INTERNAL_FAILURE_TEXT = '服务器开小差了，请稍后再试'
