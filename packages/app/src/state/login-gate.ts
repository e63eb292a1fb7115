// The check in front of every personal action: signed in, or an offer to go and sign in.
import { LOGIN_ROUTE } from '../app/route-paths'
import { navigateFromCode } from '../platform/navigator'
import { showModal } from '../platform/ui'
import { isLogin } from './is-login'

async function offerLogin(): Promise<void> {
  const confirmed = await showModal({
    title: '提示',
    content: '亲，你还没有登录~',
    confirmText: '去登录',
    cancelText: '返回',
  })
  if (confirmed) navigateFromCode(LOGIN_ROUTE)
}

export const LoginGate = {
  /** True when the action may proceed; otherwise opens the login prompt and returns false. */
  check(): boolean {
    if (isLogin()) return true
    void offerLogin()
    return false
  },
  /** Runs the action when signed in; otherwise opens the login prompt. */
  run<R>(action: () => R): R | undefined {
    return LoginGate.check() ? action() : undefined
  },
}
