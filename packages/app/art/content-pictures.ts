// Pictures that the service's own content files name: banners, picture-poem games, the daily
// excerpt backgrounds and whatever else the content README lists under its pictures heading.
// They are many, so they come from a few templates, told apart by palette, motifs and title.
import { existsSync, readFileSync, readdirSync } from 'node:fs'
import { poemScene, POEM_THEMES } from './lib/poem-scenes'
import { scene } from './lib/scenes'
import { themeFor } from './lib/themes'
import type { Picture } from './catalogue'

const CONTENT = new URL('../../server/content/', import.meta.url)

type Named = { path: string; title: string }

function readJson(name: string): unknown {
  const file = new URL(name, CONTENT)
  return existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : undefined
}

function records(name: string): Record<string, unknown>[] {
  const data = readJson(name)
  return Array.isArray(data) ? (data as Record<string, unknown>[]) : []
}

const PICTURE_PATH = /\/poetry\/[\w/-]+\.(?:jpg|png)/g

/** Paths listed in the README's pictures section, each with the words on its line as a title. */
function readmePictures(): Named[] {
  const file = new URL('README.md', CONTENT)
  if (!existsSync(file)) return []
  const lines = readFileSync(file, 'utf8').split('\n')
  const start = lines.findIndex((l) => /^#+\s.*(pictures|图片)/i.test(l))
  if (start < 0) return []
  const found: Named[] = []
  for (const line of lines.slice(start + 1)) {
    if (/^#+\s/.test(line) && !/^#{4,}/.test(line)) break
    const title = line
      .replace(PICTURE_PATH, '')
      .replace(/[`|*"“”「」]/g, ' ')
      .replace(/^\s*[-\d.]+\s*/, '')
      .trim()
      .split(/\s{2,}|\s[-–—:：]\s/)[0]!
      .trim()
    for (const path of line.match(PICTURE_PATH) ?? []) found.push({ path, title })
  }
  return found
}

function named(): Named[] {
  const list: Named[] = []
  for (const b of records('banners.json')) {
    if (typeof b.image === 'string') list.push({ path: b.image, title: String(b.title ?? '') })
  }
  for (const group of records('categories.json')) {
    const children = Array.isArray(group.children)
      ? (group.children as Record<string, unknown>[])
      : []
    for (const c of children) {
      if (typeof c.imgUrl === 'string')
        list.push({ path: c.imgUrl, title: String(c.childName ?? '') })
    }
  }
  for (const g of records('games.json')) {
    if (typeof g.gameImage === 'string')
      list.push({ path: g.gameImage, title: String(g.name ?? '') })
  }
  const excerpts = readJson('excerpts.json') as { banners?: unknown } | undefined
  if (Array.isArray(excerpts?.banners)) {
    for (const path of excerpts.banners)
      if (typeof path === 'string') list.push({ path, title: '' })
  }
  list.push(...readmePictures())
  // Any other content file that points at a host picture still gets one, if only an untitled one.
  for (const file of readdirSync(CONTENT)) {
    if (!/\.(json|md)$/.test(file)) continue
    const text = readFileSync(new URL(file, CONTENT), 'utf8')
    for (const path of text.match(PICTURE_PATH) ?? []) list.push({ path, title: '' })
  }
  // The first mention of a path wins; content records carry better titles than README lines.
  const seen = new Map<string, Named>()
  for (const item of list) {
    const known = seen.get(item.path)
    if (!known) seen.set(item.path, item)
    else if (!known.title && item.title) known.title = item.title
  }
  return [...seen.values()]
}

function seedOf(text: string): number {
  let h = 2166136261
  for (const c of text) h = Math.imul(h ^ c.codePointAt(0)!, 16777619)
  return h >>> 0
}

function draw(item: Named, index: number): Picture {
  const folder = item.path.split('/')[2] ?? ''
  const seed = seedOf(item.path)
  const theme = themeFor(item.title, index)
  const plainTitle = item.title.replace(/^[^：]*：/, '')
  if (folder === 'game' && POEM_THEMES.some((t) => item.title.includes(t))) {
    return { path: item.path, width: 600, svg: () => poemScene(item.title, 600, 400, seed) }
  }
  if (folder === 'banner') {
    return {
      path: item.path,
      width: 750,
      svg: () =>
        scene({
          w: 750,
          h: 375,
          seed,
          palette: theme.palette,
          motifs: theme.motifs,
          sky: theme.sky,
          title: item.title,
          titleLayout: 'across',
          seal: '诗',
        }),
    }
  }
  if (folder === 'excerpt') {
    return {
      path: item.path,
      width: 750,
      svg: () =>
        scene({
          w: 750,
          h: 500,
          seed,
          palette: theme.palette,
          motifs: theme.motifs,
          sky: theme.sky,
          seal: '摘',
        }),
    }
  }
  const title = [...plainTitle].slice(0, 6).join('')
  return {
    path: item.path,
    width: 360,
    svg: () =>
      scene({
        w: 360,
        h: 360,
        seed,
        palette: theme.palette,
        motifs: theme.motifs,
        sky: theme.sky,
        title,
        seal: title ? '诗' : '',
        // the home scenery row shows these round
        roundSafe: true,
      }),
  }
}

export function contentPictures(): Picture[] {
  return named().map(draw)
}
