// The legal pages of the app, kept on the static host, and which agreement page a route asks for.
import { settings } from '../../service/settings'

export interface AgreementPage {
  title: string
  /** The page's address; empty when the route named none of the pages. */
  url: string
}

export const USER_POLICY_PATH = '/poetry/quillmere/userPolicy.html'
export const PRIVACY_PATH = '/poetry/quillmere/private.html'
export const CHILD_PRIVACY_PATH = '/poetry/quillmere/childPrivate.html'

/** A page of the static host; the app's own origin serves it when no host is set. */
export function staticPage(path: string): string {
  return settings.staticHost.replace(/\/+$/, '') + path
}

/** The page for the route's `jumpType`, compared as a number: "1" is the user agreement. */
export function agreementPage(jumpType: string | undefined): AgreementPage {
  switch (Number(jumpType)) {
    case 1:
      return { title: '用户协议', url: staticPage(USER_POLICY_PATH) }
    case 2:
      return { title: '隐私政策', url: staticPage(PRIVACY_PATH) }
    case 3:
      return { title: '备案系统', url: settings.filingQueryPage }
    case 4:
      return { title: '儿童隐私政策', url: staticPage(CHILD_PRIVACY_PATH) }
    default:
      return { title: '用户协议', url: '' }
  }
}
