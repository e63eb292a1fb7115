/*
 * Pins the text shown for each kind of transport failure, and keeps the service's error codes
 * apart from the codes for success and required login.
 */
import { describe, expect, it } from 'vitest'
import { ResponseCode, ServiceErrorCode, transportFailureText } from '../src/envelope'

describe('transportFailureText', () => {
  it.each([
    ['Network Error', '后端接口连接异常'],
    ['timeout', '系统接口请求超时'],
    ['timeout of 15000ms exceeded', '系统接口请求超时'],
    ['Request failed with status code 502', '系统接口502异常'],
    // "Network Error" among other words is not the exact message.
    ['Network Error: socket hang up', 'Network Error: socket hang up'],
    // The time-out test comes before the status-code test.
    ['Request failed with status code 504 after timeout', '系统接口请求超时'],
    ['certificate has expired', 'certificate has expired'],
  ])('shows %j as %j', (message, text) => {
    // A message that matches no rule comes back unchanged, as the certificate row shows.
    expect(transportFailureText(message)).toBe(text)
  })
})

describe('service error codes', () => {
  it('never reuse the success or login-required codes', () => {
    const codes = Object.values(ServiceErrorCode) as number[]
    expect(codes).not.toContain(ResponseCode.success)
    expect(codes).not.toContain(ResponseCode.loginRequired)
    // A smaller set would mean two error names share one number, and a client could not tell them
    // apart.
    expect(new Set(codes).size).toBe(codes.length)
  })
})
