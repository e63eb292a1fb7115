// Picture templates: an ink-wash scene, a thread-bound book cover, a round avatar and a
// figure portrait. Each takes a few choices (size, seed, palette, motifs, title) and returns SVG.
import {
  ACCENT,
  INK,
  PAPER,
  Sheet,
  bamboo,
  between,
  birds,
  boat,
  clouds,
  label,
  landscape,
  lotus,
  moon,
  paper,
  pavilion,
  pine,
  plum,
  reeds,
  seal,
  seeded,
  stroke,
  sun,
  verticalLabel,
  wash,
  waves,
  willow,
  type Rng,
} from './ink'
import { lantern } from './things'

/**
 * The paper colour is both the ground and the halo behind a title, so text has to stand out
 * against it. Without sky no wash is laid and the bare paper shows, as with rice. The ink colours
 * the hills, waves and rain, while most plants and buildings in front use the shared INK.
 */
export type Palette = {
  paper: string
  sky?: [string, string]
  ink: string
  flower: string
  text: string
}

/**
 * Using satisfies checks each entry against Palette yet keeps the exact keys, which PaletteName is
 * built from. A plain Record<string, Palette> annotation would turn that type into string.
 */
export const PALETTES = {
  rice: { paper: PAPER, ink: '#3c4a4a', flower: '#c9515f', text: INK },
  mist: {
    paper: '#e6e4da',
    sky: ['#eef0ea', '#d5dbd3'],
    ink: '#4a5d5a',
    flower: '#c75b6a',
    text: INK,
  },
  dusk: {
    paper: '#efd9b8',
    sky: ['#f3c99a', '#efe2c8'],
    ink: '#5a4636',
    flower: '#b8392b',
    text: '#3b2a1e',
  },
  night: {
    paper: '#27324a',
    sky: ['#1d2740', '#45506a'],
    ink: '#10172a',
    flower: '#e3a3ae',
    text: '#f3ead2',
  },
  spring: {
    paper: '#e3ead6',
    sky: ['#eef3e4', '#d6e2c6'],
    ink: '#466049',
    flower: '#e08a9a',
    text: '#27352a',
  },
  autumn: {
    paper: '#ead7b4',
    sky: ['#f0dcb2', '#e2c592'],
    ink: '#6b4a2e',
    flower: ACCENT,
    text: '#3d2816',
  },
  snow: {
    paper: '#edf0f2',
    sky: ['#f4f6f7', '#dfe5ea'],
    ink: '#5c6b78',
    flower: '#c2485a',
    text: '#2a3540',
  },
  rose: {
    paper: '#f0dcd6',
    sky: ['#f4e4de', '#e8cfc8'],
    ink: '#6e4b52',
    flower: '#c94a5e',
    text: '#3e2429',
  },
  jade: {
    paper: '#d8e4dc',
    sky: ['#e2ece5', '#c3d6ca'],
    ink: '#2f5a4f',
    flower: '#d46e7d',
    text: '#1f3a33',
  },
  wine: {
    paper: '#5e3037',
    sky: ['#4c252d', '#8a4a4f'],
    ink: '#2a1216',
    flower: '#f0b8c0',
    text: '#f7ecd8',
  },
  dawn: {
    paper: '#f4e6d4',
    sky: ['#f6d2a8', '#fbf6ee'],
    ink: '#6a5a4c',
    flower: '#d4606f',
    text: '#3b2a1e',
  },
  indigo: {
    paper: '#d9dde6',
    sky: ['#e4e7ee', '#c3cadb'],
    ink: '#2f3d5e',
    flower: '#c9515f',
    text: '#1e2842',
  },
} satisfies Record<string, Palette>

export type PaletteName = keyof typeof PALETTES

/**
 * A new name here also needs a case in drawMotif. The switch has no default and returns nothing,
 * so a forgotten one would draw nothing without a type error. In a scene the hills cover clouds
 * and birds, and the other motifs stand in front.
 */
export type Motif =
  | 'plum'
  | 'pine'
  | 'bamboo'
  | 'willow'
  | 'boat'
  | 'birds'
  | 'pavilion'
  | 'lotus'
  | 'waves'
  | 'reeds'
  | 'clouds'
  | 'snow'
  | 'rain'
  | 'lanterns'

