// One place turns every failure into an error envelope: the reader gets a clear Chinese message
// with HTTP 200, and anything unexpected is logged with its request and answered without details.
import type { Socket } from 'node:net'
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { endpointByPath, ServiceErrorCode } from '@quillmere/protocol'
import { INTERNAL_FAILURE_TEXT, ServiceError } from './errors'
import { failureEnvelope } from './envelope'

export const API_PREFIX = '/poetry/app/'

const isApiPath = (url: string) => url.startsWith(API_PREFIX)
const pathOf = (url: string) => url.split('?', 1)[0] ?? url

/** What the reader should be told about a failure; null when it is not theirs to know. */
function describeFailure(error: FastifyError, bodyLimit: number): ServiceError | null {
  if (error instanceof ServiceError) return error
  switch (error.statusCode) {
    case 413:
      return new ServiceError(
        ServiceErrorCode.payloadTooLarge,
        `请求内容过大，不能超过 ${Math.floor(bodyLimit / 1024)} KB`,
      )
    case 415:
      return new ServiceError(ServiceErrorCode.badBody, '请求内容类型不受支持，请以 JSON 发送')
    case 429:
      return new ServiceError(ServiceErrorCode.tooManyRequests, '操作太频繁，请稍后再试')
  }
  if (error.code?.startsWith('FST_ERR_CTP_')) {
    return new ServiceError(ServiceErrorCode.badBody, '请求内容格式有误')
  }
  if (error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500) {
    return new ServiceError(ServiceErrorCode.badRequest, '请求有误')
  }
  return null
}

export function installErrorHandling(app: FastifyInstance, options: { bodyLimit: number }): void {
  app.setErrorHandler((error: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
    const failure = describeFailure(error, options.bodyLimit)
    if (!failure) {
      request.log.error(
        { err: error, method: request.method, url: pathOf(request.url) },
        'request failed unexpectedly',
      )
      return reply.code(200).send(failureEnvelope(ServiceErrorCode.internal, INTERNAL_FAILURE_TEXT))
    }
    const status =
      !isApiPath(request.url) && error.statusCode && error.statusCode < 500 ? error.statusCode : 200
    return reply.code(status).send(failureEnvelope(failure.code, failure.message))
  })

  app.setNotFoundHandler((request, reply) => {
    const path = pathOf(request.url)
    if (!isApiPath(path))
      return reply.code(404).type('text/plain; charset=utf-8').send('页面不存在')
    const msg = endpointByPath.has(path) ? '接口只接受 POST 请求' : '接口不存在'
    return reply.code(200).send(failureEnvelope(ServiceErrorCode.notFound, msg))
  })
}

/**
 * Requests Node cannot even parse (oversized headers, broken HTTP) never reach the handlers;
 * they get the same kind of envelope, then the connection is closed.
 */
export function answerClientError(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed || !socket.writable) return
  const failure =
    error.code === 'HPE_HEADER_OVERFLOW'
      ? failureEnvelope(ServiceErrorCode.payloadTooLarge, '请求头过大')
      : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? failureEnvelope(ServiceErrorCode.badRequest, '请求超时，请重试')
        : failureEnvelope(ServiceErrorCode.badRequest, '请求格式有误')
  const body = JSON.stringify(failure)
  socket.end(
    'HTTP/1.1 200 OK\r\nContent-Type: application/json; charset=utf-8\r\n' +
      `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
  )
}

/** Fastify's own refusals before routing (a path that is not valid percent-encoding). */
export function answerFrameworkError(
  _error: FastifyError,
  request: FastifyRequest,
  reply: FastifyReply,
): void {
  void reply
    .code(isApiPath(request.url) ? 200 : 400)
    .send(failureEnvelope(ServiceErrorCode.badRequest, '请求地址有误'))
}
