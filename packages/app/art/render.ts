// Renders every picture of the catalogue to the app's public folder or the static host's folder.
// Run: npx tsx packages/app/art/render.ts [path-fragment ...] (fragments render only matching paths)
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname } from 'node:path'
import { fileURLToPath } from 'node:url'
import { PICTURES } from './catalogue'
import { rasterize } from './lib/raster'

const APP_PUBLIC = fileURLToPath(new URL('../public', import.meta.url))
const HOST_STATIC = fileURLToPath(new URL('../../server/static', import.meta.url))
const JPEG_BUDGET = 80 * 1024

export function outputFile(servedPath: string): string {
  if (servedPath.startsWith('/poetry/')) return HOST_STATIC + servedPath.slice('/poetry'.length)
  return APP_PUBLIC + servedPath
}

const only = process.argv.slice(2)
let total = 0
for (const picture of PICTURES) {
  if (only.length && !only.some((part) => picture.path.includes(part))) continue
  const format = picture.path.endsWith('.jpg') ? 'jpg' : 'png'
  let bytes = rasterize(picture.svg(), picture.width, format)
  // Step the quality down until a photo-like picture fits its budget.
  for (let q = 74; format === 'jpg' && bytes.length > JPEG_BUDGET && q >= 50; q -= 8) {
    bytes = rasterize(picture.svg(), picture.width, format, q)
  }
  const file = outputFile(picture.path)
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, bytes)
  total += bytes.length
  console.log(`${(bytes.length / 1024).toFixed(1).padStart(6)} KB  ${picture.path}`)
}
console.log(`${(total / 1024).toFixed(0)} KB in all`)