export type SceneOptions = {
  w: number
  h: number
  seed: number
  palette: PaletteName
  /**
   * Leaving this out gives a moon; a sky without a moon or sun has to be asked for with 'none'.
   */
  sky?: 'moon' | 'sun' | 'none'
  motifs?: Motif[]
  layers?: number
  /** How high the farthest hills reach, as a share of the height (smaller = taller hills). */
  horizon?: number
  title?: string
  /** Down the left side as on a hanging scroll, or across as on a banner. */
  titleLayout?: 'down' | 'across'
  /**
   * The characters of the stamp. It follows the end of the title, or sits in the lower right
   * corner when there is no title.
   */
  seal?: string
  /** Keeps the title inside the inscribed circle, for pictures that screens may show round. */
  roundSafe?: boolean
  /** Darkens the picture so that white text laid over it by a screen stays readable. */
  shade?: number
}

/**
 * Places are shares of the sheet, so a motif keeps its spot at any size. Several cases draw from
 * the shared rng, so the order of the motifs affects how the later ones look. The titled flag is
 * set by scene for the motifs in front of the hills; cover leaves it false.
 */
function drawMotif(sheet: Sheet, rng: Rng, motif: Motif, p: Palette, titled = false): void {
  const { w, h } = sheet
  // Sizes that must not stretch with a wide or tall sheet follow the shorter side: on 800 by 400,
  // u is 400 and the plum branch is 248 long.
  const u = Math.min(w, h)
  // Trees that stand at the left edge move right when a title runs down that side.
  const edge = titled ? w * 0.84 : w * 0.14
  switch (motif) {
    case 'plum':
      // The branch enters at the upper right, starting 4 units above the sheet so its cut end
      // stays out of sight. With y growing downward, 0.72π points down and to the left.
      plum(sheet, rng, {
        from: [w * 0.98, -4],
        angle: Math.PI * 0.72,
        length: u * 0.62,
        width: u * 0.035,
        ink: INK,
        flower: p.flower,
      })
      break
    case 'pine':
      pine(sheet, rng, edge, h * 0.98, h * 0.62, INK)
      break
    case 'bamboo':
      // Both stems start a little below the bottom edge, which hides their feet.
      bamboo(sheet, rng, w * 0.86, h * 1.02, h * 0.8)
      bamboo(sheet, rng, w * 0.93, h * 1.02, h * 0.6)
      break
    case 'willow':
      willow(sheet, rng, edge, h * 0.98, h * 0.75)
      break
    case 'boat':
      boat(sheet, w * 0.5, h * 0.86, u / 260, INK)
      break
    case 'birds':
      birds(sheet, rng, w * 0.42, h * 0.22, 5, INK)
      break
    case 'pavilion':
      // With a title the pavilion moves left to 0.52, clear of the trees that have then moved to
      // 0.84.
      pavilion(sheet, titled ? w * 0.52 : w * 0.72, h * 0.72, u / 220, INK)
      break
    case 'lotus':
      lotus(sheet, w * 0.3, h * 0.9, u / 200, p.flower)
      lotus(sheet, w * 0.62, h * 0.95, u / 260, p.flower)
      break
    case 'waves':
      waves(sheet, rng, h * 0.82, 5, p.ink)
      break
    case 'reeds':
      reeds(sheet, rng, edge, h, 9, INK)
      break
    case 'clouds':
      clouds(sheet, w * 0.25, h * 0.3, u / 200, '#ffffff', 0.75)
      clouds(sheet, w * 0.7, h * 0.2, u / 280, '#ffffff', 0.6)
      break
    case 'snow':
      for (let i = 0; i < 70; i++) {
        sheet.add(
          `<circle cx="${between(rng, 0, w).toFixed(1)}" cy="${between(rng, 0, h).toFixed(1)}" r="${between(rng, 0.8, 2.6).toFixed(1)}" fill="#ffffff" opacity="0.85"/>`,
        )
      }
      break
    case 'lanterns':
      // The pairs are shares of width and height for each lantern's middle. Its cord runs up to
      // the top edge by itself, so a larger second number also means a longer cord.
      for (const [fx, fy] of [
        [0.5, 0.2],
        [0.66, 0.3],
        [0.82, 0.22],
      ] as const) {
        lantern(sheet, w * fx, h * fy, u / 300)
      }
      break
    case 'rain':
      for (let i = 0; i < 60; i++) {
        const x = between(rng, 0, w)
        const y = between(rng, 0, h)
        sheet.add(
          `<line x1="${x.toFixed(1)}" y1="${y.toFixed(1)}" x2="${(x - 6).toFixed(1)}" y2="${(y + 22).toFixed(1)}" stroke="${p.ink}" stroke-opacity="0.28" stroke-width="1"/>`,
        )
      }
      break
  }
}

