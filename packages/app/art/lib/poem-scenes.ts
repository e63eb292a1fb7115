// The pictures of the picture-poem games: each one paints the scene its game describes,
// with no words on it, since the reader is asked to put the scene into words.
import {
  INK,
  Sheet,
  bamboo,
  birds,
  boat,
  hills,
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
  sun,
  wash,
  waves,
  willow,
  type Rng,
} from './ink'
import { archBridge, camels, dunes, houses, hut, maples, person, smoke, umbrella } from './things'

/**
 * A painter's calls run from the far background to the foreground, since whatever is added later
 * lies over what came before. The rng is one sequence shared by the whole picture, so an extra or
 * missing draw changes every random shape that follows it.
 */
type Painter = (s: Sheet, rng: Rng) => void

/**
 * Takes three numbers from rng for each flake: x, y and radius. With rng() between 0 and 1 the
 * radius runs from 0.8 to 2.8. Count and radius do not follow the sheet's size, so the same call
 * looks finer and sparser on a larger sheet.
 */
function snowfall(s: Sheet, rng: Rng, count: number): void {
  for (let i = 0; i < count; i++) {
    s.add(
      `<circle cx="${(rng() * s.w).toFixed(1)}" cy="${(rng() * s.h).toFixed(1)}" r="${(0.8 + rng() * 2).toFixed(1)}" fill="#ffffff" opacity="0.9"/>`,
    )
  }
}

/**
 * A streak falls 20 units and drifts 5 to the left, so one that starts at (100, 50) ends at (95,
 * 70). Starts are spread over the whole sheet, which lets the lowest ones run off the bottom edge.
 */
function rain(s: Sheet, rng: Rng, count: number, colour: string): void {
  for (let i = 0; i < count; i++) {
    const x = rng() * s.w
    const y = rng() * s.h
    s.add(
      `<line x1="${x.toFixed(1)}" y1="${y.toFixed(1)}" x2="${(x - 5).toFixed(1)}" y2="${(y + 20).toFixed(1)}" stroke="${colour}" stroke-opacity="0.3"/>`,
    )
  }
}

/**
 * Keys must match the theme text exactly, because poemScene looks them up as they stand. Places
 * are shares of the sheet, and scales are the height over a divisor: s.h / 260 gives 2 on a sheet
 * 520 high, and a larger divisor gives a smaller object.
 */
