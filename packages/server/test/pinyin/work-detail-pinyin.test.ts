// The pinyin view of work_detail over HTTP: the checked sample as the text of one work.
import { readFileSync } from 'node:fs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildTestServer, type TestServer } from '../helpers/build-server'

interface SampleLine {
  line: string
  checks: { char: string; pinyin: string; at?: number }[]
}
/**
 * The same sample the classical reading test scores, here without the source fields because only
 * lines and checks are needed.
 */
const { lines } = JSON.parse(
  readFileSync(new URL('./classical-sample.json', import.meta.url), 'utf8'),
) as { lines: SampleLine[] }

/**
 * Title and author each hold a character whose reading depends on context: 将 is qiāng in this
 * title and 曾 is zēng as a surname. The content joins the sample lines with CR LF, so row n of the
 * pinyin view belongs to sample line n.
 */
const WORK = {
  id: 9001,
  position: 1,
  title: '将进酒',
  author: '曾巩',
  author_id: null,
  dynasty: '宋',
  kind_cn: '诗',
  content: lines.map((l) => l.line).join('\r\n'),
  quote: '',
  intro: '',
  intro_res: '',
  annotation: '',
  annotation_res: '',
  translation: '',
  translation_res: '',
  master_comment: '',
  create_background: '',
  tags: '',
  source: 'test',
  popularity: 1,
}

let server: TestServer
beforeAll(async () => {
  server = await buildTestServer({ corpus: 'empty' })
  // The row goes straight into the table, so the tests can only reach it through the id in WORK.
  await server.db.insertInto('works').values(WORK).execute()
})
afterAll(() => server.close())

/**
 * Missing cells become an empty list, so an absent field fails as an unequal array and not as a
 * thrown TypeError.
 */
const readings = (cells: { pinyin: string }[] | undefined) => (cells ?? []).map((c) => c.pinyin)
const text = (cells: { value: string }[] | undefined) => (cells ?? []).map((c) => c.value).join('')

describe('work_detail', () => {
  it('reads the title, author and dynasty through the classical readings', async () => {
    const { payload } = await server.call('workWorkDetail', { id: WORK.id })
    expect(readings(payload?.titleArr)).toEqual(['qiāng', 'jìn', 'jiǔ'])
    expect(readings(payload?.authorArr)).toEqual(['zēng', 'gǒng'])
    expect(readings(payload?.dynastyArr)).toEqual(['sòng'])
  })

  it('shows the same characters in the pinyin view as in the plain text', async () => {
    const { payload } = await server.call('workWorkDetail', { id: WORK.id })
    expect(text(payload?.titleArr)).toBe(payload?.title)
    // Comparing row by row checks the number of lines as well as their characters; a dropped or
    // merged line would fail here before it could shift the scoring below.
    expect(payload?.contentArr?.map(text)).toEqual(payload?.content?.split('\r\n'))
  })

  it('reads the checked sample at least 95 % as the editions do', async () => {
    const { payload } = await server.call('workWorkDetail', { id: WORK.id })
    let right = 0
    let total = 0
    lines.forEach(({ line, checks }, n) => {
      const chars = Array.from(line)
      // Rows are paired with sample lines by index alone. One extra or missing row would compare
      // every later line with the wrong text.
      const got = readings(payload?.contentArr?.[n])
      for (const check of checks) {
        const all = chars.flatMap((c, i) => (c === check.char ? [i] : []))
        // `at` picks one occurrence: with positions [0, 2] and `at` 1, only 2 is scored.
        const picked = check.at === undefined ? all : all.slice(check.at, check.at + 1)
        for (const i of picked) {
          total += 1
          // A missing row or cell yields undefined, which counts in the total but never as right,
          // so gaps lower the share.
          if (got[i] === check.pinyin) right += 1
        }
      }
    })
    console.log(`work_detail: ${right}/${total} = ${((100 * right) / total).toFixed(1)} %`)
    expect(right / total).toBeGreaterThanOrEqual(0.95)
  })
})
