// Reads the poems, lyrics and songs of the installed corpus into one list with stable ids.
import path from 'node:path'
import { readdirSync } from 'node:fs'
import { toSimplified } from './simplify.ts'
import { deriveKind, type WorkSource } from './kinds.ts'
import { AuthorRegistry, type CorpusAuthor } from './authors.ts'
import { readJson, readJsonIfPresent } from './read-json.ts'

export type Anthology = 'tang300' | 'song300' | 'gushi19'

export interface CorpusWork {
  id: number
  source: WorkSource
  title: string
  author: string
  authorRecord: CorpusAuthor | null
  dynasty: string
  paragraphs: string[]
  kindCn: string
  /**
   * A score for comparing works, not a count: logarithmic hit counts, or a fixed standing for the
   * small collections, plus a bonus for members of 唐诗三百首 and 宋词三百首.
   */
  popularity: number
  anthology: Anthology | null
  /** Position inside its anthology, in the anthology's own order. */
  anthologyOrder: number
  tags: string[]
  intro: string
  introRes: string
  annotation: string
  annotationRes: string
  strains: string[] | null
}

/**
 * Ids are fixed per collection: a base per source plus the entry's place in its file (the big
 * collections name their files by the index of their first entry, about 1000 apart). Re-importing the same data
 * therefore gives every work the id it had, whatever else was imported with it.
 */
export const WORK_ID_BASE: Record<WorkSource, number> = {
  tang: 1_000_000,
  song: 2_000_000,
  songci: 3_000_000,
  wudai: 4_000_000,
  nalan: 4_030_000,
  shijing: 4_040_000,
  chuci: 4_050_000,
  yuanqu: 4_100_000,
  caocao: 4_200_000,
  gushi19: 4_300_000,
}
/**
 * Doubled like every offset when ids are made, so the extra file's ids start at 3,000,000 +
 * 200,000 = 3,200,000. The same value also marks the file as having no search figures.
 */
const SONGCI_EXTRA_OFFSET = 100_000
/**
 * The highest 花间集 offset, 10,000 for the `x` file, gives ids from 4,020,000. This one starts at
 * 4,024,000, which leaves 6,000 ids before the `nalan` base.
 */
const NANTANG_OFFSET = 12_000

/** Author files' ids: the place of the record in its file plus a base per file. */
const AUTHOR_ID_BASE = { tang: 1, song: 10_001, songci: 20_001, nantang: 30_001 }

export interface EntryRef {
  source: WorkSource
  /** The offset of the entry's file (0 for collections of one file). */
  offset: number
  /**
   * Counted over the whole file before any entry is filtered out, because the id is built from it.
   */
  index: number
  anthology: boolean
}

export interface WorkSelection {
  /** Keep only some entries (the test fixture); everything when absent. */
  keep?: (entry: EntryRef) => boolean
  /** Skip whole files of the big collections unread; every file is read when absent. */
  readFile?: (source: WorkSource, offset: number) => boolean
}

interface RankRow {
  author?: string
  title?: string
  rhythmic?: string
  baidu?: number
  so360?: number
  bing?: number
}

/**
 * The figures of entry `index`: usually the row at the same place, but a few files drift apart
 * from their figures, so a row that names another work is looked up by author and title instead.
 */
function rankFinder(rows: RankRow[] | undefined) {
  // Built only at the first mismatch, so files whose rows line up never pay for the map.
  let byName: Map<string, RankRow> | undefined
  return (index: number, author: string | undefined, title: string | undefined) => {
    if (!rows) return undefined
    const row = rows[index]
    if (row && row.author === author && (row.title ?? row.rhythmic) === title) return row
    // When two rows share author and title, the later one wins. Names are compared exactly as the
    // files spell them, so callers must pass the raw strings, not the simplified ones.
    byName ??= new Map(rows.map((r) => [`${r.author}|${r.title ?? r.rhythmic}`, r]))
    return byName.get(`${author}|${title}`)
  }
}

interface PoemEntry {
  id?: string | null
  title?: string
  author?: string
  paragraphs?: string[]
  rhythmic?: string
  notes?: string[] | string
  tags?: string[]
}

/** "poet.tang.1000" → "poet.tang.rank.1000.json": the figures of a file sit in a file named after it. */
const rankFileName = (base: string) => `${base.replace(/\.(\d+)$/, '.rank.$1')}.json`

