// Every picture the app and the static host serve, by its served path, with its width and
// how to draw it. Paths under "/static/" and "/icons/" belong to the app, "/poetry/" to the host.
import { readFileSync } from 'node:fs'
import { ACCENT, PAPER, Sheet, birds, landscape, moon, seeded, wash } from './lib/ink'
import { avatar, cover, figure, scene, type AvatarMotif } from './lib/scenes'
import { contentPictures } from './content-pictures'

/**
 * The svg member is a function, so listing a picture draws nothing. A missing icon file or
 * placeholder value shows up only when that picture is asked for. The path also acts as the key
 * when content pictures are merged in below.
 */
export type Picture = { path: string; width: number; svg: () => string }

/**
 * Resolved from this module rather than the working directory. The trailing slash matters: without
 * it, resolving a file name against this URL would replace the icons segment instead of going
 * inside it.
 */
const ICONS = new URL('./icons/', import.meta.url)

/** A hand-drawn icon source, with its {{placeholders}} filled in. */
function icon(name: string, values: Record<string, string | number> = {}): () => string {
  // The file is read again on each call, so nothing is cached between draws and an edited icon
  // shows up at the next one.
  return () =>
    readFileSync(new URL(`${name}.svg`, ICONS), 'utf8').replace(
      /\{\{(\w+)\}\}/g,
      (_, key: string) => {
        const value = values[key]
        // Tests for undefined rather than for a falsy value because 0 is a real value: the idle
        // tabs pass wash 0. A value that no placeholder asks for is ignored without an error.
        if (value === undefined) throw new Error(`${name}.svg needs a value for {{${key}}}`)
        return String(value)
      },
    )
}

const TAB_IDLE = '#9799a5'
const TAB_SELECTED = '#28B389'

/**
 * Each tab gives two entries from one source: find becomes find.png and find_select.png, both
 * drawn from tab-find.svg with a different tone and wash. Adding a name here therefore needs only
 * one new icon file.
 */
const tabs: Picture[] = ['zhailu', 'find', 'create', 'wenge', 'my'].flatMap((tab) => [
  {
    path: `/static/images/tabBar/${tab}.png`,
    width: 72,
    svg: icon(`tab-${tab}`, { tone: TAB_IDLE, wash: 0 }),
  },
  {
    path: `/static/images/tabBar/${tab}_select.png`,
    width: 72,
    svg: icon(`tab-${tab}`, { tone: TAB_SELECTED, wash: 0.2 }),
  },
])

/**
 * Served names and icon names are independent, so Clipped.png is drawn from chevron.svg. An icon
 * listed without values must hold no placeholders, or drawing it throws. The two star entries
 * share one source and differ only in tone and fill.
 */
const controls: Picture[] = [
  { path: '/static/images/tabBar/add.png', width: 72, svg: icon('add') },
  { path: '/static/images/back_top.png', width: 96, svg: icon('back-top') },
  { path: '/static/images/Clipped.png', width: 64, svg: icon('chevron') },
  { path: '/static/images/search/del_text.png', width: 64, svg: icon('clear-text') },
  { path: '/static/images/search/del.png', width: 64, svg: icon('trash') },
  { path: '/static/images/search/close_white.png', width: 64, svg: icon('close-white') },
  { path: '/static/images/poem/pin.png', width: 96, svg: icon('pinyin') },
  {
    path: '/static/images/fab/star.png',
    width: 96,
    svg: icon('star', { tone: '#5b4636', fill: 'none' }),
  },
  {
    path: '/static/images/fab/star-fill.png',
    width: 96,
    svg: icon('star', { tone: ACCENT, fill: ACCENT }),
  },
  { path: '/static/images/fab/poembook.png', width: 96, svg: icon('poembook') },
  { path: '/static/images/fab/note.png', width: 96, svg: icon('note') },
  { path: '/static/images/fab/thought.png', width: 96, svg: icon('thought') },
  { path: '/static/images/fab/learnplan.png', width: 96, svg: icon('learnplan') },
  { path: '/static/update/app_update_close.png', width: 96, svg: icon('update-close') },
  // Neutral lettered buttons: the sign-in screens name the account kind in their own text.
  {
    path: '/static/images/login/wx.png',
    width: 128,
    svg: icon('sign-in-badge', { tone: '#5f716b', letter: 'W' }),
  },
  {
    path: '/static/images/login/qq.png',
    width: 128,
    svg: icon('sign-in-badge', { tone: '#5b6577', letter: 'Q' }),
  },
  {
    path: '/static/images/login/apple.png',
    width: 128,
    svg: icon('sign-in-badge', { tone: '#4a4a4a', letter: 'A' }),
  },
]

/**
 * All four entries share brand.svg, so a change to that source shows in each of them. Only the
 * maskable one passes a different radius and scale.
 */