/**
 * Layers go down in a fixed order: paper, wash, moon or sun, far motifs, hills, near motifs,
 * shade, then title and seal. The shade must come before the title, or it would darken the
 * lettering too.
 */
export function scene(o: SceneOptions): string {
  // The annotation widens the entry to Palette. Without it p.sky would not type-check, since rice
  // has no such field.
  const p: Palette = PALETTES[o.palette]
  const rng = seeded(o.seed)
  const sheet = new Sheet(o.w, o.h)
  paper(sheet, p.paper, 0.08)
  if (p.sky) wash(sheet, p.sky[0], p.sky[1])
  const u = Math.min(o.w, o.h)
  const sky = o.sky ?? 'moon'
  // This number is drawn even when the sky is 'none', so changing the sky leaves the rest of the
  // random sequence, and so the hills and motifs, as they were. The range keeps the moon or sun
  // right of centre, away from a title on the left.
  const skyX = o.w * between(rng, 0.58, 0.8)
  if (sky === 'moon') moon(sheet, skyX, o.h * 0.26, u * 0.11)
  if (sky === 'sun') sun(sheet, skyX, o.h * 0.28, u * 0.09)
  const motifs = o.motifs ?? []
  const behind: Motif[] = ['clouds', 'birds']
  // The titled flag is left out here because neither clouds nor birds depend on it.
  for (const m of motifs) if (behind.includes(m)) drawMotif(sheet, rng, m, p)
  landscape(sheet, rng, p.ink, o.layers ?? 3, o.horizon ?? 0.3)
  for (const m of motifs) if (!behind.includes(m)) drawMotif(sheet, rng, m, p, Boolean(o.title))
  if (o.shade)
    sheet.add(`<rect width="${o.w}" height="${o.h}" fill="#141414" opacity="${o.shade}"/>`)
  // Spreading splits by code point, so a rare character stored as two UTF-16 units still counts
  // once. Using length would count it twice and make the title too small.
  const chars = [...(o.title ?? '')]
  if (chars.length && o.titleLayout === 'across') {
    // The size is capped by the height and by half the width shared among the characters. On 1000
    // by 400, four characters get min(68, 125) = 68 and ten get min(68, 50) = 50.
    const size = Math.min(o.h * 0.17, (o.w * 0.5) / chars.length)
    const x = o.w * 0.08
    const y = o.h * 0.42
    sheet.add(label(o.title!, x, y, size, p.text, { weight: 700, anchor: 'start', halo: p.paper }))
    // A character is taken to advance 1.02 of its size. With size 68, four characters and x at 80,
    // the seal starts at 80 + 277.4 + 20.4, about 378.
    if (o.seal)
      seal(sheet, x + size * 1.02 * chars.length + size * 0.3, y - size * 0.75, size * 0.62, o.seal)
  } else if (chars.length) {
    // These are the column's x, its top and the share of the height it may fill. For a round crop
    // the column moves inward: on a 100-unit square its top at (30, 20) is about 36 from the
    // centre, within the radius of 50.
    const [fx, fy, span] = o.roundSafe ? [0.3, 0.2, 0.56] : [0.13, 0.1, 0.68]
    // On 600 by 800 with the normal span, four characters get min(96, 136) = 96, while eight get
    // min(96, 68) = 68, so long titles shrink to fit.
    const size = Math.min(u * 0.16, (o.h * span) / chars.length)
    const x = o.w * fx
    sheet.add(verticalLabel(o.title!, x, o.h * fy, size, p.text, { weight: 700, halo: p.paper }))
    if (o.seal) {
      // The seal goes below the last character with a gap of 0.3 of the size. For eight characters
      // of 68 on a sheet 800 high, top is 80 + 587.5 + 20.4, about 688. The min below holds a seal
      // of 0.72 of the size above the bottom edge when the column runs long.
      const top = o.h * fy + size * 1.08 * chars.length + size * 0.3
      seal(sheet, x - size * 0.36, Math.min(top, o.h - size * 0.9), size * 0.72, o.seal)
    }
  } else if (o.seal) {
    seal(sheet, o.w - u * 0.16, o.h - u * 0.18, u * 0.1, o.seal)
  }
  return sheet.svg()
}

