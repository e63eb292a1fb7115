// Route addresses: "/pages/group/screen?name=value". Values are percent-encoded on the way in
// and arrive decoded, as text.

export type QueryValue = string | number | boolean | null | undefined
export type RouteQuery = Record<string, string>

/** Builds "/path?a=1&b=x%20y" from a path and plain values; null and undefined become "". */
export function buildRouteUrl(path: string, query: Record<string, QueryValue> = {}): string {
  const pairs = Object.entries(query).map(
    ([name, value]) =>
      `${name}=${encodeURIComponent(value === null || value === undefined ? '' : String(value))}`,
  )
  const base = '/' + path.replace(/^\/+/, '')
  return pairs.length ? `${base}?${pairs.join('&')}` : base
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    // A stray "%" in a hand-typed address: keep the text as it was typed.
    return text
  }
}

/** Splits an address into its route name (no leading slash) and its decoded query. */
export function parseRouteUrl(url: string): { path: string; query: RouteQuery } {
  const hashless = url.split('#')[0] ?? ''
  const mark = hashless.indexOf('?')
  const pathPart = mark < 0 ? hashless : hashless.slice(0, mark)
  const search = mark < 0 ? '' : hashless.slice(mark + 1)
  const query: RouteQuery = {}
  for (const pair of search.split('&')) {
    if (pair === '') continue
    const eq = pair.indexOf('=')
    const name = decode(eq < 0 ? pair : pair.slice(0, eq))
    query[name] = eq < 0 ? '' : decode(pair.slice(eq + 1))
  }
  return { path: pathPart.replace(/^\/+/, '').replace(/\/+$/, ''), query }
}