const brand: Picture[] = [
  {
    path: '/static/images/index/mty.png',
    width: 128,
    svg: icon('brand', { radius: 10, scale: 1 }),
  },
  { path: '/icons/icon-192.png', width: 192, svg: icon('brand', { radius: 10, scale: 1 }) },
  { path: '/icons/icon-512.png', width: 512, svg: icon('brand', { radius: 10, scale: 1 }) },
  // Launchers cut maskable icons to any shape inside the central 80 %, so the mark shrinks into it.
  { path: '/icons/maskable-512.png', width: 512, svg: icon('brand', { radius: 0, scale: 0.72 }) },
]

function updateHeader(): string {
  const s = new Sheet(600, 240)
  // Birds and hills draw from this one generator, so their order is part of the picture. Four
  // birds use up twelve numbers before the first hill gets one; swapping the two calls would
  // change both.
  const rng = seeded(41)
  const clip = s.id('corners')
  // The clip is 20 taller than the picture, so its lower corner curves start at y = 236 and barely
  // touch the visible area. In effect only the top corners are rounded.
  s.def(`<clipPath id="${clip}"><rect width="600" height="260" rx="24"/></clipPath>`)
  const inner = new Sheet(600, 240)
  wash(inner, '#f3c99a', '#ffffff')
  moon(inner, 470, 78, 34, '#fbeed3')
  birds(inner, rng, 330, 70, 4)
  landscape(inner, rng, '#c0895a', 2, 0.45)
  // The dialog body below is white, so the picture fades into white at its foot.
  const fade = s.id('fade')
  // The id comes from the outer sheet while the definition goes into the inner one. That works
  // because all sheets share one id counter.
  inner.def(
    `<linearGradient id="${fade}" x1="0" y1="0" x2="0" y2="1"><stop offset="0.55" stop-color="#fff" stop-opacity="0"/><stop offset="1" stop-color="#fff"/></linearGradient>`,
  )
  // Added after the scenery, because later shapes paint over earlier ones; placed first, the fade
  // would lie under the wash and be hidden.
  inner.add(`<rect width="600" height="240" fill="url(#${fade})"/>`)
  // The inner sheet is embedded as a whole nested document with its own definitions, so one
  // clipped group trims every shape in it.
  s.add(`<g clip-path="url(#${clip})">${inner.svg()}</g>`)
  return s.svg()
}

/**
 * Pairs of file name and drawing function; lishi is served as /static/images/index/lishi.jpg. Each
 * has its own seed, 21 to 26, and the scenes are 300 wide, the width that appPictures repeats for
 * them.
 */
const entrances: [string, () => string][] = [
  [
    'lishi',
    () =>
      scene({
        w: 300,
        h: 400,
        seed: 21,
        palette: 'dusk',
        motifs: ['pavilion', 'birds'],
        sky: 'sun',
        shade: 0.22,
      }),
  ],
  [
    'xiehouyu',
    () => scene({ w: 300, h: 400, seed: 22, palette: 'jade', motifs: ['bamboo'], shade: 0.22 }),
  ],
  [
    'chengyu',
    () =>
      scene({
        w: 300,
        h: 400,
        seed: 23,
        palette: 'indigo',
        motifs: ['waves', 'boat'],
        shade: 0.22,
      }),
  ],
  [
    'yanyu',
    () =>
      scene({
        w: 300,
        h: 400,
        seed: 24,
        palette: 'spring',
        motifs: ['rain', 'willow'],
        shade: 0.22,
      }),
  ],
  [
    'raokouling',
    () =>
      scene({ w: 300, h: 400, seed: 25, palette: 'rose', motifs: ['plum', 'birds'], shade: 0.22 }),
  ],
  [
    'zhishi',
    () =>
      scene({
        w: 300,
        h: 400,
        seed: 26,
        palette: 'autumn',
        motifs: ['pine', 'clouds'],
        shade: 0.22,
      }),
  ],
]

const appPictures: Picture[] = [
  ...tabs,
  ...controls,
  ...brand,
  { path: '/static/update/bg_top.png', width: 600, svg: updateHeader },
  ...entrances.map(([name, svg]) => ({
    path: `/static/images/index/${name}.jpg`,
    width: 300,
    svg,
  })),
]

/**
 * File name, title, cloth colour and motifs. The type is spelled out because inference would widen
 * the motif lists to plain strings. The position of a row sets its seed, so reordering rows
 * redraws the covers.
 */
const novels: [
  string,
  string,
  string,
  ('clouds' | 'waves' | 'reeds' | 'plum' | 'pine' | 'birds')[],
][] = [
  ['xiyouji', '西游记', '#7a5a3a', ['clouds']],
  ['shuihuzhuang', '水浒传', '#34495a', ['waves', 'reeds']],
  ['sanguoyanyi', '三国演义', '#6b2f2a', ['birds']],
  ['hongloumeng', '红楼梦', '#8c3b4a', ['plum']],
]

