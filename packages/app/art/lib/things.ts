// Small figures and buildings that the picture-poem scenes need beyond hills and plants.
import { INK, between, stroke, type Rng, type Sheet } from './ink'

/**
 * Rounds to one decimal and drops a trailing zero, which keeps the path data short: 12.36 gives
 * "12.4" and 12.04 gives "12". Opacities passed through it are rounded to tenths as well, which
 * also tidies 0.7 + 0.1 into "0.8".
 */
const n = (v: number): string => (Math.round(v * 10) / 10).toString()

/** Rolling sand ridges, lit on one flank. */
export function dunes(sheet: Sheet, rng: Rng, base: number, colour: string, shadow: string): void {
  // Ridges go from back to front, each 0.09 of the height lower and a little more opaque (0.7,
  // 0.8, 0.9), so the near ones cover the far. The middle one takes the shadow colour.
  for (let i = 0; i < 3; i++) {
    const y = base + i * sheet.h * 0.09
    const peak = sheet.w * between(rng, 0.2, 0.8)
    const lift = sheet.h * between(rng, 0.08, 0.14)
    // The outline climbs to the crest in one curve and descends in another, then closes 10 units
    // outside the sheet so that no side or bottom edge shows.
    const d = `M-10 ${n(y)}Q${n(peak * 0.5)} ${n(y - lift * 0.4)} ${n(peak)} ${n(y - lift)}Q${n(peak + (sheet.w - peak) * 0.5)} ${n(y - lift * 0.3)} ${n(sheet.w + 10)} ${n(y + 4)}V${sheet.h + 10}H-10Z`
    sheet.add(`<path d="${d}" fill="${i % 2 ? shadow : colour}" opacity="${n(0.7 + i * 0.1)}"/>`)
  }
}

/** A beacon's smoke: one thin column rising straight, loosening at the top. */
export function smoke(sheet: Sheet, x: number, ground: number, height: number, ink = INK): void {
  // Only the height scales. The sideways drift and the width of 6 are fixed units, so a taller
  // column looks straighter and thinner. The last 15 percent of the rise swings 8 units to the
  // right.
  stroke(
    sheet,
    [
      [x, ground],
      [x + 1, ground - height * 0.5],
      [x - 2, ground - height * 0.85],
      [x + 6, ground - height],
    ],
    6,
    ink,
    0.45,
  )
  sheet.add(
    `<rect x="${n(x - 6)}" y="${n(ground - 8)}" width="12" height="10" fill="${ink}" opacity="0.75"/>`,
  )
}

/**
 * The first camel is centred near x and the others follow to its right, 26 units apart before
 * scaling, with their feet on y. Each is 22 units wide, from 9 left of its cx to 13 right, which
 * leaves a gap of 4.
 */
export function camels(
  sheet: Sheet,
  x: number,
  y: number,
  count: number,
  s: number,
  ink = INK,
): void {
  for (let i = 0; i < count; i++) {
    const cx = x + i * 26 * s
    sheet.add(
      `<path d="M${n(cx - 9 * s)} ${n(y)}v${n(-7 * s)}q${n(2 * s)} ${n(-6 * s)} ${n(6 * s)} ${n(-5 * s)}q${n(2 * s)} ${n(-4 * s)} ${n(4 * s)} 0q${n(3 * s)} ${n(-4 * s)} ${n(5 * s)} 0l${n(4 * s)} ${n(-5 * s)}h${n(3 * s)}l${n(-3 * s)} ${n(8 * s)}v${n(9 * s)}h${n(-2 * s)}v${n(-6 * s)}h${n(-12 * s)}v${n(6 * s)}Z" fill="${ink}"/>`,
    )
  }
}

