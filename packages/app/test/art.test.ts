// @vitest-environment node
import { existsSync, readFileSync, readdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

/**
 * Resolved against this module's own URL, so the checks do not depend on the directory the test
 * runner is started from.
 */
const APP_PUBLIC = fileURLToPath(new URL('../public', import.meta.url))
const HOST_STATIC = fileURLToPath(new URL('../../server/static', import.meta.url))
const CONTENT = fileURLToPath(new URL('../../server/content', import.meta.url))

/**
 * The host folder has no "poetry" level of its own, so that prefix is cut: '/poetry/lite/lite.jpg'
 * is looked up as '/lite/lite.jpg' under HOST_STATIC. Other paths are appended whole to the app's
 * public folder.
 */
const fileOf = (path: string): string =>
  path.startsWith('/poetry/') ? HOST_STATIC + path.slice('/poetry'.length) : APP_PUBLIC + path

/**
 * Each tab has a plain and a selected picture: 'find' yields 'find' and 'find_select', ten names
 * in all.
 */
const tabs = ['find', 'zhailu', 'wenge', 'create', 'my'].flatMap((t) => [t, `${t}_select`])

/**
 * Kept by hand: a picture that code starts to use is checked only when it is added here or a
 * content file names it.
 */
const named = [
  '/static/images/back_top.png',
  '/static/images/Clipped.png',
  '/static/images/poem/pin.png',
  '/static/images/index/mty.png',
  '/static/update/bg_top.png',
  '/static/update/app_update_close.png',
  '/icons/icon-192.png',
  '/icons/icon-512.png',
  '/icons/maskable-512.png',
  '/static/images/tabBar/add.png',
  ...tabs.map((t) => `/static/images/tabBar/${t}.png`),
  ...['star-fill', 'star', 'poembook', 'thought', 'note', 'learnplan'].map(
    (f) => `/static/images/fab/${f}.png`,
  ),
  ...['del_text', 'del', 'close_white'].map((f) => `/static/images/search/${f}.png`),
  ...['wx', 'qq', 'apple'].map((f) => `/static/images/login/${f}.png`),
  ...['zhishi', 'yanyu', 'xiehouyu', 'raokouling', 'lishi', 'chengyu'].map(
    (f) => `/static/images/index/${f}.jpg`,
  ),
  ...[
    'chaodai',
    'friend_new',
    'gushi',
    'hongloumeng',
    'love',
    'sanguoyanyi',
    'shuihuzhuang',
    'songci',
    'tangshi',
    'xiyouji',
  ].map((f) => `/poetry/homePage/${f}.jpg`),
  '/poetry/lite/lite.jpg',
  '/poetry/person/no_login.jpg',
  '/poetry/person/person_bg.jpg',
  '/poetry/zhailu/rec_title.jpg',
  '/poetry/author/default.png',
  ...Array.from({ length: 12 }, (_, i) => `/poetry/portrait/${i + 1}.png`),
  '/poetry/quillmere/userPolicy.html',
  '/poetry/quillmere/private.html',
  '/poetry/quillmere/childPrivate.html',
  '/poetry/quillmere_download/index.html',
]

// Pictures the service's content files point readers at must be on the host too.
const fromContent = readdirSync(CONTENT)
  .filter((f) => f.endsWith('.json') || f.endsWith('.md'))
  .flatMap(
    (f) => readFileSync(`${CONTENT}/${f}`, 'utf8').match(/\/poetry\/[\w/-]+\.(?:jpg|png)/g) ?? [],
  )

/**
 * The html entry is compared byte for byte, so a page that opens with '<!DOCTYPE html>' or a blank
 * line would fail.
 */
const SIGNATURES: Record<string, number[]> = {
  png: [0x89, 0x50, 0x4e, 0x47],
  jpg: [0xff, 0xd8, 0xff],
  html: [...Buffer.from('<!doctype html>')],
}

describe('shipped pictures and pages', () => {
  // The Set drops paths named more than once, so a picture that several content files share is
  // tested once.
  it.each([...new Set([...named, ...fromContent])])(
    '%s exists and is encoded as its name says',
    (path) => {
      const file = fileOf(path)
      expect(existsSync(file)).toBe(true)
      // The text after the last dot picks the signature, so a JPEG saved as '.png' fails. The
      // lookup finds an entry because both lists hold just png, jpg and html paths.
      const kind = path.slice(path.lastIndexOf('.') + 1)
      const head = [...readFileSync(file).subarray(0, SIGNATURES[kind]!.length)]
      expect(head).toEqual(SIGNATURES[kind])
    },
  )
})
