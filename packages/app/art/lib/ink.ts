// The drawing vocabulary every scene is built from: seeded randomness, tapering brush strokes,
// ink-wash hills, moon, plum branches, pines, boats and seals, all emitted as SVG text.

export const PAPER = '#DFDAC7'
export const ACCENT = '#e18a3b'
export const INK = '#2b2a28'
export const CINNABAR = '#b3382a'

/**
 * Gives numbers from 0 up to but not including 1. Code that turns a draw into an array index
 * relies on 1 never appearing.
 */
export type Rng = () => number
/**
 * An x and y pair in sheet units, with y growing downwards, so going up means subtracting.
 */
export type Pt = [number, number]

/** A small deterministic generator, so every render of a seed draws the same picture. */
export function seeded(seed: number): Rng {
  // The seed is cut to an unsigned 32-bit integer and 0 is replaced by 1, so seeds 0 and 1 give
  // the same sequence.
  let a = seed >>> 0 || 1
  return () => {
    // The state moves by a fixed odd step and wraps at 32 bits, so it visits every 32-bit value
    // before repeating. The lines below only scramble a copy of it.
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    // The unsigned shift removes the sign before the division by 2 to the power 32; without it,
    // half the results could be negative.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/**
 * Uses exactly one number from the generator per call. Adding or removing a call shifts everything
 * drawn later from the same seed.
 */
export const between = (rng: Rng, lo: number, hi: number): number => lo + (hi - lo) * rng()
/**
 * Rounds to one decimal to keep the markup short: 12.34 becomes 12.3 and 12 stays 12. Anything
 * smaller than 0.05 in size collapses to 0, which matters for thin lines and small scales.
 */
const n = (v: number): string => (Math.round(v * 10) / 10).toString()

export function escapeXml(text: string): string {
  // The ampersand must go first, or the ones introduced by the other two replacements would be
  // escaped again. Quotes are left alone, so the result suits element text but not attribute
  // values.
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
}

// Shared by all sheets, so a picture nested inside another never reuses one of its ids.
let idCounter = 0

/** Collects definitions and shapes of one picture and writes them out as an SVG document. */
export class Sheet {
  private readonly defs: string[] = []
  /**
   * Kept in the order added, which is also the paint order: later shapes cover earlier ones.
   */
  private readonly body: string[] = []

  constructor(
    readonly w: number,
    readonly h: number,
  ) {}

  /**
   * The counter runs for the life of the module, so drawing one picture twice gives the same
   * shapes but different id numbers in the text. Prefixes should not end in a digit, as that could
   * make two ids coincide.
   */
  id(prefix: string): string {
    idCounter += 1
    return `${prefix}${idCounter}`
  }

  /**
   * Takes raw markup and escapes nothing; the caller must pass well-formed SVG. The same holds for
   * add.
   */
  def(markup: string): this {
    this.defs.push(markup)
    return this
  }

  add(markup: string): this {
    this.body.push(markup)
    return this
  }

  /**
   * Leaves the sheet unchanged, so it may be called more than once or before more shapes are
   * added. The result can stand alone or be nested in another sheet.
   */
  svg(): string {
    return (
      `<svg xmlns="http://www.w3.org/2000/svg" width="${this.w}" height="${this.h}" viewBox="0 0 ${this.w} ${this.h}">` +
      `<defs>${this.defs.join('')}</defs>${this.body.join('')}</svg>`
    )
  }
}

/**
 * Smooth curve that passes through every given point. Each segment emits its start but not its
 * end, which the next segment supplies, so three points at 12 per segment give 25 points.
 */
function catmullRom(points: Pt[], perSegment: number): Pt[] {
  if (points.length < 2) return points
  const out: Pt[] = []
  for (let i = 0; i < points.length - 1; i++) {
    // The first and last segments have no outer neighbour, so the end point stands in for it.
    const p0 = points[Math.max(0, i - 1)]!
    const p1 = points[i]!
    const p2 = points[i + 1]!
    const p3 = points[Math.min(points.length - 1, i + 2)]!
    for (let s = 0; s < perSegment; s++) {
      const t = s / perSegment
      const t2 = t * t
      const t3 = t2 * t
      const at = (a: number, b: number, c: number, d: number): number =>
        0.5 *
        (2 * b + (-a + c) * t + (2 * a - 5 * b + 4 * c - d) * t2 + (-a + 3 * b - 3 * c + d) * t3)
      out.push([at(p0[0], p1[0], p2[0], p3[0]), at(p0[1], p1[1], p2[1], p3[1])])
    }
  }
  // No segment emits the final point, so without this line the curve would stop one step short.
  out.push(points[points.length - 1]!)
  return out
}

/**
 * Outline of a stroke through the points, full in the middle and thinning towards both ends
 * as a loaded brush does; `start` and `end` set how thin each end gets (0 = a point).
 */
export function brushPath(points: Pt[], width: number, start = 0.25, end = 0.1): string {
  // Needs at least two points, because the position along the line is divided by the number of
  // samples minus one.
  const line = catmullRom(points, 12)
  const left: Pt[] = []
  const right: Pt[] = []
  line.forEach((p, i) => {
    const t = i / (line.length - 1)
    // Direction is taken from the neighbours on both sides, or from one side at the ends, so the
    // outline turns smoothly.
    const a = line[Math.max(0, i - 1)]!
    const b = line[Math.min(line.length - 1, i + 1)]!
    const dx = b[0] - a[0]
    const dy = b[1] - a[1]
    // Coinciding neighbours give a length of 0; using 1 instead avoids dividing by zero, and both
    // edges then meet on the point itself.
    const len = Math.hypot(dx, dy) || 1
    // A power below 1 makes the stroke swell quickly: a tenth of the way along, this is already
    // about 0.59. The clamp keeps the sine from going negative, where a fractional power would
    // give NaN.
    const body = Math.sin(Math.PI * Math.min(1, Math.max(0, t))) ** 0.45
    // The switch from one tip to the other causes no jump, because in the middle body is 1 and the
    // tip value cancels out.
    const tip = t < 0.5 ? start : end
    // For width 10 with the default tips, the half width is 1.25 at the start, 5 in the middle and
    // 0.5 at the end.
    const half = (width / 2) * (tip + (1 - tip) * body)
    left.push([p[0] - (dy / len) * half, p[1] + (dx / len) * half])
    right.push([p[0] + (dy / len) * half, p[1] - (dx / len) * half])
  })
  // One edge runs forwards and the other back, so the points trace a single closed outline instead
  // of crossing over.
  const all = [...left, ...right.reverse()]
  return `M${all.map((p) => `${n(p[0])} ${n(p[1])}`).join('L')}Z`
}

export function stroke(sheet: Sheet, points: Pt[], width: number, fill: string, opacity = 1): void {
  // The brush mark is a filled outline, not an SVG stroke, so width is its thickest point and the
  // tips keep their default thinness.
  sheet.add(`<path d="${brushPath(points, width)}" fill="${fill}" opacity="${opacity}"/>`)
}

/** Fills the sheet with a paper colour and a faint fibre grain. */
export function paper(sheet: Sheet, colour = PAPER, grain = 0.1): void {
  sheet.add(`<rect width="${sheet.w}" height="${sheet.h}" fill="${colour}"/>`)
  // Zero grain leaves flat colour and adds no filter.
  if (grain <= 0) return
  const id = sheet.id('grain')
  // The low horizontal and high vertical frequency stretch the noise into sideways fibres. The
  // matrix fixes the colour and turns noise alpha into 3 × grain × alpha − grain, so alpha below a
  // third vanishes; with grain 0.1, alpha 0.5 gives 0.05. The noise has its own seed and takes
  // nothing from a picture's generator.
  sheet.def(
    `<filter id="${id}" x="0" y="0" width="100%" height="100%">` +
      `<feTurbulence type="fractalNoise" baseFrequency="0.035 0.6" numOctaves="2" seed="7"/>` +
      `<feColorMatrix values="0 0 0 0 0.35  0 0 0 0 0.3  0 0 0 0 0.22  0 0 0 ${grain * 3} ${-grain}"/></filter>`,
  )
  sheet.add(`<rect width="${sheet.w}" height="${sheet.h}" filter="url(#${id})"/>`)
}

/** A vertical wash from one tone at the top to another at the bottom. */
export function wash(sheet: Sheet, top: string, bottom: string): void {
  const id = sheet.id('wash')
  sheet.def(
    `<linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient>`,
  )
  // Covers the whole sheet, so a wash belongs before any scenery.
  sheet.add(`<rect width="${sheet.w}" height="${sheet.h}" fill="url(#${id})"/>`)
}

/**
 * Here base is the y of the foot and height the tallest rise above it. A higher sharpness makes
 * narrower peaks, and mist is the gradient position, 0 to 1, where the colour has thinned to 35 %.
 */
export type HillOptions = {
  base: number
  height: number
  colour: string
  opacity?: number
  peaks?: number
  sharpness?: number
  blur?: number
  mist?: number
}

/** One range of ink-wash hills: peaked ridge, dark at the crest, fading into mist below. */
export function hills(sheet: Sheet, rng: Rng, o: HillOptions): void {
  // Peaks may stand a tenth of the width outside the sheet, so some hills are cut by its edge.
  const peaks = Array.from({ length: o.peaks ?? 3 }, () => ({
    x: between(rng, -0.1, 1.1) * sheet.w,
    h: between(rng, 0.45, 1) * o.height,
    spread: between(rng, 0.18, 0.42) * sheet.w,
  }))
  const sharp = o.sharpness ?? 1.6
  const steps = 90
  const pts: Pt[] = []
  let wobble = 0
  for (let i = 0; i <= steps; i++) {
    // Samples run from 10 before the left edge to 10 past the right one, which keeps the ends of
    // the shape and their blur out of sight.
    const x = -10 + ((sheet.w + 20) * i) / steps
    let y = 0
    for (const p of peaks) {
      const d = Math.abs(x - p.x) / p.spread
      // Taking the highest peak instead of the sum keeps overlapping hills within the given
      // height. With the default sharpness, halfway down a flank the rise is about a third of the
      // peak.
      if (d < 1) y = Math.max(y, p.h * (1 - d) ** sharp)
    }
    // Each step keeps 70 % of the last wobble, so the ridge is rough without jumping. It stays
    // below about 13 % of the height, and the absolute value below means it only ever raises the
    // ridge.
    wobble = wobble * 0.7 + between(rng, -1, 1) * o.height * 0.04
    pts.push([x, o.base - y - Math.abs(wobble)])
  }
  const id = sheet.id('hill')
  const mist = o.mist ?? 0.75
  // The gradient is tied to sheet coordinates; by default it would stretch over the shape's box,
  // which reaches below the sheet. With base 200 and height 100 it runs from 100 to 220, and the
  // default mist stop falls at 190. Past the end the fill stays transparent.
  sheet.def(
    `<linearGradient id="${id}" x1="0" y1="${n(o.base - o.height)}" x2="0" y2="${n(o.base + o.height * 0.2)}" gradientUnits="userSpaceOnUse">` +
      `<stop offset="0" stop-color="${o.colour}" stop-opacity="1"/><stop offset="${mist}" stop-color="${o.colour}" stop-opacity="0.35"/>` +
      `<stop offset="1" stop-color="${o.colour}" stop-opacity="0"/></linearGradient>`,
  )
  let filter = ''
  if (o.blur) {
    const fid = sheet.id('soft')
    sheet.def(`<filter id="${fid}"><feGaussianBlur stdDeviation="${o.blur}"/></filter>`)
    filter = ` filter="url(#${fid})"`
  }
  const d = `M${pts.map((p) => `${n(p[0])} ${n(p[1])}`).join('L')}L${sheet.w + 10} ${sheet.h + 10}L-10 ${sheet.h + 10}Z`
  sheet.add(`<path d="${d}" fill="url(#${id})" opacity="${o.opacity ?? 1}"${filter}/>`)
}

/** Layers of hills from far and pale to near and dark. */
export function landscape(sheet: Sheet, rng: Rng, ink: string, layers = 3, top = 0.35): void {
  for (let i = 0; i < layers; i++) {
    // Depth ends at 1 for the nearest layer, whose base is then always 95 % of the sheet height
    // whatever top is. With the defaults the bases lie at about 72, 83 and 95 %, with opacities of
    // 0.36, 0.55 and 0.73.
    const depth = (i + 1) / layers
    // The peak count, 2 to 4, and the sharpness are drawn before the call, so they come ahead of
    // that layer's own random numbers. Only the farthest layer is blurred.
    hills(sheet, rng, {
      base: sheet.h * (top + 0.25 + depth * (0.7 - top)),
      height: sheet.h * (0.22 + 0.12 * (1 - depth)),
      colour: ink,
      opacity: 0.18 + 0.55 * depth,
      peaks: 2 + Math.floor(rng() * 3),
      sharpness: 1.3 + rng(),
      blur: i === 0 ? 2 : 0,
    })
  }
}

export function moon(sheet: Sheet, x: number, y: number, r: number, colour = '#f6f0dc'): void {
  // The halo is 1.9 times the disc's radius and starts fading at 0.55 of that, just outside the
  // rim. For radius 34 it fades from about 35.5 to 64.6.
  const id = sheet.id('glow')
  sheet.def(
    `<radialGradient id="${id}"><stop offset="0.55" stop-color="${colour}" stop-opacity="0.55"/><stop offset="1" stop-color="${colour}" stop-opacity="0"/></radialGradient>`,
  )
  sheet.add(`<circle cx="${n(x)}" cy="${n(y)}" r="${n(r * 1.9)}" fill="url(#${id})"/>`)
  sheet.add(`<circle cx="${n(x)}" cy="${n(y)}" r="${n(r)}" fill="${colour}"/>`)
}

export function sun(sheet: Sheet, x: number, y: number, r: number, colour = CINNABAR): void {
  sheet.add(`<circle cx="${n(x)}" cy="${n(y)}" r="${n(r)}" fill="${colour}" opacity="0.85"/>`)
}

function blossom(sheet: Sheet, rng: Rng, x: number, y: number, r: number, colour: string): void {
  // Five petals repeat every 72 degrees, so a larger turn would add no new positions.
  const turn = rng() * 72
  const petals = Array.from({ length: 5 }, (_, i) => {
    const a = ((turn + i * 72) * Math.PI) / 180
    return `<circle cx="${n(x + Math.cos(a) * r * 0.62)}" cy="${n(y + Math.sin(a) * r * 0.62)}" r="${n(r * 0.5)}"/>`
  }).join('')
  // Opacity sits on the group, so overlapping petals do not darken each other. After rounding it
  // is 0.8, 0.9 or 1.
  sheet.add(`<g fill="${colour}" opacity="${n(0.75 + rng() * 0.25)}">${petals}</g>`)
  sheet.add(`<circle cx="${n(x)}" cy="${n(y)}" r="${n(r * 0.22)}" fill="#f3d27a"/>`)
}

/**
 * The angle is in radians, with 0 pointing right and negative values pointing up. Depth counts the
 * levels of forking, and flowers applies to the outermost twigs only.
 */
export type BranchOptions = {
  from: Pt
  angle: number
  length: number
  width: number
  ink?: string
  flower?: string
  depth?: number
  flowers?: number
}

/** A plum branch: a bent dark stroke that forks into thinner twigs, flowers along the twigs. */
export function plum(sheet: Sheet, rng: Rng, o: BranchOptions): void {
  const ink = o.ink ?? INK
  const flower = o.flower ?? '#d4606f'
  const grow = (from: Pt, angle: number, length: number, width: number, depth: number): void => {
    const pts: Pt[] = [from]
    let [x, y] = from
    let a = angle
    const joints = 4
    for (let j = 0; j < joints; j++) {
      // The bend accumulates from joint to joint, and forks later start from the final direction
      // rather than the original one.
      a += between(rng, -0.6, 0.6)
      x += (Math.cos(a) * length) / joints
      y += (Math.sin(a) * length) / joints
      pts.push([x, y])
    }
    stroke(sheet, pts, width, ink, 0.92)
    if (depth > 0) {
      const forks = 1 + Math.floor(rng() * 2)
      for (let k = 0; k < forks; k++) {
        // Index 0 is left out, so no twig sprouts from the very start of its parent.
        const at = pts[1 + Math.floor(rng() * (pts.length - 1))]!
        // Each level shrinks to 0.55 and lowers depth, which ends the recursion: width 10 gives
        // twigs of 5.5 and then about 3.
        grow(at, a + between(rng, -0.9, 0.9), length * 0.55, width * 0.55, depth - 1)
      }
    }
    // Outermost twigs carry the requested number, the level before them two, and thicker wood
    // none.
    const count = depth === 0 ? (o.flowers ?? 3) : depth === 1 ? 2 : 0
    // Based on the main branch's width, not the current twig's, so all blossoms on one plant are
    // the same size.
    const r = Math.max(3.5, o.width * 0.75)
    for (let k = 0; k < count; k++) {
      const at = pts[1 + Math.floor(rng() * (pts.length - 1))]!
      blossom(sheet, rng, at[0] + between(rng, -r, r), at[1] + between(rng, -r, r), r, flower)
    }
  }
  grow(o.from, o.angle, o.length, o.width, o.depth ?? 2)
}

/** A pine: a leaning trunk and fans of needles held out in flat tiers. */
export function pine(sheet: Sheet, rng: Rng, x: number, y: number, h: number, ink = INK): void {
  const lean = between(rng, -0.12, 0.12) * h
  const trunk: Pt[] = [
    [x, y],
    [x + lean * 0.3 + h * 0.03, y - h * 0.4],
    [x + lean, y - h],
  ]
  stroke(sheet, trunk, h * 0.06, ink)
  const tiers = 6
  for (let i = 0; i < tiers; i++) {
    // Tiers sit at 0.3, 0.42 and so on up to 0.9 of the height, on alternating sides, and the
    // reach factor below shrinks from 0.95 to 0.65 to narrow the crown.
    const t = 0.3 + (i / tiers) * 0.72
    const side = i % 2 === 0 ? 1 : -1
    const bx = x + lean * t
    const by = y - h * t
    const reach = h * between(rng, 0.14, 0.26) * (1.1 - t * 0.5)
    const cx = bx + side * reach
    const cy = by - reach * 0.15
    stroke(
      sheet,
      [
        [bx, by],
        [bx + side * reach * 0.55, by - reach * 0.05],
        [cx, cy],
      ],
      h * 0.018,
      ink,
    )
    const needles: string[] = []
    const r = reach * 0.55
    // Sixteen needles fan across the upper side, since negative angles point up. The 0.55 on their
    // vertical part flattens the fan into a tier.
    for (let a = -160; a <= -20; a += 9) {
      const rad = ((a + between(rng, -4, 4)) * Math.PI) / 180
      const len = r * between(rng, 0.75, 1)
      needles.push(
        `M${n(cx)} ${n(cy)}L${n(cx + Math.cos(rad) * len)} ${n(cy + Math.sin(rad) * len * 0.55)}`,
      )
    }
    sheet.add(
      `<path d="${needles.join('')}" stroke="${ink}" stroke-width="${n(Math.max(1, h * 0.006))}" stroke-linecap="round" opacity="0.85"/>`,
    )
    sheet.add(
      `<ellipse cx="${n(cx)}" cy="${n(cy - r * 0.2)}" rx="${n(r * 0.9)}" ry="${n(r * 0.28)}" fill="${ink}" opacity="0.18"/>`,
    )
  }
}

export function bamboo(
  sheet: Sheet,
  rng: Rng,
  x: number,
  y: number,
  h: number,
  ink = '#35503a',
): void {
  const joints = 5
  for (let j = 0; j < joints; j++) {
    const y0 = y - (h * j) / joints
    // The 3 units leave a gap below the next segment, which reads as the joint: at height 100 the
    // first segment ends 17 up and the second starts at 20.
    const y1 = y - (h * (j + 1)) / joints + 3
    stroke(
      sheet,
      [
        [x, y0],
        [x + 1, y1],
      ],
      h * 0.045,
      ink,
      0.85,
    )
  }
  for (let k = 0; k < 7; k++) {
    const by = y - h * between(rng, 0.35, 1)
    const dir = rng() < 0.5 ? -1 : 1
    const len = h * between(rng, 0.16, 0.26)
    stroke(
      sheet,
      [
        [x, by],
        [x + dir * len * 0.6, by + len * 0.15],
        [x + dir * len, by + len * 0.45],
      ],
      h * 0.04,
      ink,
      0.75,
    )
  }
}

export function willow(
  sheet: Sheet,
  rng: Rng,
  x: number,
  y: number,
  h: number,
  ink = '#4d6b45',
): void {
  // Leans towards the middle of the sheet, so a tree near an edge hangs into the picture.
  const lean = (x < sheet.w / 2 ? 1 : -1) * h * 0.12
  const top: Pt = [x + lean, y - h * 0.9]
  stroke(sheet, [[x, y], [x + lean * 0.2, y - h * 0.5], top], h * 0.035, INK, 0.85)
  // Strands hang from an arched crown rather than from one point.
  for (let k = 0; k < 18; k++) {
    const across = between(rng, -1, 1)
    const sx = top[0] + across * h * 0.32
    // Squaring the offset lowers strands on both sides alike, by up to 0.14 of the height, which
    // forms the arch. Even the longest strand from the lowest start ends just above the foot of
    // the trunk.
    const sy = top[1] + across * across * h * 0.14 + between(rng, -0.03, 0.03) * h
    const len = h * between(rng, 0.35, 0.7)
    stroke(
      sheet,
      [
        [sx, sy],
        [sx + between(rng, -4, 4), sy + len * 0.5],
        [sx + between(rng, -8, 8), sy + len],
      ],
      Math.max(1.4, h * 0.008),
      ink,
      0.55,
    )
  }
}

/**
 * Uses no random numbers, so adding or moving a boat leaves the rest of a seeded picture
 * unchanged. At scale 1 the hull is 64 units long.
 */
export function boat(sheet: Sheet, x: number, y: number, s: number, ink = INK): void {
  sheet.add(
    `<path d="M${n(x - 30 * s)} ${n(y - 4 * s)}Q${n(x)} ${n(y + 10 * s)} ${n(x + 34 * s)} ${n(y - 6 * s)}Q${n(x)} ${n(y + 3 * s)} ${n(x - 30 * s)} ${n(y - 4 * s)}Z" fill="${ink}"/>`,
  )
  sheet.add(
    `<path d="M${n(x + 2 * s)} ${n(y - 3 * s)}l${n(5 * s)} ${n(-14 * s)}l${n(5 * s)} ${n(14 * s)}Z" fill="${ink}" opacity="0.9"/>`,
  )
  sheet.add(
    `<line x1="${n(x - 8 * s)}" y1="${n(y - 2 * s)}" x2="${n(x - 26 * s)}" y2="${n(y - 26 * s)}" stroke="${ink}" stroke-width="${n(1.2 * s)}"/>`,
  )
}

export function birds(
  sheet: Sheet,
  rng: Rng,
  x: number,
  y: number,
  count: number,
  ink = INK,
): void {
  for (let i = 0; i < count; i++) {
    // The scatter is in fixed units and does not grow with the sheet, so a flock looks smaller on
    // a large picture.
    const bx = x + between(rng, -40, 40)
    const by = y + between(rng, -18, 18)
    const s = between(rng, 3, 6)
    sheet.add(
      `<path d="M${n(bx - s)} ${n(by - s * 0.3)}Q${n(bx - s * 0.4)} ${n(by - s * 0.6)} ${n(bx)} ${n(by)}Q${n(bx + s * 0.4)} ${n(by - s * 0.7)} ${n(bx + s * 1.1)} ${n(by - s * 0.5)}" fill="none" stroke="${ink}" stroke-width="1.4" stroke-linecap="round"/>`,
    )
  }
}

export function waves(sheet: Sheet, rng: Rng, y: number, rows: number, colour: string): void {
  for (let r = 0; r < rows; r++) {
    const yy = y + r * 14
    let d = `M-10 ${n(yy)}`
    // Each pass draws one 40-unit wave: a crest, then a trough that the T command mirrors from it.
    // Starting at -10 and running past the width hides both ends.
    for (let x = -10; x < sheet.w + 20; x += 40) {
      const lift = between(rng, 3, 7)
      d += `Q${n(x + 10)} ${n(yy - lift)} ${n(x + 20)} ${n(yy)}T${n(x + 40)} ${n(yy)}`
    }
    // Lower rows are stronger; with three rows the rounded opacities are 0.4, 0.5 and 0.6.
    sheet.add(
      `<path d="${d}" fill="none" stroke="${colour}" stroke-width="1.6" opacity="${n(0.35 + 0.4 * (r / rows))}"/>`,
    )
  }
}

export function reeds(
  sheet: Sheet,
  rng: Rng,
  x: number,
  y: number,
  count: number,
  ink = INK,
): void {
  for (let i = 0; i < count; i++) {
    const bx = x + between(rng, -30, 30)
    const h = between(rng, 30, 70)
    const bend = between(rng, -14, 14)
    stroke(
      sheet,
      [
        [bx, y],
        [bx + bend * 0.3, y - h * 0.6],
        [bx + bend, y - h],
      ],
      2.4,
      ink,
      0.7,
    )
  }
}

/** Curling cloud bands of the kind drawn on old screens and book covers. */
export function clouds(
  sheet: Sheet,
  x: number,
  y: number,
  s: number,
  colour: string,
  opacity = 0.8,
): void {
  // After the first move all commands are relative, so the scale stretches the cloud from its
  // lower left point and leaves that point in place.
  const d =
    `M${n(x)} ${n(y)}c${n(-18 * s)} 0 ${n(-18 * s)} ${n(-22 * s)} 0 ${n(-22 * s)}` +
    `c${n(4 * s)} ${n(-16 * s)} ${n(28 * s)} ${n(-16 * s)} ${n(32 * s)} 0` +
    `c${n(10 * s)} ${n(-10 * s)} ${n(30 * s)} ${n(-4 * s)} ${n(26 * s)} ${n(10 * s)}` +
    `c${n(16 * s)} 0 ${n(18 * s)} ${n(12 * s)} ${n(8 * s)} ${n(12 * s)}Z`
  sheet.add(
    `<path d="${d}" fill="${colour}" opacity="${opacity}" stroke="${colour}" stroke-width="${n(2 * s)}" stroke-linejoin="round"/>`,
  )
  sheet.add(
    `<path d="M${n(x + 4 * s)} ${n(y - 8 * s)}c${n(6 * s)} ${n(-8 * s)} ${n(18 * s)} ${n(-4 * s)} ${n(14 * s)} ${n(4 * s)}" fill="none" stroke="#ffffff" stroke-opacity="0.5" stroke-width="${n(1.5 * s)}" stroke-linecap="round"/>`,
  )
}

/** A small open pavilion on a rock: upturned roof, two posts. */
export function pavilion(sheet: Sheet, x: number, y: number, s: number, ink = INK): void {
  sheet.add(
    `<path d="M${n(x - 22 * s)} ${n(y - 30 * s)}Q${n(x)} ${n(y - 36 * s)} ${n(x + 22 * s)} ${n(y - 30 * s)}L${n(x + 26 * s)} ${n(y - 34 * s)}Q${n(x + 10 * s)} ${n(y - 40 * s)} ${n(x)} ${n(y - 52 * s)}Q${n(x - 10 * s)} ${n(y - 40 * s)} ${n(x - 26 * s)} ${n(y - 34 * s)}Z" fill="${ink}"/>`,
  )
  sheet.add(
    `<g stroke="${ink}" stroke-width="${n(2 * s)}"><line x1="${n(x - 14 * s)}" y1="${n(y - 30 * s)}" x2="${n(x - 14 * s)}" y2="${n(y)}"/><line x1="${n(x + 14 * s)}" y1="${n(y - 30 * s)}" x2="${n(x + 14 * s)}" y2="${n(y)}"/></g>`,
  )
  // Drawn after the posts, so the rock covers their feet at y.
  sheet.add(
    `<path d="M${n(x - 40 * s)} ${n(y + 8 * s)}Q${n(x - 30 * s)} ${n(y - 4 * s)} ${n(x)} ${n(y - 1 * s)}Q${n(x + 30 * s)} ${n(y - 4 * s)} ${n(x + 44 * s)} ${n(y + 10 * s)}Z" fill="${ink}" opacity="0.8"/>`,
  )
}

export function lotus(sheet: Sheet, x: number, y: number, s: number, colour = '#d9869a'): void {
  // One upright petal is repeated by rotating it around its base, so all five meet at x, y. The
  // leaf comes afterwards and overlaps that meeting point.
  for (const a of [-50, -25, 0, 25, 50]) {
    sheet.add(
      `<path d="M${n(x)} ${n(y)}Q${n(x - 9 * s)} ${n(y - 16 * s)} ${n(x)} ${n(y - 30 * s)}Q${n(x + 9 * s)} ${n(y - 16 * s)} ${n(x)} ${n(y)}Z" fill="${colour}" opacity="0.85" transform="rotate(${a} ${n(x)} ${n(y)})"/>`,
    )
  }
  sheet.add(
    `<ellipse cx="${n(x)}" cy="${n(y + 6 * s)}" rx="${n(34 * s)}" ry="${n(7 * s)}" fill="#4e7250" opacity="0.8"/>`,
  )
}

/** A seal stamp: cinnabar square with the characters left white, as if cut into the stone. */
export function seal(
  sheet: Sheet,
  x: number,
  y: number,
  size: number,
  text: string,
  colour = CINNABAR,
): void {
  // Spreading splits by code point, so rare characters stored as two code units stay whole.
  const chars = [...text]
  sheet.add(
    `<rect x="${n(x)}" y="${n(y)}" width="${n(size)}" height="${n(size)}" rx="${n(size * 0.08)}" fill="${colour}"/>`,
  )
  sheet.add(
    `<rect x="${n(x + size * 0.08)}" y="${n(y + size * 0.08)}" width="${n(size * 0.84)}" height="${n(size * 0.84)}" fill="none" stroke="#f7ecd8" stroke-width="${n(size * 0.04)}"/>`,
  )
  if (chars.length === 1) {
    sheet.add(
      label(chars[0]!, x + size / 2, y + size * 0.72, size * 0.6, '#f7ecd8', { weight: 700 }),
    )
    return
  }
  // Four characters read in two columns, right column first; two read top to bottom.
  const columns = chars.length > 2 ? [chars.slice(0, 2), chars.slice(2, 4)] : [chars.slice(0, 2)]
  const glyph = size * 0.42
  columns.forEach((column, ci) => {
    // With two columns the first is centred at 0.7 of the size and the second at 0.3, giving the
    // right-to-left reading. Three characters leave the left column with one, and anything after
    // the fourth is dropped.
    const cx = columns.length === 1 ? x + size / 2 : x + size * (0.7 - ci * 0.4)
    column.forEach((c, ri) => {
      sheet.add(label(c, cx, y + size * (0.45 + ri * 0.4), glyph, '#f7ecd8', { weight: 700 }))
    })
  })
}

export type LabelOptions = {
  weight?: number
  anchor?: 'start' | 'middle' | 'end'
  opacity?: number
  spacing?: number
  /** A soft outline in this colour keeps the text readable where it crosses the picture. */
  halo?: string
}

export function label(
  text: string,
  x: number,
  y: number,
  size: number,
  fill: string,
  o: LabelOptions = {},
): string {
  const spacing = o.spacing ? ` letter-spacing="${o.spacing}"` : ''
  // Painting the stroke before the fill keeps the halo behind the glyph; otherwise half of its
  // width would eat into the strokes of the character.
  const halo = o.halo
    ? ` stroke="${o.halo}" stroke-opacity="0.55" stroke-width="${n(size * 0.12)}" stroke-linejoin="round" paint-order="stroke"`
    : ''
  // Here y is the text baseline, not its top. Only the text is escaped, so colours must be valid
  // attribute values already.
  return (
    `<text x="${n(x)}" y="${n(y)}" font-family="Noto Serif CJK SC" font-size="${n(size)}" font-weight="${o.weight ?? 600}" ` +
    `fill="${fill}" text-anchor="${o.anchor ?? 'middle'}" opacity="${o.opacity ?? 1}"${spacing}${halo}>${escapeXml(text)}</text>`
  )
}

/** Characters stacked top to bottom, as titles are written on scrolls and covers. */
export function verticalLabel(
  text: string,
  x: number,
  y: number,
  size: number,
  fill: string,
  o: LabelOptions = {},
): string {
  // Here y is the top of the column, unlike in label. At size 20 the first baseline is at y + 17.6
  // and the next 21.6 lower; spacing adds to that step in sheet units.
  return [...text]
    .map((c, i) =>
      label(c, x, y + size * (0.88 + i * (1.08 + (o.spacing ?? 0) / size)), size, fill, o),
    )
    .join('')
}