const SLIP_BORDER = '#a5473a'

/**
 * The ink colours only the faint hills pressed into the cloth, and black is used without it. The
 * palette matters only when there are motifs, and is rice by default.
 */
export type CoverOptions = {
  w: number
  h: number
  seed: number
  title?: string
  cloth: string
  ink?: string
  motifs?: Motif[]
  palette?: PaletteName
}

/** A thread-bound book: cloth cover, paper title slip at the upper left, stitching at the spine. */
export function cover(o: CoverOptions): string {
  const rng = seeded(o.seed)
  const sheet = new Sheet(o.w, o.h)
  paper(sheet, o.cloth, 0.14)
  // The hills get a sheet of their own so that one group opacity fades them as a whole. Fading
  // each shape separately would let overlapping hills show through one another. Motifs go straight
  // onto the main sheet and keep full strength.
  const art = new Sheet(o.w, o.h)
  landscape(art, rng, o.ink ?? '#000000', 2, 0.45)
  sheet.add(`<g opacity="0.28">${art.svg()}</g>`)
  if (o.motifs?.length) {
    const p = PALETTES[o.palette ?? 'rice']
    for (const m of o.motifs) drawMotif(sheet, rng, m, p)
  }
  const spine = o.w * 0.9
  sheet.add(
    `<line x1="${spine}" y1="0" x2="${spine}" y2="${o.h}" stroke="#000" stroke-opacity="0.18" stroke-width="2"/>`,
  )
  // Five stitches sit at 0.1, 0.3, 0.5, 0.7 and 0.9 of the height, each running from the spine
  // line to the right edge. The hole in each is at 0.935 of the width, where the long vertical
  // thread added after the loop passes over it.
  for (let i = 0; i < 5; i++) {
    const y = o.h * (0.1 + i * 0.2)
    sheet.add(
      `<line x1="${spine}" y1="${y.toFixed(1)}" x2="${o.w}" y2="${y.toFixed(1)}" stroke="#efe6cf" stroke-width="2.4"/>` +
        `<circle cx="${(spine + o.w * 0.035).toFixed(1)}" cy="${y.toFixed(1)}" r="2.6" fill="#1b1b1b" opacity="0.6"/>`,
    )
  }
  sheet.add(
    `<line x1="${(spine + o.w * 0.035).toFixed(1)}" y1="0" x2="${(spine + o.w * 0.035).toFixed(1)}" y2="${o.h}" stroke="#efe6cf" stroke-width="2.4"/>`,
  )
  if (o.title) {
    const chars = [...o.title]
    const slipW = o.w * 0.2
    const size = slipW * 0.62
    // The character size follows from the slip's width alone, so a longer title makes a longer
    // slip and not smaller lettering. On a cover 500 wide the size is 62, and four characters need
    // 267.8 + 55.8, about 324.
    const slipH = size * 1.08 * chars.length + size * 0.9
    const x = o.w * 0.1
    const y = o.h * 0.07
    sheet.add(
      `<rect x="${x}" y="${y}" width="${slipW.toFixed(1)}" height="${slipH.toFixed(1)}" fill="#f4ecd6"/>` +
        `<rect x="${(x + 4).toFixed(1)}" y="${(y + 4).toFixed(1)}" width="${(slipW - 8).toFixed(1)}" height="${(slipH - 8).toFixed(1)}" fill="none" stroke="${SLIP_BORDER}" stroke-width="1.5"/>`,
    )
    // The column is centred on the slip. Starting 0.32 of the size down shares out the 0.9 of
    // spare length that slipH allows above and below the text.
    sheet.add(verticalLabel(o.title, x + slipW / 2, y + size * 0.32, size, INK, { weight: 700 }))
  }
  return sheet.svg()
}

export type AvatarMotif =
  | 'moon'
  | 'plum'
  | 'bamboo'
  | 'lotus'
  | 'boat'
  | 'pine'
  | 'orchid'
  | 'peaks'
  | 'fish'
  | 'cloud'
  | 'teacup'
  | 'lantern'