/** Search-engine hit counts, in orders of magnitude, as the measure of how well known a work is. */
function rankScore(row: RankRow | undefined): number {
  if (!row) return 0
  // A missing or negative count is treated as 0 and adds nothing. Counts of 999, 99 and 0 give 3 +
  // 2 + 0 = 5.
  const log = (n: number | undefined) => Math.log10(1 + Math.max(0, n ?? 0))
  return log(row.baidu) + log(row.so360) + log(row.bing)
}

/** Works that no search figures cover rank by their collection's standing. */
const SOURCE_SCORE: Partial<Record<WorkSource, number>> = {
  shijing: 12,
  chuci: 12,
  caocao: 12,
  gushi19: 12,
  wudai: 11,
  nalan: 10,
  yuanqu: 6,
}

/**
 * Three logarithms would need counts near 10^33 each to add up to 100, so in practice an anthology
 * member outranks any work scored by hits alone.
 */
const ANTHOLOGY_BONUS = 100

/**
 * Anything that is not a string is dropped, as are lines left empty by trimming. Missing input
 * gives an empty list, which makes `push` skip the work.
 */
function cleanLines(lines: readonly unknown[] | undefined): string[] {
  return (lines ?? [])
    .filter((l): l is string => typeof l === 'string')
    .map((l) => toSimplified(l.trim()))
    .filter(Boolean)
}

function numberedFiles(dir: string, prefix: string): { file: string; offset: number }[] {
  // The name must be the prefix, digits and `.json` with nothing between, which keeps
  // `ci.song.2019y.json` out of the numbered files; it is added separately with its own offset.
  const pattern = new RegExp(`^${prefix.replace(/\./g, '\\.')}(\\d+)\\.json$`)
  return readdirSync(dir)
    .map((file) => ({ file, match: pattern.exec(file) }))
    .filter((f) => f.match)
    .map((f) => ({ file: path.join(dir, f.file), offset: Number(f.match![1]) }))
    .sort((a, b) => a.offset - b.offset)
}

const KIND_TAG = /^(五言|七言)(绝句|律诗|古诗|乐府)$|^乐府$/
const NOT_A_THEME = /年级|册|古诗$|[・·]|^唐诗三百首$|^宋词三百首$|^咏物诗$/

/**
 * Tags are simplified first because both patterns are written in simplified characters. The first
 * tag that names a poetic form becomes the stated kind; form tags and those matching `NOT_A_THEME`
 * are left out of the themes.
 */
function anthologyTags(tags: readonly string[]): { stated?: string; themes: string[] } {
  const simplified = tags.map(toSimplified)
  const stated = simplified.find((t) => KIND_TAG.test(t))
  const themes = simplified.filter((t) => !KIND_TAG.test(t) && !NOT_A_THEME.test(t))
  return { ...(stated ? { stated } : {}), themes }
}

export interface LoadedWorks {
  works: CorpusWork[]
  authors: AuthorRegistry
}

type Progress = (done: number, total: number, label: string) => void

/**
 * Author files are registered before any work is pushed, since `push` resolves each author against
 * the registry. Works are listed in reading order: Tang, Song, lyrics, then the small collections.
 * A required file that can't be read or parsed throws and ends the load.
 */
