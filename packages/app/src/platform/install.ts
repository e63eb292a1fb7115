// Installing a downloaded update on the web: an application package is handed to the browser's
// download; a resource package means a newer app shell, which the app reloads into once.
import { reloadWithNewShell } from './service-worker'

export function saveFile(file: Blob, name: string): void {
  const url = URL.createObjectURL(file)
  const link = document.createElement('a')
  link.href = url
  link.download = name
  link.rel = 'noopener'
  document.body.appendChild(link)
  link.click()
  link.remove()
  setTimeout(() => URL.revokeObjectURL(url), 60_000)
}

export function fileNameOf(link: string): string {
  try {
    const name = new URL(link, globalThis.location?.href).pathname.split('/').pop()
    return name || 'update'
  } catch {
    return 'update'
  }
}

export async function installPackage(
  file: Blob,
  kind: 'application' | 'resource',
  link: string,
): Promise<void> {
  if (kind === 'application') {
    saveFile(file, fileNameOf(link))
    return
  }
  await reloadWithNewShell()
}
