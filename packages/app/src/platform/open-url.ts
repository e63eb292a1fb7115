// Opening an address outside the current screen: with the system (a new browser tab or the
// app that handles the scheme) or in the app's own web view panel. Addresses come from the
// service, so only schemes that open something harmless are followed.
import { showWebView } from './web-view'

const SYSTEM_SCHEMES = ['http:', 'https:', 'market:', 'itms-apps:', 'mailto:', 'tel:']
const WEB_SCHEMES = ['http:', 'https:']

function schemeOf(url: string): string | null {
  try {
    return new URL(url, globalThis.location?.href).protocol
  } catch {
    return null
  }
}

/** Opens the address with the system; false when its scheme is not one the app follows. */
export function openWithSystem(url: string): boolean {
  const scheme = schemeOf(url)
  if (!scheme || !SYSTEM_SCHEMES.includes(scheme)) {
    console.warn('[open-url] refused', url)
    return false
  }
  const opened = globalThis.open?.(url, '_blank', 'noopener')
  // Installed apps and some browsers refuse new windows; go there in place instead.
  if (!opened && WEB_SCHEMES.includes(scheme)) globalThis.location.assign(url)
  return true
}

/** Opens a web address in the app's own web view panel. */
export function openInApp(url: string, title = ''): boolean {
  const scheme = schemeOf(url)
  if (!scheme || !WEB_SCHEMES.includes(scheme)) {
    console.warn('[open-url] refused', url)
    return false
  }
  showWebView(url, title)
  return true
}
