/*
 * Checks what the server answers for files: a static host under /poetry/ and the built app at the
 * root. The setup writes both folders into a temporary directory and points the server at them
 * through its environment. Requests then compare bodies, statuses and cache headers with the files
 * written. A second server without a built app shows that the API does not depend on it.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ServiceErrorCode } from '@quillmere/protocol'
import { buildTestServer, type TestServer } from '../helpers/build-server'

const INDEX_HTML = '<!doctype html><title>Quillmere</title><div id="app"></div>'
/**
 * Also used by the last suite to name a folder that does not exist, so it must outlive every suite
 * here.
 */
let root: string
let server: TestServer

async function put(file: string, content: string) {
  await mkdir(path.dirname(file), { recursive: true })
  await writeFile(file, content)
}

beforeAll(async () => {
  root = await mkdtemp(path.join(tmpdir(), 'quillmere-static-'))
  const host = path.join(root, 'static')
  const dist = path.join(root, 'dist')
  await put(path.join(host, 'quillmere/agreement.html'), '<p>用户协议</p>')
  await put(path.join(host, 'quillmere_download/index.html'), '<p>下载</p>')
  await put(path.join(host, 'author/default.png'), 'default portrait')
  await put(path.join(host, 'author/12.png'), 'portrait of 12')
  // Placed where a file path and the endpoint prefix collide, to show which of the two wins.
  await put(path.join(host, 'app/secret.txt'), 'must not be served')
  await put(path.join(dist, 'index.html'), INDEX_HTML)
  await put(path.join(dist, 'assets/index-3f2a9c.js'), 'console.log(1)')
  await put(path.join(dist, 'manifest.webmanifest'), '{}')
  server = await buildTestServer({
    corpus: 'empty',
    env: { STATIC_DIR: host, APP_DIST_DIR: dist },
  })
})
// The server is closed before the folder it serves from is removed.
afterAll(async () => {
  await server.close()
  await rm(root, { recursive: true, force: true })
})

const get = (url: string) => server.raw(url, { method: 'GET' })

describe('the static host under /poetry/', () => {
  it('serves a page of the host', async () => {
    const response = await get('/poetry/quillmere/agreement.html')
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-type']).toMatch(/text\/html/)
    expect(response.body).toBe('<p>用户协议</p>')
  })

  it('serves a folder by its index page', async () => {
    expect((await get('/poetry/quillmere_download/index.html')).body).toBe('<p>下载</p>')
    expect((await get('/poetry/quillmere_download/')).body).toBe('<p>下载</p>')
  })

  // Author 12 has a picture of its own; 99999 has none and falls back to author/default.png with
  // status 200, not 404.
  it.each([
    { url: '/poetry/author/12.png', body: 'portrait of 12' },
    { url: '/poetry/author/99999.png', body: 'default portrait' },
  ])('answers $url with the author picture or the default one', async ({ url, body }) => {
    const response = await get(url)
    expect(response.statusCode).toBe(200)
    expect(response.body).toBe(body)
  })

  it('keeps /poetry/app/ for the endpoints, whatever lies in the folder', async () => {
    const response = await get('/poetry/app/secret.txt')
    // Status 200 with a notFound code in JSON is how the endpoint side answers, so the file was
    // not looked up even though it exists.
    expect(response.statusCode).toBe(200)
    expect(response.json()).toMatchObject({ code: ServiceErrorCode.notFound })
  })

  it('answers a missing file with a plain 404', async () => {
    // The fallback picture belongs to the author folder; other files that are absent get a real
    // 404.
    const response = await get('/poetry/banner/missing.jpg')
    expect(response.statusCode).toBe(404)
  })

  it('refuses to climb out of its folder', async () => {
    const response = await get('/poetry/..%2f..%2fdist/index.html')
    // Any 4xx counts as a refusal; a served page, a redirect or a server error does not.
    expect(response.statusCode).toBeGreaterThanOrEqual(400)
    expect(response.statusCode).toBeLessThan(500)
    expect(response.body).not.toContain('Quillmere')
  })
})

describe('the built app at /', () => {
  // The two page paths have no file behind them. They are routes of the app, so they receive
  // index.html, with or without a query.
  it.each(['/', '/pages/index/index', '/pages/poetry/poemdetail?poemId=12'])(
    'answers %s with index.html, never cached',
    async (url) => {
      const response = await get(url)
      expect(response.statusCode).toBe(200)
      expect(response.body).toBe(INDEX_HTML)
      expect(response.headers['cache-control']).toBe('no-cache')
      expect(response.headers['content-security-policy']).toContain("script-src 'self'")
    },
  )

  // The script has a hash in its name, so a cached copy may be kept for a year: 365 × 86,400 =
  // 31,536,000 seconds. The manifest keeps its name when its content changes and has to be checked
  // again.
  it.each([
    { url: '/assets/index-3f2a9c.js', cache: 'public, max-age=31536000, immutable' },
    { url: '/manifest.webmanifest', cache: 'no-cache' },
  ])('caches $url as "$cache"', async ({ url, cache }) => {
    const response = await get(url)
    expect(response.statusCode).toBe(200)
    expect(response.headers['cache-control']).toBe(cache)
  })

  it('answers an unknown file outside /poetry/app/ with a plain 404', async () => {
    // Unlike a page route, an absent asset must not get index.html, or a browser would receive
    // HTML where it expects a script.
    expect((await get('/assets/missing.js')).statusCode).toBe(404)
  })
})

describe('without a built app', () => {
  it('still serves the API and says the app is missing', async () => {
    // A server of its own, since the shared one was built with the app folder present. It is
    // closed in `finally` even when a check fails.
    const bare = await buildTestServer({
      corpus: 'empty',
      env: { APP_DIST_DIR: path.join(root, 'no-such-dist') },
      handlers: { bannerList: async () => [] },
    })
    try {
      expect(bare.app.appBuilt).toBe(false)
      expect((await bare.raw('/', { method: 'GET' })).statusCode).toBe(404)
      expect((await bare.call('bannerList')).code).toBe(0)
    } finally {
      await bare.close()
    }
  })
})
