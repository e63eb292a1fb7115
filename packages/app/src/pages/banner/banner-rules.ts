// Which service call an article screen makes, and how the article's markup is made ready to show.
import { sanitizeHtml } from '../../utils/sanitize-html'

/** Only the notice bar passes a kind; "1" (text or number) marks a notice, anything else a banner. */
export function isNotice(kind: string | number | null | undefined): boolean {
  return String(kind ?? '').trim() === '1'
}

/**
 * The article as the rich-text view shows it: safe markup, pictures kept within the width and
 * pictures of the static host given its address.
 */
export function formatArticle(
  html: string | null | undefined,
  hostPicture: (path: string) => string,
): string {
  const safe = sanitizeHtml(html)
  if (!safe || typeof DOMParser !== 'function') return safe
  const doc = new DOMParser().parseFromString(`<body>${safe}</body>`, 'text/html')
  for (const img of doc.body.querySelectorAll('img')) {
    const src = img.getAttribute('src') ?? ''
    if (src.startsWith('/poetry/')) img.setAttribute('src', hostPicture(src))
    img.removeAttribute('width')
    img.removeAttribute('height')
  }
  return doc.body.innerHTML
}