/** A square avatar (screens crop it round): one motif on a soft ground. */
export function avatar(size: number, motif: AvatarMotif, ground: string, seed: number): string {
  // The seed reaches only the motifs that are handed rng. Lotus, cloud, teacup and lantern take
  // nothing from it.
  const rng = seeded(seed)
  const s = new Sheet(size, size)
  paper(s, ground, 0.06)
  const c = size / 2
  // One k is a hundredth of the side, so the shapes below are laid out on a 100-unit grid around
  // the centre c. At size 200, k is 2 and c is 100, which puts the moon at (128, 72) with radius
  // 36.
  const k = size / 100
  switch (motif) {
    case 'moon':
      moon(s, c + 14 * k, c - 14 * k, 18 * k)
      landscape(s, rng, '#33424a', 2, 0.45)
      break
    case 'plum':
      plum(s, rng, {
        from: [size, 8 * k],
        angle: Math.PI * 0.8,
        length: 70 * k,
        width: 5 * k,
        depth: 2,
      })
      break
    case 'bamboo':
      bamboo(s, rng, c - 10 * k, size, 90 * k)
      bamboo(s, rng, c + 14 * k, size, 70 * k)
      break
    case 'lotus':
      lotus(s, c, c + 16 * k, 1.3 * k)
      break
    case 'boat':
      waves(s, rng, c + 24 * k, 3, '#3d5466')
      boat(s, c, c + 18 * k, 0.9 * k)
      break
    case 'pine':
      pine(s, rng, c - 6 * k, size - 6 * k, 80 * k)
      break
    case 'orchid':
      for (let i = 0; i < 6; i++) {
        // Blades fan out from one root, up to 1.1 radians either side of straight up. From the
        // middle point to the tip the sideways factor grows from 30 to 55 but the upward one only
        // from 40 to 52, so a leaning blade bends outward.
        const a = -Math.PI / 2 + between(rng, -1.1, 1.1)
        stroke(
          s,
          [
            [c, size - 10 * k],
            [c + Math.cos(a) * 30 * k, size - 10 * k + Math.sin(a) * 40 * k],
            [c + Math.cos(a) * 55 * k, size - 10 * k + Math.sin(a) * 52 * k],
          ],
          3.2 * k,
          '#2f4a35',
        )
      }
      s.add(`<circle cx="${c + 8 * k}" cy="${c - 6 * k}" r="${5 * k}" fill="#b48bc4"/>`)
      break
    case 'peaks':
      landscape(s, rng, '#2d3b3c', 3, 0.2)
      break
    case 'fish': {
      // Two curves meet at both ends to form the body. A quadratic curve reaches half its control
      // offset, so the 22k offsets make it 11k deep on each side of the middle line.
      const body = `M${c - 30 * k} ${c}Q${c - 5 * k} ${c - 22 * k} ${c + 22 * k} ${c}Q${c - 5 * k} ${c + 22 * k} ${c - 30 * k} ${c}Z`
      s.add(`<path d="${body}" fill="${ACCENT}"/>`)
      // The tail starts at 18k, inside the body that ends at 22k, so no gap opens between them.
      s.add(
        `<path d="M${c + 18 * k} ${c}L${c + 36 * k} ${c - 14 * k}Q${c + 30 * k} ${c} ${c + 36 * k} ${c + 14 * k}Z" fill="${ACCENT}" opacity="0.85"/>`,
      )
      s.add(`<circle cx="${c - 18 * k}" cy="${c - 3 * k}" r="${2.4 * k}" fill="${INK}"/>`)
      waves(s, rng, c + 30 * k, 2, '#3d5466')
      break
    }
    case 'cloud':
      clouds(s, c - 6 * k, c + 10 * k, 1.1 * k, '#ffffff', 0.95)
      clouds(s, c + 18 * k, c - 12 * k, 0.6 * k, '#ffffff', 0.7)
      break
    case 'teacup':
      s.add(
        `<path d="M${c - 26 * k} ${c - 4 * k}H${c + 26 * k}Q${c + 24 * k} ${c + 26 * k} ${c} ${c + 28 * k}Q${c - 24 * k} ${c + 26 * k} ${c - 26 * k} ${c - 4 * k}Z" fill="#f4efe4" stroke="${INK}" stroke-width="${2.4 * k}"/>`,
      )
      s.add(
        `<path d="M${c - 12 * k} ${c + 8 * k}h${24 * k}" stroke="#3f7a8c" stroke-width="${3 * k}" stroke-linecap="round"/>`,
      )
      for (const dx of [-8, 4]) {
        // Only the starting point is absolute. The curves after it are relative, so both wisps
        // have the same shape and rise 26k from just above the cup.
        s.add(
          `<path d="M${c + dx * k} ${c - 12 * k}q${-5 * k} ${-8 * k} 0 ${-14 * k}q${5 * k} ${-6 * k} 0 ${-12 * k}" fill="none" stroke="${INK}" stroke-opacity="0.45" stroke-width="${2 * k}" stroke-linecap="round"/>`,
        )
      }
      break
    case 'lantern':
      s.add(
        `<line x1="${c}" y1="${8 * k}" x2="${c}" y2="${c - 24 * k}" stroke="${INK}" stroke-width="${2 * k}"/>`,
      )
      s.add(`<ellipse cx="${c}" cy="${c + 2 * k}" rx="${24 * k}" ry="${28 * k}" fill="#c4402f"/>`)
      s.add(
        `<g stroke="#8a2a1f" stroke-width="${1.6 * k}" fill="none"><ellipse cx="${c}" cy="${c + 2 * k}" rx="${12 * k}" ry="${28 * k}"/><line x1="${c}" y1="${c - 26 * k}" x2="${c}" y2="${c + 30 * k}"/></g>`,
      )
      // The caps come after the body and ribs to cover their ends: the ellipse runs from c - 26k
      // to c + 30k, and the caps reach inward to c - 24k and c + 28k. The tassels then start at c
      // + 34k, right where the lower cap ends.
      s.add(
        `<rect x="${c - 9 * k}" y="${c - 30 * k}" width="${18 * k}" height="${6 * k}" fill="#d9a441"/><rect x="${c - 9 * k}" y="${c + 28 * k}" width="${18 * k}" height="${6 * k}" fill="#d9a441"/>`,
      )
      for (const dx of [-4, 0, 4]) {
        s.add(
          `<line x1="${c + dx * k}" y1="${c + 34 * k}" x2="${c + dx * k}" y2="${c + 46 * k}" stroke="#c4402f" stroke-width="${1.4 * k}"/>`,
        )
      }
      break
  }
  return s.svg()
}

