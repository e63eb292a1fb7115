// Registers the service worker that keeps the app shell for offline starts (production builds).
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return
  window.addEventListener('load', () => {
    navigator.serviceWorker.register('/sw.js').catch((error) => {
      console.warn('[service-worker] registration failed', error)
    })
  })
}

/** Asks the service worker to fetch a newer shell, then starts the app again from it. */
export async function reloadWithNewShell(): Promise<void> {
  try {
    const registration = await navigator.serviceWorker?.getRegistration()
    await registration?.update()
  } catch (error) {
    console.warn('[service-worker] update failed', error)
  }
  location.reload()
}
