// The response envelope and the codes that travel in it.

export interface ResponseEnvelope {
  code: number
  msg: string
  data: string | null
}

export const ResponseCode = {
  success: 0,
  loginRequired: 1001008001,
} as const

/** Failure codes of our own; none of them is 0 or the login-required code. */
export const ServiceErrorCode = {
  badRequest: 1001400001,
  badBaseParam: 1001400002,
  badSignature: 1001400003,
  staleRequest: 1001400004,
  payloadTooLarge: 1001400005,
  badBody: 1001400006,
  notFound: 1001404001,
  forbidden: 1001403001,
  conflict: 1001409001,
  tooManyRequests: 1001429001,
  notAvailable: 1001501001,
  internal: 1001500001,
} as const

export type ServiceErrorName = keyof typeof ServiceErrorCode
export type ServiceErrorCodeValue = (typeof ServiceErrorCode)[ServiceErrorName]

/** The toast text for a transport failure, from the platform's error message. */
export function transportFailureText(message: string): string {
  if (message === 'Network Error') return '后端接口连接异常'
  if (message.includes('timeout')) return '系统接口请求超时'
  if (message.includes('Request failed with status code'))
    return '系统接口' + message.slice(-3) + '异常'
  return message
}
