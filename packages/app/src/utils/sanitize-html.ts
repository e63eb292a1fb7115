// HTML from the service, made safe to show. DOMPurify does the work; where it cannot run
// properly (it checks itself once against a known attack), the text is shown escaped instead.
import DOMPurify from 'dompurify'

let trusted: boolean | null = null

function purifierWorks(): boolean {
  if (!DOMPurify.isSupported) return false
  const probe = DOMPurify.sanitize('<b>ok</b><img src="x" onerror="alert(1)">')
  return probe.includes('<b>ok</b>') && !probe.includes('onerror')
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`)
}

export function sanitizeHtml(html: string | null | undefined): string {
  if (!html) return ''
  trusted ??= purifierWorks()
  return trusted ? DOMPurify.sanitize(html) : escapeHtml(html)
}
