// The checked sample: famous lines from the corpus with the readings annotated editions give.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import path from 'node:path'
import * as OpenCC from 'opencc-js/t2cn'
import { pinyin } from 'pinyin-pro'
import { describe, expect, it } from 'vitest'
import { pinyinLines } from '../../src/pinyin'

// The corpus is printed in traditional characters; the importer converts it the same way.
const toSimplified = OpenCC.Converter({ from: 't', to: 'cn' })
/**
 * import.meta.url modules have no require of their own, so one is created here. Resolving the
 * package.json finds the package's folder wherever it is installed, and the data is then read from
 * dist below it.
 */
const corpusRoot = path.join(
  path.dirname(createRequire(import.meta.url).resolve('chinese-poetry/package.json')),
  'dist',
)

/**
 * The reading expected for one character of a line. `at` counts occurrences of that character from
 * zero; it is not an index into the line. Without it, every occurrence is checked.
 */
interface Check {
  char: string
  pinyin: string
  at?: number
}
interface SampleLine {
  line: string
  checks: Check[]
  source: { file: string; title: string; author?: string }
}

const sample = JSON.parse(
  readFileSync(new URL('./classical-sample.json', import.meta.url), 'utf8'),
) as { lines: SampleLine[] }

/** Positions (in characters) of the line that a check names. */
function positions(chars: string[], check: Check): number[] {
  // For 不 in 不知不觉 this gives [0, 2]. With `at` 1 the slice leaves [2]; with `at` 2 it leaves an
  // empty list, so a check that points past the last occurrence selects nothing and does not
  // throw.
  const all = chars.flatMap((c, i) => (c === check.char ? [i] : []))
  return check.at === undefined ? all : all.slice(check.at, check.at + 1)
}

interface Score {
  right: number
  total: number
  misses: string[]
}

/** Scores a reader of lines on the checks that `pick` keeps. */
function score(readLine: (line: string) => string[], pick: (c: Check) => boolean = () => true) {
  const result: Score = { right: 0, total: 0, misses: [] }
  for (const { line, checks } of sample.lines) {
    // Splitting by code point keeps index i in step with readers that return one entry per
    // character. Splitting by UTF-16 unit would shift every position after a character outside the
    // basic plane.
    const chars = Array.from(line)
    const syllables = readLine(line)
    for (const check of checks.filter(pick)) {
      for (const i of positions(chars, check)) {
        // Positions are counted, not checks: a check without `at` on a character that occurs twice
        // adds two to the total.
        result.total += 1
        if (syllables[i] === check.pinyin) result.right += 1
        else result.misses.push(`${check.char} ${check.pinyin} (read ${syllables[i]}) in ${line}`)
      }
    }
  }
  return result
}

const percent = (s: Score) => `${s.right}/${s.total} = ${((100 * s.right) / s.total).toFixed(1)} %`
/**
 * Only the first row is used, so a sample line must not contain CR LF; anything after it would be
 * read as undefined and count as missed.
 */
const ourReading = (line: string) => (pinyinLines(line)[0] ?? []).map((cell) => cell.pinyin)
const converterReading = (line: string) => pinyin(line, { type: 'all' }).map((item) => item.pinyin)
// A check whose reading is not the one the character has on its own is where verse differs.
const unusual = (c: Check) => pinyin(c.char) !== c.pinyin

describe('the checked sample of famous lines', () => {
  it('names characters that really are in their lines', () => {
    // A check that selects no position adds nothing to the score, so a mistyped character would
    // drop out of the percentage unnoticed. This list makes it fail by name.
    const missing = sample.lines.flatMap(({ line, checks }) =>
      checks
        .filter((c) => positions(Array.from(line), c).length === 0)
        .map((c) => `${c.char} in ${line}`),
    )
    expect(missing).toEqual([])
    // A share of 95 % says little over a handful of lines, so the sample may not shrink below 60.
    expect(sample.lines.length).toBeGreaterThanOrEqual(60)
  })

  it('reads at least 95 % of the checked characters as the editions do', () => {
    const ours = score(ourReading)
    console.log(
      `checked sample, all checks: classical readings ${percent(ours)}, ` +
        `pinyin-pro alone ${percent(score(converterReading))}\n` +
        `checks whose reading is not the character's usual one: classical readings ` +
        `${percent(score(ourReading, unusual))}, pinyin-pro alone ${percent(score(converterReading, unusual))}`,
    )
    // Printed before the assertion, so the misses show up in a passing run as well as in a failing
    // one.
    if (ours.misses.length > 0) console.log(`missed:\n  ${ours.misses.join('\n  ')}`)
    expect(ours.right / ours.total).toBeGreaterThanOrEqual(0.95)
  })
})

describe('the sample lines come from the corpus', () => {
  // Filled while the describe body runs, because it.each needs the file names when tests are
  // collected, before any hook or test executes.
  const bySource = new Map<string, SampleLine[]>()
  for (const l of sample.lines)
    bySource.set(l.source.file, [...(bySource.get(l.source.file) ?? []), l])

  it.each([...bySource.keys()])('finds every line named from %s under its title', (file) => {
    // A sample line has to equal a whole simplified paragraph under the exact title; part of a
    // paragraph does not match.
    const paragraphsByTitle = corpusParagraphs(path.join(corpusRoot, file))
    const notFound = (bySource.get(file) ?? [])
      .filter(({ line, source }) => !paragraphsByTitle.get(source.title)?.has(line))
      .map(({ line, source }) => `${source.title}: ${line}`)
    expect(notFound).toEqual([])
  })
})

/** Every paragraph of a corpus file, simplified, grouped by the title of its work. */
function corpusParagraphs(file: string): Map<string, Set<string>> {
  const byTitle = new Map<string, Set<string>>()
  const visit = (node: unknown): void => {
    if (Array.isArray(node)) return node.forEach(visit)
    if (typeof node !== 'object' || node === null) return
    const work = node as Record<string, unknown>
    // Text sits either in `paragraphs` or in a `content` array made only of strings. A `content`
    // array holding objects is a list of nested works, so it is left undefined here and reached by
    // the recursion below.
    const text = Array.isArray(work.paragraphs)
      ? work.paragraphs
      : Array.isArray(work.content) && work.content.every((p) => typeof p === 'string')
        ? work.content
        : undefined
    if (text) {
      // Which name wins depends on the shape: works with `paragraphs` prefer the chapter, the
      // others prefer the title. `rhythmic` is the last resort before an empty title.
      const name = work.paragraphs ? (work.chapter ?? work.title) : (work.title ?? work.chapter)
      const title = toSimplified(String(name ?? work.rhythmic ?? ''))
      // Works that share a title are merged into one set, so a later work adds its paragraphs and
      // does not replace the earlier ones.
      const set = byTitle.get(title) ?? new Set<string>()
      for (const p of text) if (typeof p === 'string') set.add(toSimplified(p))
      byTitle.set(title, set)
    }
    for (const value of Object.values(work)) {
      // The array already taken as text is skipped; other nested arrays and objects may hold
      // further works. A null value also gets through the typeof test, and visit returns at once
      // for it.
      if (typeof value === 'object' && value !== text) visit(value)
    }
  }
  visit(JSON.parse(readFileSync(file, 'utf8')))
  return byTitle
}
