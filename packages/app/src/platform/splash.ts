// The splash screen drawn by index.html stays until the first page has rendered.
export function hideSplash(): void {
  const splash = globalThis.document?.getElementById('splash')
  if (!splash) return
  splash.classList.add('splash--gone')
  setTimeout(() => splash.remove(), 300)
}