/** A seated scholar in ink: the stand-in portrait for a person without a picture. */
export function figure(size: number, ground: string, ink: string, withSeal: boolean): string {
  const s = new Sheet(size, size)
  paper(s, ground, 0.08)
  // Heights below are plain multiples of k from the top edge, while x is measured from the centre
  // line, which keeps the figure symmetrical.
  const k = size / 100
  const c = size / 2
  s.add(
    `<path d="M${c - 34 * k} ${size}Q${c - 30 * k} ${62 * k} ${c} ${58 * k}Q${c + 30 * k} ${62 * k} ${c + 34 * k} ${size}Z" fill="${ink}" opacity="0.85"/>`,
  )
  // The collar is drawn in the ground colour, so it reads as a gap in the robe and has to come
  // after it.
  s.add(
    `<path d="M${c - 10 * k} ${60 * k}L${c} ${76 * k}L${c + 10 * k} ${60 * k}" fill="none" stroke="${ground}" stroke-width="${2.4 * k}" stroke-opacity="0.7"/>`,
  )
  s.add(
    `<ellipse cx="${c}" cy="${42 * k}" rx="${13 * k}" ry="${15 * k}" fill="${ink}" opacity="0.78"/>`,
  )
  // The cap's curve runs from 28k towards a control point at 16k and so peaks halfway, at 22k. The
  // topknot spans 14k to 22k and rests exactly on that peak.
  s.add(
    `<path d="M${c - 9 * k} ${28 * k}Q${c} ${16 * k} ${c + 9 * k} ${28 * k}Z" fill="${ink}"/><rect x="${c - 3 * k}" y="${14 * k}" width="${6 * k}" height="${8 * k}" rx="${2 * k}" fill="${ink}"/>`,
  )
  if (withSeal) seal(s, size - 24 * k, size - 26 * k, 16 * k, '人')
  return s.svg()
}
