// The app's own web view: a full-screen panel over the current screen with the page in a frame.
import WebViewPanel from './WebViewPanel.vue'
import { mountDetached } from './mount-detached'

export function showWebView(url: string, title = ''): void {
  const unmount = mountDetached(WebViewPanel, {
    url,
    title,
    onClose: () => setTimeout(unmount, 300),
  })
}