/** Whitewashed houses with dark tiled roofs, as along southern canals. */
export function houses(
  sheet: Sheet,
  rng: Rng,
  x: number,
  y: number,
  count: number,
  s: number,
): void {
  // Moves along the row, so each house starts where the one before ended plus a random gap. At
  // scale 1, five houses take between 250 and 420 units, so leave room to the right of x.
  let cx = x
  for (let i = 0; i < count; i++) {
    const w = between(rng, 46, 70) * s
    const h = between(rng, 30, 44) * s
    sheet.add(
      `<rect x="${n(cx)}" y="${n(y - h)}" width="${n(w)}" height="${n(h)}" fill="#f4f2ec" stroke="#9a9890" stroke-width="1"/>`,
    )
    // The roof overhangs the wall by 6 units on each side and rises 12 above it, narrowing towards
    // the ridge.
    sheet.add(
      `<path d="M${n(cx - 6 * s)} ${n(y - h)}L${n(cx + w * 0.15)} ${n(y - h - 12 * s)}H${n(cx + w * 0.85)}L${n(cx + w + 6 * s)} ${n(y - h)}Z" fill="#2e2f33"/>`,
    )
    sheet.add(
      `<rect x="${n(cx + w * 0.4)}" y="${n(y - h * 0.55)}" width="${n(w * 0.18)}" height="${n(h * 0.55)}" fill="#3a3b3f"/>`,
    )
    // The reflection is as wide as the final cx minus x, so this sum must stay the last step of
    // each round.
    cx += w + between(rng, 4, 14) * s
  }
  // their reflection in the water below
  sheet.add(
    `<rect x="${n(x)}" y="${n(y + 2)}" width="${n(cx - x)}" height="${n(26 * s)}" fill="#9aa3a6" opacity="0.25"/>`,
  )
}

/** A stone arch bridge; its reflection closes the arch into a ring. */
export function archBridge(sheet: Sheet, x: number, y: number, s: number, ink = '#5d5f60'): void {
  // The span is centred on x and its ends rest on y: at scale 1 and x = 100 it runs from 40 to
  // 160.
  const w = 120 * s
  sheet.add(
    `<path d="M${n(x - w / 2)} ${n(y)}Q${n(x)} ${n(y - 44 * s)} ${n(x + w / 2)} ${n(y)}" fill="none" stroke="${ink}" stroke-width="${n(7 * s)}"/>`,
  )
  // The half chord equals the radius, so this is exactly half a circle. The sweep flag 1 bends it
  // above y; the next path has flag 0 and a flatter radius of 0.22, which puts the reflection
  // below.
  sheet.add(
    `<path d="M${n(x - w * 0.3)} ${n(y)}A${n(w * 0.3)} ${n(w * 0.3)} 0 0 1 ${n(x + w * 0.3)} ${n(y)}" fill="none" stroke="${ink}" stroke-width="${n(3 * s)}"/>`,
  )
  sheet.add(
    `<path d="M${n(x - w * 0.3)} ${n(y)}A${n(w * 0.3)} ${n(w * 0.22)} 0 0 0 ${n(x + w * 0.3)} ${n(y)}" fill="none" stroke="${ink}" stroke-opacity="0.3" stroke-width="${n(3 * s)}"/>`,
  )
}

/** A thatched hut among trees. */
export function hut(sheet: Sheet, x: number, y: number, s: number, ink = INK): void {
  sheet.add(
    `<rect x="${n(x - 20 * s)}" y="${n(y - 18 * s)}" width="${n(40 * s)}" height="${n(18 * s)}" fill="#efe6d2" stroke="${ink}" stroke-width="${n(1.4 * s)}"/>`,
  )
  // The eaves reach 10 units past the walls on each side and hang 2 below their top, so the roof
  // has to be painted second to hide the join.
  sheet.add(
    `<path d="M${n(x - 30 * s)} ${n(y - 16 * s)}Q${n(x)} ${n(y - 44 * s)} ${n(x + 30 * s)} ${n(y - 16 * s)}Z" fill="#8a6e45" stroke="${ink}" stroke-width="${n(1.2 * s)}"/>`,
  )
  sheet.add(
    `<rect x="${n(x - 4 * s)}" y="${n(y - 12 * s)}" width="${n(8 * s)}" height="${n(12 * s)}" fill="${ink}" opacity="0.7"/>`,
  )
}

/** A small standing person in a long robe; `hat` adds a straw rain hat. */
export function person(
  sheet: Sheet,
  x: number,
  y: number,
  s: number,
  ink = INK,
  hat = false,
): void {
  // The feet are at y and x is the middle. The head tops out at 24.2 units and the hat at 28, so
  // at scale 2 a figure with a hat stands 56 high.
  sheet.add(
    `<path d="M${n(x - 6 * s)} ${n(y)}L${n(x - 3 * s)} ${n(y - 18 * s)}H${n(x + 3 * s)}L${n(x + 6 * s)} ${n(y)}Z" fill="${ink}"/>`,
  )
  sheet.add(`<circle cx="${n(x)}" cy="${n(y - 21 * s)}" r="${n(3.2 * s)}" fill="${ink}"/>`)
  if (hat) {
    sheet.add(
      `<path d="M${n(x - 9 * s)} ${n(y - 21 * s)}L${n(x)} ${n(y - 28 * s)}L${n(x + 9 * s)} ${n(y - 21 * s)}Z" fill="#8a7045"/>`,
    )
  }
}

