/*
 * Checks the account rules without a screen or service: which e-mail addresses pass, which message
 * a form reports first, how sign-in results are worded, how passwords are digested and what the
 * Mine page shows. The form cases matter most for their order, because several fields are often
 * wrong at once and only one message comes back.
 */
import { describe, expect, it } from 'vitest'
import {
  isAccountEmail,
  loginProblem,
  passwordDigest,
  providersFor,
  registerProblem,
  resetProblem,
  signInSuccessText,
} from '../../../src/pages/user/login-rules'
import { rateAddress, shownRecordOf, uidLine } from '../../../src/pages/user/mine-rules'

describe('the account e-mail rule', () => {
  // Before the @, Chinese characters pass but dots, underscores, plus signs and hyphens do not.
  // After it, underscores and hyphens are fine, but there must be a dot with no empty part on
  // either side. Spaces at the ends are not trimmed away, so they fail.
  it.each([
    ['reader@example.com', true],
    ['Reader42@mail.example.cn', true],
    ['李白@tang.cn', true],
    ['a@b_c-d.e-f', true],
    ['li.bai@example.com', false],
    ['li_bai@example.com', false],
    ['li+bai@example.com', false],
    ['li-bai@example.com', false],
    ['reader@localhost', false],
    ['reader@example..com', false],
    ['reader@example.com.', false],
    [' reader@example.com', false],
    ['reader@example.com ', false],
    ['@example.com', false],
    ['reader@@example.com', false],
    ['', false],
  ])('%j passes: %s', (text, passes) => {
    expect(isAccountEmail(text)).toBe(passes)
  })
})

describe('the order of the form checks', () => {
  // A form that passes every check. Each case spoils some of its fields, and where two are spoiled
  // the expected message shows which check runs first. The null results show that login ignores
  // the code and reset ignores the agreement.
  const full = { email: 'reader@example.com', code: '123456', password: 'pw', agreed: true }
  it.each([
    ['login', loginProblem, {}, '请输入邮箱号'],
    ['login', loginProblem, { email: 'x@y' }, '请输入正确邮箱号'],
    ['login', loginProblem, { password: '' }, '请输入密码'],
    ['login', loginProblem, { agreed: false }, '请先同意用户政策和隐私协议'],
    ['login', loginProblem, { code: '' }, null],
    ['register', registerProblem, { code: '', password: '' }, '请输入验证码'],
    ['register', registerProblem, { password: '', agreed: false }, '请输入密码'],
    ['register', registerProblem, { agreed: false }, '请先同意用户政策和隐私协议'],
    ['reset', resetProblem, { email: 'bad', code: '' }, '请输入正确邮箱号'],
    ['reset', resetProblem, { code: '' }, '请输入验证码'],
    ['reset', resetProblem, { agreed: false }, null],
  ] as const)('%s with %j reports %j', (_screen, problem, change, expected) => {
    // An empty change stands for an untouched form: only an empty e-mail is given, and that check
    // has to answer before the absent fields matter.
    const form = Object.keys(change).length === 0 ? { email: '' } : { ...full, ...change }
    expect(problem(form)).toBe(expected)
  })
})

describe('other-account sign-in', () => {
  it('offers Apple only on iOS', () => {
    expect(providersFor('ios').apple).toBe(true)
    expect(providersFor('android').apple).toBe(false)
    expect(providersFor('android').others).toEqual(['weixin', 'qq'])
  })

  // Mode 1 signs in and mode 0 binds. When binding, apple gets the same text as qq.
  it.each([
    ['weixin', 1, '登录成功！'],
    ['qq', 1, '登录成功！'],
    ['weixin', 0, '微信绑定成功'],
    ['qq', 0, 'qq绑定成功'],
    ['apple', 0, 'qq绑定成功'],
  ] as const)('tells a %s success in mode %i as %s', (provider, mode, text) => {
    expect(signInSuccessText(provider, mode)).toBe(text)
  })
})

it('sends passwords as the lowercase hex MD5 of their UTF-8 text', () => {
  // This is the well-known MD5 digest of "abc"; the line after it checks only the shape, 32
  // lowercase hex digits, for text outside ASCII.
  expect(passwordDigest('abc')).toBe('900150983cd24fb0d6963f7d28e17f72')
  expect(passwordDigest('春晓')).toMatch(/^[0-9a-f]{32}$/)
})

describe('the Mine header and store entry', () => {
  // The system name is compared without regard to case, and systems other than Android get the
  // address passed in.
  it.each([
    ['android', 'market://details?id=cn.quillmereReader.poetry'],
    ['Android', 'market://details?id=cn.quillmereReader.poetry'],
    ['ios', 'https://apps.example/quillmere'],
    ['harmonyos', 'https://apps.example/quillmere'],
  ])('rates the app on %s at %s', (os, address) => {
    expect(rateAddress(os, 'https://apps.example/quillmere')).toBe(address)
  })

  it('puts the default avatar in place of a missing portrait only', () => {
    // The rest of the record is kept; only the absent portrait is filled in.
    expect(shownRecordOf({ id: 7 }, '/none.jpg')).toEqual({ id: 7, userPortrait: '/none.jpg' })
    expect(shownRecordOf({ userPortrait: '/me.jpg' }, '/none.jpg').userPortrait).toBe('/me.jpg')
  })

  it('shows the UID only while signed in', () => {
    // Signed out, the label stays and just the number is left off.
    expect(uidLine({ id: 7 }, true)).toBe('UID:7')
    expect(uidLine({ id: 7 }, false)).toBe('UID:')
  })
})