export function loadWorks(
  root: string,
  selection: WorkSelection,
  onProgress: Progress = () => {},
  gushi19File?: string,
): LoadedWorks {
  const keep = selection.keep ?? (() => true)
  const authors = new AuthorRegistry()
  const works: CorpusWork[] = []
  const qts = path.join(root, 'quantangshi')

  type TangAuthor = { name: string; desc?: string }
  readJson<TangAuthor[]>(path.join(qts, 'authors.tang.json')).forEach((a, i) =>
    authors.addKnown(AUTHOR_ID_BASE.tang + i, a.name, '唐', a.desc ?? '', '全唐诗'),
  )
  readJson<TangAuthor[]>(path.join(qts, 'authors.song.json')).forEach((a, i) =>
    authors.addKnown(AUTHOR_ID_BASE.song + i, a.name, '宋', a.desc ?? '', '全宋诗'),
  )
  readJson<{ name: string; description?: string }[]>(
    path.join(root, 'songci', 'author.song.json'),
  ).forEach((a, i) =>
    authors.addKnown(AUTHOR_ID_BASE.songci + i, a.name, '宋', a.description ?? '', '全宋词'),
  )
  readJson<TangAuthor[]>(path.join(root, 'wudaishici', 'nantang', 'authors.json')).forEach((a, i) =>
    authors.addKnown(AUTHOR_ID_BASE.nantang + i, a.name, '五代', a.desc ?? '', '南唐二主词'),
  )

  const push = (
    entry: EntryRef,
    fields: Omit<CorpusWork, 'id' | 'source' | 'authorRecord' | 'kindCn' | 'anthologyOrder'> & {
      chapter?: string
      stated?: string
    },
    anthologyOrder = 0,
  ) => {
    // A work without text gets no record, but its id stays unused instead of passing to the next
    // entry.
    if (fields.paragraphs.length === 0) return
    // `chapter` and `stated` only help to choose the kind and must not end up on the stored work.
    const { chapter, stated, ...rest } = fields
    // Entry 3 of the file at offset 1000 in `tang` gets 1,000,000 + 2 × 1000 + 3 = 1,002,003.
    // Files 1000 apart thus have 2000 ids each before they would collide.
    works.push({
      ...rest,
      // Files hold a few entries more than their offsets step by, hence the doubled offset.
      id: WORK_ID_BASE[entry.source] + entry.offset * 2 + entry.index,
      source: entry.source,
      authorRecord: authors.resolve(fields.author, fields.dynasty),
      kindCn: deriveKind({ source: entry.source, paragraphs: fields.paragraphs, chapter, stated }),
      anthologyOrder,
    })
  }
  // Spread first in each work, so fields given after it replace these defaults.
  const blank = { intro: '', introRes: '', annotation: '', annotationRes: '', strains: null }

  // 唐诗三百首 names its members by the ids of the complete collection; 水墨唐诗 adds appreciations.
  const tang300 = new Map<string, { order: number; tags: string[] }>()
  // `order` is the place in the anthology file, so an entry without an id is left out but still
  // uses up its number.
  readJson<PoemEntry[]>(path.join(qts, '唐诗三百首.json')).forEach((p, order) => {
    if (p.id) tang300.set(p.id, { order, tags: p.tags ?? [] })
  })
  const prologues = new Map<string, string>()
  for (const p of readJson<{ author: string; title: string; prologue?: string }[]>(
    path.join(root, 'shuimotangshi', 'shuimotangshi.json'),
  )) {
    if (p.prologue) prologues.set(`${toSimplified(p.author)}|${toSimplified(p.title)}`, p.prologue)
  }

  const big: { source: 'tang' | 'song'; prefix: string; dynasty: string }[] = [
    { source: 'tang', prefix: 'poet.tang.', dynasty: '唐' },
    { source: 'song', prefix: 'poet.song.', dynasty: '宋' },
  ]
  const bigFiles = big.flatMap((b) => numberedFiles(qts, b.prefix).map((f) => ({ ...b, ...f })))
  const songciFiles = numberedFiles(path.join(root, 'songci'), 'ci.song.')
  // The 8 are the extra lyrics file and the seven `step` calls for the small collections below;
  // adding or removing a collection means changing this number too.
  const total = bigFiles.length + songciFiles.length + 8
  let done = 0
  const step = (label: string) => onProgress(++done, total, label)

  // Asked only for Tang, Song and 宋词 files; the small collections are always read and can be
  // narrowed only through `keep`.
  const readFile = selection.readFile ?? (() => true)
  for (const { source, dynasty, file, offset } of bigFiles) {
    if (!readFile(source, offset)) {
      step(source === 'tang' ? '唐诗' : '宋诗')
      continue
    }
    const entries = readJson<PoemEntry[]>(file)
    // References are made for all entries before filtering, so `keep` sees the true index and the
    // kept ones can still find their entry.
    const refs = entries.map((p, index) => {
      const anthology = source === 'tang' && !!p.id && tang300.has(p.id)
      return { source, offset, index, anthology } satisfies EntryRef
    })
    const kept = refs.filter((ref) => keep(ref))
    // Figures and tonal patterns sit in separate files, which are not opened when nothing in this
    // one is kept.
    if (kept.length > 0) {
      const base = path.basename(file, '.json')
      const rankOf = rankFinder(
        readJsonIfPresent<RankRow[]>(path.join(root, 'rank', 'poet', rankFileName(base))),
      )
      const strains = readJsonIfPresent<{ id: string; strains: string[] }[]>(
        path.join(root, 'strains', 'json', `${base}.json`),
      )
      // Without a strains file this is `new Map(undefined)`, an empty map, and the works keep
      // `null` strains.
      const strainsById = new Map(strains?.map((s) => [s.id, s.strains]))
      for (const ref of kept) {
        const p = entries[ref.index]!
        const title = toSimplified(p.title?.trim() ?? '')
        const author = toSimplified(p.author?.trim() ?? '')
        const member = p.id ? tang300.get(p.id) : undefined
        // Works outside the anthology have no tags to go by: their themes stay empty and
        // `deriveKind` works out the form from clause lengths.
        const { stated, themes } = member ? anthologyTags(member.tags) : { themes: [] }
        const prologue = source === 'tang' ? prologues.get(`${author}|${title}`) : undefined
        const workStrains = p.id ? strainsById.get(p.id) : undefined
        // The figures are looked up with the raw `p.author` and `p.title`, because the rank rows
        // are compared unconverted; the simplified names go only into the work itself.
        push(
          ref,
          {
            ...blank,
            title,
            author,
            dynasty,
            paragraphs: cleanLines(p.paragraphs),
            popularity:
              rankScore(rankOf(ref.index, p.author, p.title)) + (member ? ANTHOLOGY_BONUS : 0),
            anthology: member ? 'tang300' : null,
            tags: themes,
            ...(stated ? { stated } : {}),
            ...(prologue ? { intro: toSimplified(prologue), introRes: '水墨唐诗' } : {}),
            // Tonal patterns are written in 平/仄 marks: nothing to convert.
            strains: workStrains ? workStrains.map((l) => l.trim()).filter(Boolean) : null,
          },
          member?.order ?? 0,
        )
      }
    }
    step(source === 'tang' ? '唐诗' : '宋诗')
  }

  // 宋词三百首 carries no ids: its members are found by author, tune and opening line.
  const song300 = new Map<string, number>()
  readJson<PoemEntry[]>(path.join(root, 'songci', '宋词三百首.json')).forEach((p, order) => {
    const first = cleanLines(p.paragraphs)[0] ?? ''
    // The opening line is part of the key because one author may write several lyrics to the same
    // tune. It is cleaned just as the collection's lines are, or the two would not match.
    song300.set(`${toSimplified(p.author ?? '')}|${toSimplified(p.rhythmic ?? '')}|${first}`, order)
  })
  const extra = path.join(root, 'songci', 'ci.song.2019y.json')
  for (const { file, offset } of [...songciFiles, { file: extra, offset: SONGCI_EXTRA_OFFSET }]) {
    if (!readFile('songci', offset)) continue
    // A missing file counts as an empty one, so the extra lyrics file is optional.
    const entries = readJsonIfPresent<PoemEntry[]>(file) ?? []
    const base = path.basename(file, '.json')
    // With no rows the finder returns `undefined` for every entry, so works of the extra file
    // score 0 unless the anthology bonus applies.
    const rankOf = rankFinder(
      offset === SONGCI_EXTRA_OFFSET
        ? undefined
        : readJsonIfPresent<RankRow[]>(path.join(root, 'rank', 'ci', rankFileName(base))),
    )
    entries.forEach((p, index) => {
      const author = toSimplified(p.author?.trim() ?? '')
      // Lyrics go by their tune name; `title` is used only when `rhythmic` is absent, not when it
      // is empty.
      const title = toSimplified(p.rhythmic?.trim() ?? p.title?.trim() ?? '')
      const paragraphs = cleanLines(p.paragraphs)
      // The first member has order 0, so membership is tested against `undefined` below; a truth
      // test would drop it.
      const order = song300.get(`${author}|${title}|${paragraphs[0] ?? ''}`)
      const ref: EntryRef = { source: 'songci', offset, index, anthology: order !== undefined }
      if (!keep(ref)) return
      push(
        ref,
        {
          ...blank,
          title,
          author,
          dynasty: '宋',
          paragraphs,
          popularity:
            rankScore(rankOf(index, p.author, p.rhythmic)) +
            (order !== undefined ? ANTHOLOGY_BONUS : 0),
          anthology: order !== undefined ? 'song300' : null,
          tags: [],
        },
        order ?? 0,
      )
    })
    step('宋词')
  }

  // Accepts a list, a single string or nothing. An empty result makes `small` keep the blank
  // annotation.
  const notes = (n: PoemEntry['notes']) =>
    (Array.isArray(n) ? n : n ? [n] : [])
      .map((x) => toSimplified(x.trim()))
      .filter(Boolean)
      .join('\r\n')
  // Shared path for the collections without search figures. `fill` supplies the dynasty and may
  // override author and paragraphs; paragraphs it returns are stored as they are, so it must clean
  // them itself. An empty author becomes 佚名, and the popularity is the collection's fixed score.
  const small = (
    source: WorkSource,
    offset: number,
    entries: PoemEntry[],
    fill: (p: PoemEntry) => {
      dynasty: string
      chapter?: string
      author?: string
      paragraphs?: string[]
    },
  ) => {
    entries.forEach((p, index) => {
      const ref: EntryRef = { source, offset, index, anthology: source === 'gushi19' }
      if (!keep(ref)) return
      const extraFields = fill(p)
      const annotation = notes(p.notes)
      push(
        ref,
        {
          ...blank,
          title: toSimplified((p.title ?? p.rhythmic ?? '').trim()),
          author: toSimplified((extraFields.author ?? p.author ?? '').trim()) || '佚名',
          dynasty: extraFields.dynasty,
          paragraphs: extraFields.paragraphs ?? cleanLines(p.paragraphs),
          popularity: SOURCE_SCORE[source] ?? 0,
          anthology: source === 'gushi19' ? 'gushi19' : null,
          tags: [],
          ...(extraFields.chapter ? { chapter: extraFields.chapter } : {}),
          ...(annotation ? { annotation, annotationRes: '' } : {}),
        },
        index,
      )
    })
  }

  const wudai = path.join(root, 'wudaishici')
  // Sorting fixes the order in the list only; ids come from the number in the file name, so a
  // changed directory order can't move them.
  for (const f of readdirSync(path.join(wudai, 'huajianji')).sort()) {
    const juan = /^huajianji-(\d+|x)-juan\.json$/.exec(f)
    if (!juan) continue
    // `huajianji-3-juan.json` gets offset 3000 and ids from 4,006,000; the `x` file counts as 10.
    const offset = (juan[1] === 'x' ? 10 : Number(juan[1])) * 1000
    small('wudai', offset, readJson<PoemEntry[]>(path.join(wudai, 'huajianji', f)), (p) => {
      // The lookup below needs the Tang author file to be registered already, as it is at the top
      // of `loadWorks`.
      const author = toSimplified(p.author ?? '')
      // 花间集 gathers late-Tang poets too: they keep their Tang author record.
      return { dynasty: authors.has(author, '唐') ? '唐' : '五代' }
    })
  }
  small(
    'wudai',
    NANTANG_OFFSET,
    readJson<PoemEntry[]>(path.join(wudai, 'nantang', 'poetrys.json')),
    () => ({
      dynasty: '五代',
    }),
  )
  step('五代词')
  // These collections keep their lines under other names, `para` in 纳兰 and `content` in 诗经 and 楚辞,
  // so their `fill` functions read them in place of `paragraphs`.
  type ParaEntry = PoemEntry & {
    para?: string[]
    content?: string[]
    chapter?: string
    section?: string
  }
  small(
    'nalan',
    0,
    readJson<ParaEntry[]>(path.join(root, 'nalanxingde', '纳兰性德诗集.json')),
    (p) => ({
      dynasty: '清',
      paragraphs: cleanLines((p as ParaEntry).para),
    }),
  )
  step('纳兰词')
  // An empty chapter is dropped by `small`, and `deriveKind` then falls back to 诗经 as the kind.
  small('shijing', 0, readJson<ParaEntry[]>(path.join(root, 'shijing', 'shijing.json')), (p) => ({
    dynasty: '先秦',
    author: '佚名',
    chapter: (p as ParaEntry).chapter ?? '',
    paragraphs: cleanLines((p as ParaEntry).content),
  }))
  step('诗经')
  // Any other author, or none at all, is dated 两汉.
  const preQin = new Set(['屈原', '宋玉', '景差'])
  small('chuci', 0, readJson<ParaEntry[]>(path.join(root, 'chuci', 'chuci.json')), (p) => ({
    dynasty: preQin.has(p.author ?? '') ? '先秦' : '两汉',
    paragraphs: cleanLines((p as ParaEntry).content),
  }))
  step('楚辞')
  small('yuanqu', 0, readJson<PoemEntry[]>(path.join(root, 'yuanqu', 'yuanqu.json')), () => ({
    dynasty: '元',
  }))
  step('元曲')
  small('caocao', 0, readJson<PoemEntry[]>(path.join(root, 'caocaoshiji', 'caocao.json')), () => ({
    dynasty: '两汉',
    author: '曹操',
  }))
  step('曹操诗集')
  // With no path given, or no file there, the collection adds no works, yet its progress step
  // still counts.
  if (gushi19File) {
    const entries = readJsonIfPresent<{ title: string; content: string }[]>(gushi19File) ?? []
    // The text is split at line ends into `paragraphs` and no override is returned, so `small`
    // passes it through `cleanLines`, which removes blank lines.
    small(
      'gushi19',
      0,
      entries.map((e) => ({ title: e.title, paragraphs: e.content.split(/\r?\n/) })),
      () => ({ dynasty: '两汉', author: '佚名' }),
    )
  }
  step('古诗十九首')
  return { works, authors }
}
