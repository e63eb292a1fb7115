// Mounts a component outside the page tree (for dialogs opened from code) and removes it again.
import { createApp, type Component } from 'vue'

export function mountDetached(component: Component, props: Record<string, unknown>): () => void {
  const host = document.createElement('div')
  document.body.appendChild(host)
  const app = createApp(component, props)
  app.mount(host)
  return () => {
    app.unmount()
    host.remove()
  }
}