/** Autumn leaves scattered over a slope: red and orange dots in loose clumps. */
export function maples(sheet: Sheet, rng: Rng, x: number, y: number, w: number, h: number): void {
  const colours = ['#b8392b', '#d2562e', '#e18a3b', '#9c2f25']
  // The number of leaves is fixed, so a larger area looks thinner. Colours go by index, which
  // gives each of the four exactly 40 dots.
  for (let i = 0; i < 160; i++) {
    const cx = x + between(rng, 0, w)
    // The second factor, between 0.4 and 1, pulls leaves upward, so they lie thicker near the top
    // of the area and thin out below. With h at 100, a draw of 80 and a factor of 0.7 land 56
    // below y.
    const cy = y + between(rng, 0, h) * (0.4 + 0.6 * rng())
    sheet.add(
      `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(between(rng, 2, 6))}" fill="${colours[i % colours.length]}" opacity="${n(between(rng, 0.5, 0.9))}"/>`,
    )
  }
}

/** An umbrella of oiled paper held by a walker. */
export function umbrella(sheet: Sheet, x: number, y: number, s: number, colour = '#b5553a'): void {
  person(sheet, x, y, s, '#3a3a3a')
  // The canopy's edge is 26 units above the feet, just over the head's top at 24.2, and its curve
  // peaks at 33. The pole starts at 34, so its tip shows above the cloth.
  sheet.add(
    `<path d="M${n(x - 14 * s)} ${n(y - 26 * s)}Q${n(x)} ${n(y - 40 * s)} ${n(x + 14 * s)} ${n(y - 26 * s)}Z" fill="${colour}"/>`,
  )
  sheet.add(
    `<line x1="${n(x)}" y1="${n(y - 34 * s)}" x2="${n(x)}" y2="${n(y - 14 * s)}" stroke="#3a3a3a" stroke-width="${n(s)}"/>`,
  )
}

/** A red paper lantern hanging on its cord from the top edge, with a faint glow. */
export function lantern(sheet: Sheet, x: number, y: number, s: number): void {
  // The cord starts at the sheet's top edge whatever y is, and ends at the upper edge of the top
  // cap.
  sheet.add(
    `<line x1="${n(x)}" y1="0" x2="${n(x)}" y2="${n(y - 14 * s)}" stroke="#2b2a28" stroke-width="${n(1.2 * s)}"/>`,
  )
  // The glow goes down before the body so that it shows only as a ring around it, 26 units in
  // radius against the body's 14 by 12.
  sheet.add(`<circle cx="${n(x)}" cy="${n(y)}" r="${n(26 * s)}" fill="#f3b15a" opacity="0.18"/>`)
  sheet.add(
    `<ellipse cx="${n(x)}" cy="${n(y)}" rx="${n(14 * s)}" ry="${n(12 * s)}" fill="#c4402f"/>`,
  )
  sheet.add(
    `<ellipse cx="${n(x)}" cy="${n(y)}" rx="${n(6 * s)}" ry="${n(12 * s)}" fill="none" stroke="#8a2a1f" stroke-width="${n(s)}"/>`,
  )
  // The caps mirror each other, from 10.5 to 14 units above and below the middle, and cover the
  // tips of the body at 12. The tassel begins at 14, where the lower cap ends.
  sheet.add(
    `<rect x="${n(x - 6 * s)}" y="${n(y - 14 * s)}" width="${n(12 * s)}" height="${n(3.5 * s)}" fill="#d9a441"/>` +
      `<rect x="${n(x - 6 * s)}" y="${n(y + 10.5 * s)}" width="${n(12 * s)}" height="${n(3.5 * s)}" fill="#d9a441"/>`,
  )
  sheet.add(
    `<line x1="${n(x)}" y1="${n(y + 14 * s)}" x2="${n(x)}" y2="${n(y + 24 * s)}" stroke="#c4402f" stroke-width="${n(2 * s)}"/>`,
  )
}