const PAINTERS: Record<string, Painter> = {
  寒江独钓: (s, rng) => {
    wash(s, '#e9edf0', '#d6dde2')
    hills(s, rng, { base: s.h * 0.5, height: s.h * 0.2, colour: '#8d9aa5', opacity: 0.45, blur: 2 })
    hills(s, rng, {
      base: s.h * 0.58,
      height: s.h * 0.16,
      colour: '#6b7883',
      opacity: 0.4,
      peaks: 2,
    })
    // The snowbank begins 10 units beyond the left edge and ends 10 below the bottom, so no strip
    // of the wash shows along the border.
    s.add(
      `<path d="M-10 ${s.h * 0.78}Q${s.w * 0.2} ${s.h * 0.7} ${s.w * 0.38} ${s.h * 0.74}V${s.h + 10}H-10Z" fill="#ffffff"/>`,
    )
    boat(s, s.w * 0.58, s.h * 0.72, s.h / 260)
    s.add(
      `<line x1="${s.w * 0.52}" y1="${s.h * 0.64}" x2="${s.w * 0.44}" y2="${s.h * 0.76}" stroke="${INK}" stroke-width="0.8"/>`,
    )
    // Snow comes last so that it falls in front of the boat and the bank as well as the hills.
    snowfall(s, rng, 120)
  },
  春山杏花: (s, rng) => {
    wash(s, '#eef3e4', '#dfe9cf')
    landscape(s, rng, '#557a55', 3, 0.3)
    waves(s, rng, s.h * 0.84, 3, '#6d8fa0')
    archBridge(s, s.w * 0.55, s.h * 0.82, s.h / 320)
    person(s, s.w * 0.55, s.h * 0.72, s.h / 260, '#4a3a2a', true)
    // Three trunks rise from the bottom edge at 0.08, 0.18 and 0.28 of the width. Straight up is
    // -π/2 because y grows downward, and the random part tilts each by at most 0.3 radians either
    // way.
    for (let i = 0; i < 3; i++) {
      plum(s, rng, {
        from: [s.w * (0.08 + i * 0.1), s.h],
        angle: -Math.PI / 2 + (rng() - 0.5) * 0.6,
        length: s.h * 0.45,
        width: 6,
        flower: '#f2c6cc',
        flowers: 4,
      })
    }
  },
  荷塘月色: (s, rng) => {
    wash(s, '#1f2a42', '#3b4a5e')
    moon(s, s.w * 0.72, s.h * 0.2, s.h * 0.07, '#f3ecd2')
    willow(s, rng, s.w * 0.88, s.h * 0.8, s.h * 0.7, '#263a2f')
    pavilion(s, s.w * 0.2, s.h * 0.68, s.h / 300, '#141a26')
    // The leaves lie between 0.8 and 0.98 of the height and go down before the two flowers, which
    // would otherwise be covered by them.
    for (let i = 0; i < 9; i++) {
      s.add(
        `<ellipse cx="${(rng() * s.w).toFixed(1)}" cy="${(s.h * (0.8 + rng() * 0.18)).toFixed(1)}" rx="${(20 + rng() * 26).toFixed(1)}" ry="${(6 + rng() * 6).toFixed(1)}" fill="#2f5040" opacity="0.9"/>`,
      )
    }
    lotus(s, s.w * 0.42, s.h * 0.86, s.h / 380, '#f1ede4')
    lotus(s, s.w * 0.62, s.h * 0.9, s.h / 460, '#f1ede4')
  },
  大漠孤烟: (s, rng) => {
    wash(s, '#f2c98c', '#e8a35e')
    sun(s, s.w * 0.62, s.h * 0.42, s.h * 0.13, '#d2452c')
    smoke(s, s.w * 0.28, s.h * 0.6, s.h * 0.45, '#5b3b22')
    // The dunes follow the sun and the smoke so that they overlap both. The first crest lies 0.08
    // to 0.14 of the height above 0.66, so between 0.52 and 0.58, and can partly cover the smoke's
    // foot at 0.6.
    dunes(s, rng, s.h * 0.66, '#d99a52', '#c27f3c')
    camels(s, s.w * 0.62, s.h * 0.72, 4, s.h / 300, '#4a2e1a')
  },
  枫林晚照: (s, rng) => {
    wash(s, '#f1c68e', '#e9dcc1')
    sun(s, s.w * 0.78, s.h * 0.25, s.h * 0.07, '#d2562e')
    landscape(s, rng, '#6b4a2e', 3, 0.25)
    maples(s, rng, 0, s.h * 0.45, s.w * 0.55, s.h * 0.5)
    hut(s, s.w * 0.78, s.h * 0.7, s.h / 320)
    person(s, s.w * 0.5, s.h * 0.9, s.h / 220, '#3b2816')
  },
  江南烟雨: (s, rng) => {
    wash(s, '#e4e8e6', '#cfd6d4')
    hills(s, rng, {
      base: s.h * 0.45,
      height: s.h * 0.18,
      colour: '#7e8f8c',
      opacity: 0.35,
      blur: 3,
    })
    houses(s, rng, s.w * 0.04, s.h * 0.66, 5, s.h / 300)
    archBridge(s, s.w * 0.7, s.h * 0.7, s.h / 260)
    boat(s, s.w * 0.68, s.h * 0.8, s.h / 300, '#2e2f33')
    umbrella(s, s.w * 0.9, s.h * 0.64, s.h / 300)
    rain(s, rng, 90, '#4c5a5e')
  },
  踏雪寻梅: (s, rng) => {
    wash(s, '#f1f3f5', '#dfe4ea')
    hills(s, rng, {
      base: s.h * 0.55,
      height: s.h * 0.25,
      colour: '#7b8996',
      opacity: 0.4,
      blur: 2,
    })
    s.add(
      `<path d="M-10 ${s.h * 0.8}Q${s.w * 0.5} ${s.h * 0.7} ${s.w + 10} ${s.h * 0.82}V${s.h + 10}H-10Z" fill="#ffffff"/>`,
    )
    // The trunk stands at the right and leans into the picture: -0.6π is 18 degrees to the left of
    // straight up.
    plum(s, rng, {
      from: [s.w * 0.8, s.h * 0.82],
      angle: -Math.PI * 0.6,
      length: s.h * 0.55,
      width: 9,
      flower: '#c2303c',
      flowers: 4,
    })
    person(s, s.w * 0.3, s.h * 0.8, s.h / 220, '#2f2f2f', true)
    person(s, s.w * 0.2, s.h * 0.81, s.h / 300, '#4a4a4a')
    snowfall(s, rng, 50)
  },
  长亭送别: (s, rng) => {
    wash(s, '#eef1e6', '#dde4cf')
    hills(s, rng, { base: s.h * 0.55, height: s.h * 0.2, colour: '#6c8068', opacity: 0.4, blur: 2 })
    // The road narrows with distance, from a quarter of the width at the bottom edge (0.45 to 0.7)
    // to 0.02 of it at the far end (0.7 to 0.72).
    s.add(
      `<path d="M${s.w * 0.45} ${s.h}C${s.w * 0.5} ${s.h * 0.8} ${s.w * 0.62} ${s.h * 0.66} ${s.w * 0.7} ${s.h * 0.56}L${s.w * 0.72} ${s.h * 0.56}C${s.w * 0.68} ${s.h * 0.68} ${s.w * 0.64} ${s.h * 0.82} ${s.w * 0.7} ${s.h}Z" fill="#c9b98f" opacity="0.7"/>`,
    )
    pavilion(s, s.w * 0.28, s.h * 0.86, s.h / 200)
    willow(s, rng, s.w * 0.08, s.h * 0.95, s.h * 0.8)
    person(s, s.w * 0.5, s.h * 0.88, s.h / 220, '#3a3a3a')
    person(s, s.w * 0.56, s.h * 0.88, s.h / 220, '#6b4a2e')
    birds(s, rng, s.w * 0.75, s.h * 0.25, 3)
  },
  山居秋暝: (s, rng) => {
    wash(s, '#f0d2b0', '#e6e2d2')
    landscape(s, rng, '#4f5f52', 3, 0.28)
    pine(s, rng, s.w * 0.2, s.h * 0.92, s.h * 0.6)
    hut(s, s.w * 0.4, s.h * 0.84, s.h / 280)
    bamboo(s, rng, s.w * 0.86, s.h, s.h * 0.7)
    waves(s, rng, s.h * 0.93, 2, '#6d8fa0')
    reeds(s, rng, s.w * 0.6, s.h, 5)
  },
}

/** The scene for a picture-poem game, found by the theme named after "：" in its title. */
export function poemScene(title: string, w: number, h: number, seed: number): string {
  // Cuts at the first full-width colon, so "甲：乙" gives "乙" and "甲：乙：丙" gives "乙：丙". Nothing is
  // trimmed, and a title without the colon is looked up whole.
  const theme = title.includes('：') ? title.slice(title.indexOf('：') + 1) : title
  const s = new Sheet(w, h)
  const rng = seeded(seed)
  paper(s, '#e8e3d3', 0.06)
  // An unknown theme gives undefined here, and the picture falls back to a plain landscape instead
  // of failing.
  const painter = PAINTERS[theme]
  if (painter) painter(s, rng)
  else landscape(s, rng, '#3c4a4a', 3, 0.3)
  // Both offsets are taken from the height, so the seal keeps the same margin from the right edge
  // however wide the sheet is.
  seal(s, w - h * 0.12, h - h * 0.13, h * 0.07, '题')
  return s.svg()
}

export const POEM_THEMES = Object.keys(PAINTERS)
