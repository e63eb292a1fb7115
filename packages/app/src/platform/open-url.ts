// Opening an address outside the current screen: with the system (a new browser tab or the
// app that handles the scheme) or in the app's own web view panel.
import { showWebView } from './web-view'

export function openWithSystem(url: string): void {
  const opened = globalThis.open?.(url, '_blank', 'noopener')
  // Installed apps and some browsers refuse new windows; go there in place instead.
  if (!opened && /^https?:/i.test(url)) globalThis.location.assign(url)
}

export function openInApp(url: string, title = ''): void {
  showWebView(url, title)
}