/**
 * Order is significant: the position gives both the file number and the seed. Append new portraits
 * at the end, since inserting one would renumber and redraw all that follow.
 */
const PORTRAITS: [AvatarMotif, string][] = [
  ['moon', '#dfe4ea'],
  ['plum', '#f1e4dc'],
  ['bamboo', '#e1eadb'],
  ['lotus', '#dde8e4'],
  ['boat', '#e2e8ee'],
  ['pine', '#e6e2d3'],
  ['orchid', '#eae6f0'],
  ['peaks', '#e4e1d6'],
  ['fish', '#dfe9ec'],
  ['cloud', '#c9d6e6'],
  ['teacup', '#ece3d1'],
  ['lantern', '#efe3cf'],
]

const hostPictures: Picture[] = [
  {
    path: '/poetry/homePage/tangshi.jpg',
    width: 360,
    svg: () =>
      scene({
        w: 360,
        h: 360,
        seed: 31,
        palette: 'dusk',
        motifs: ['birds'],
        sky: 'moon',
        title: '唐诗',
        seal: '三百',
      }),
  },
  {
    path: '/poetry/homePage/songci.jpg',
    width: 360,
    svg: () =>
      scene({
        w: 360,
        h: 360,
        seed: 32,
        palette: 'jade',
        motifs: ['lotus', 'willow'],
        title: '宋词',
        seal: '三百',
      }),
  },
  {
    path: '/poetry/homePage/gushi.jpg',
    width: 360,
    svg: () =>
      scene({
        w: 360,
        h: 360,
        seed: 33,
        palette: 'mist',
        motifs: ['pine', 'boat'],
        title: '古诗',
        seal: '十九',
      }),
  },
  ...novels.map(([name, title, cloth, motifs], i) => ({
    path: `/poetry/homePage/${name}.jpg`,
    width: 300,
    // Seeds run from 50 for the first novel to 53 for the fourth.
    svg: () => cover({ w: 300, h: 400, seed: 50 + i, title, cloth, motifs }),
  })),
  {
    path: '/poetry/homePage/love.jpg',
    width: 750,
    svg: () =>
      scene({ w: 750, h: 250, seed: 61, palette: 'wine', motifs: ['plum'], horizon: 0.45 }),
  },
  {
    path: '/poetry/homePage/friend_new.jpg',
    width: 750,
    svg: () =>
      scene({
        w: 750,
        h: 250,
        seed: 62,
        palette: 'night',
        motifs: ['boat', 'willow'],
        horizon: 0.45,
      }),
  },
  {
    path: '/poetry/homePage/chaodai.jpg',
    width: 750,
    svg: () =>
      scene({
        w: 750,
        h: 400,
        seed: 63,
        palette: 'dusk',
        motifs: ['pavilion', 'birds'],
        sky: 'sun',
        layers: 4,
        seal: '历代',
      }),
  },
  {
    path: '/poetry/lite/lite.jpg',
    width: 300,
    svg: () => cover({ w: 300, h: 400, seed: 64, cloth: '#5b4a3a' }),
  },
  {
    path: '/poetry/zhailu/rec_title.jpg',
    width: 750,
    svg: () =>
      scene({
        w: 750,
        h: 220,
        seed: 65,
        palette: 'rice',
        motifs: ['birds'],
        horizon: 0.5,
        layers: 2,
      }),
  },
  {
    path: '/poetry/person/person_bg.jpg',
    width: 750,
    svg: () =>
      scene({ w: 750, h: 420, seed: 66, palette: 'mist', motifs: ['clouds', 'birds'], layers: 3 }),
  },
  {
    path: '/poetry/person/no_login.jpg',
    width: 240,
    svg: () => figure(240, '#e4e1d8', '#8a877f', false),
  },
  {
    path: '/poetry/author/default.png',
    width: 200,
    svg: () => figure(200, PAPER, '#3a3a3a', true),
  },
  ...PORTRAITS.map(([motif, ground], i) => ({
    path: `/poetry/portrait/${i + 1}.png`,
    width: 160,
    // File numbers start at 1 but seeds at 70, so teacup, the eleventh entry, is 11.png with seed
    // 80.
    svg: () => avatar(160, motif, ground, 70 + i),
  })),
]

/**
 * Exact paths of the hand-made pictures, gathered before the merge. Content pictures arrive with
 * unique paths already, so they need checking only against this set. Duplicates inside the two
 * fixed lists are not filtered, so keep their paths distinct.
 */
const fixed = new Set([...appPictures, ...hostPictures].map((p) => p.path))

// Content may also name one of the fixed pictures; the hand-made drawing wins.
export const PICTURES: Picture[] = [
  ...appPictures,
  ...hostPictures,
  ...contentPictures().filter((p) => !fixed.has(p.path)),
]
