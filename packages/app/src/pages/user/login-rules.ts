// The checks and texts of signing in, signing up and resetting a password, free of any screen.
import { md5Hex } from '@quillmere/protocol'

export type Provider = 'weixin' | 'qq' | 'apple'

// Local part: ASCII letters, digits and common Chinese characters only; the domain: two or more
// labels of letters, digits, "_" and "-" joined by single dots. Nothing is trimmed.
const ACCOUNT_EMAIL = /^[A-Za-z0-9\u4e00-\u9fa5]+@[\w-]+(\.[\w-]+)+$/

export function isAccountEmail(text: string): boolean {
  return ACCOUNT_EMAIL.test(text)
}

/** What the service receives instead of the typed password. */
export function passwordDigest(password: string): string {
  return md5Hex(password)
}

export const PASSWORD_MAX_LENGTH = 18
export const CODE_MAX_LENGTH = 6
export const CODE_PAUSE_SECONDS = 60

export const AGREE_FIRST = '请先同意用户政策和隐私协议'

export interface AccountForm {
  email: string
  password?: string
  code?: string
  agreed?: boolean
}

type Check = (form: AccountForm) => string | null

const emailGiven: Check = (f) => (f.email === '' ? '请输入邮箱号' : null)
const emailValid: Check = (f) => (isAccountEmail(f.email) ? null : '请输入正确邮箱号')
const codeGiven: Check = (f) => (!f.code ? '请输入验证码' : null)
const passwordGiven: Check = (f) => (!f.password ? '请输入密码' : null)
const agreed: Check = (f) => (f.agreed ? null : AGREE_FIRST)

function firstProblem(checks: Check[], form: AccountForm): string | null {
  for (const check of checks) {
    const problem = check(form)
    if (problem) return problem
  }
  return null
}

/** The toast of the first check the form fails, in the order the reader is told; null if none. */
export const loginProblem = (form: AccountForm) =>
  firstProblem([emailGiven, emailValid, passwordGiven, agreed], form)
export const registerProblem = (form: AccountForm) =>
  firstProblem([emailGiven, emailValid, codeGiven, passwordGiven, agreed], form)
export const resetProblem = (form: AccountForm) =>
  firstProblem([emailGiven, emailValid, codeGiven, passwordGiven], form)
export const sendCodeProblem = (form: AccountForm) => firstProblem([emailGiven, emailValid], form)

/** The provider buttons a device offers: Apple only on iOS. */
export function providersFor(osName: string): { apple: boolean; others: Provider[] } {
  return { apple: osName.toLowerCase() === 'ios', others: ['weixin', 'qq'] }
}

export const PROVIDER_PICTURES: Record<Provider, string> = {
  weixin: '/static/images/login/wx.png',
  qq: '/static/images/login/qq.png',
  apple: '/static/images/login/apple.png',
}

export type SignInMode = 0 | 1

/** What the reader is told after another account signed in (mode 1) or was bound (mode 0). */
export function signInSuccessText(provider: Provider, mode: SignInMode): string {
  if (mode === 1) return '登录成功！'
  return provider === 'weixin' ? '微信绑定成功' : 'qq绑定成功'
}

/** Whether a personal action's answer counts as done: anything but null, false, 0 or "". */
export function isNonEmpty(payload: unknown): boolean {
  return (
    payload !== null &&
    payload !== undefined &&
    payload !== false &&
    payload !== 0 &&
    payload !== ''
  )
}
