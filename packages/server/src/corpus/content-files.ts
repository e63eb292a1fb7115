// This project's own data files (banners, games, categories, sayings...), checked as they are read.
import path from 'node:path'
import { readJsonIfPresent } from './read-json.ts'

/**
 * A rule is read in one of two ways by categoryMembers. With `source` set, the category takes the
 * works of that anthology in anthology order and the other fields are ignored. Without it, the
 * remaining fields are alternatives: one keyword, tag, author or kind that fits is enough.
 */
export interface CategoryRule {
  source?: 'tang300' | 'song300' | 'gushi19'
  titleKeywords?: string[]
  contentKeywords?: string[]
  tags?: string[]
  authors?: string[]
  kinds?: string[]
}

/**
 * List order carries meaning here. The import numbers records by their place in the file, and
 * proverbs, tongue twisters, riddles and knowledge cards also get their id that way, so inserting
 * one in the middle shifts the ids of those after it.
 */
export interface ContentFiles {
  proverbs: string[]
  tongueTwisters: { title: string; content: string }[]
  riddles: { puzzle: string; answer: string }[]
  knowledge: { label: string; content: string }[]
  banners: { id: number; image: string; jumpUrl: string; title: string; content: string }[]
  notices: { id: number; title: string; content: string }[]
  games: {
    id: number
    type: number
    name: string
    description: string
    backgroundColor: string
    gameImage?: string
    pubTime: string
  }[]
  /**
   * Null stands for no update file, and the import then leaves the update table without a row.
   */
  update: {
    versionName: string
    downloadUrl: string
    forceUpdate: boolean
    versionDesc: string
    isSilently: boolean
    platform?: string
  } | null
  dynasties: {
    parentName: string
    disabled: boolean
    dynasties: {
      id: number
      name: string
      years: string
      description: string
      /**
       * Stored as one text joined with "#", so a name must not contain that character itself.
       */
      corpusNames: string[]
    }[]
  }[]
  categories: {
    parentId: number
    parentName: string
    children: {
      childId: number
      childName: string
      content: string
      imgUrl: string
      rule: CategoryRule
    }[]
  }[]
  excerpts: { subjects: string[]; banners: string[] }
  tags: { tag: string; titleKeywords: string[]; contentKeywords: string[] }[]
}

/**
 * The first three names are exactly what `typeof` returns, which lets check compare them directly.
 * The others need a branch of their own there.
 */
type Shape = 'string' | 'number' | 'boolean' | 'string[]' | 'optional string' | 'object' | 'array'

/**
 * Stops at the first field that does not fit and names the file, the record and the field, as in
 * `games.json: item 3 needs "pubTime" as string`. Fields that are not listed pass unnoticed.
 */
function check(file: string, where: string, value: unknown, fields: Record<string, Shape>) {
  // `typeof` gives "object" for null and for arrays too, so both are ruled out by hand.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error(`${file}: ${where} is not an object`)
  }
  const record = value as Record<string, unknown>
  for (const [name, shape] of Object.entries(fields)) {
    const v = record[name]
    // An empty list passes as 'string[]', because `every` holds when there is nothing to test. An
    // optional string may be absent or null, while a missing field fails each of the other shapes.
    const ok =
      shape === 'string[]'
        ? Array.isArray(v) && v.every((x) => typeof x === 'string')
        : shape === 'optional string'
          ? v === undefined || v === null || typeof v === 'string'
          : shape === 'array'
            ? Array.isArray(v)
            : shape === 'object'
              ? typeof v === 'object' && v !== null
              : typeof v === shape
    if (!ok) throw new Error(`${file}: ${where} needs "${name}" as ${shape}`)
  }
}

/**
 * The type parameter is a promise made by the caller: the cast at the end is backed only by the
 * shapes passed in `fields`, so a field added to the type has to be added there as well.
 */
function list<T>(dir: string, name: string, fields: Record<string, Shape> | 'string'): T[] {
  const file = path.join(dir, name)
  const data = readJsonIfPresent<unknown>(file)
  if (data === undefined) return []
  if (!Array.isArray(data)) throw new Error(`${file}: expected a list`)
  // Items are counted from 1 in messages, so index 0 is reported as item 1.
  data.forEach((item, i) => {
    if (fields === 'string') {
      if (typeof item !== 'string') throw new Error(`${file}: item ${i + 1} is not a text`)
    } else check(file, `item ${i + 1}`, item, fields)
  })
  return data as T[]
}

/** Ids given in a file are kept as they are, so two records may not share one. */
function unique(file: string, what: string, ids: readonly number[]) {
  const seen = new Set<number>()
  for (const id of ids) {
    // With ids 4, 7, 4 the third one throws, before anything has been written to the database.
    if (seen.has(id)) throw new Error(`${file}: ${what} ${id} appears twice`)
    seen.add(id)
  }
}

/** Reads every data file of the folder; a missing file counts as empty, a malformed one is an error. */
export function loadContentFiles(dir: string): ContentFiles {
  // 'array' says nothing about the elements, so the inner dynasties are checked one by one in the
  // loop below.
  const dynasties = list<ContentFiles['dynasties'][number]>(dir, 'dynasties.json', {
    parentName: 'string',
    disabled: 'boolean',
    dynasties: 'array',
  })
  for (const group of dynasties) {
    group.dynasties.forEach((d, i) =>
      check(path.join(dir, 'dynasties.json'), `${group.parentName} dynasty ${i + 1}`, d, {
        id: 'number',
        name: 'string',
        years: 'string',
        description: 'string',
        corpusNames: 'string[]',
      }),
    )
  }
  const categories = list<ContentFiles['categories'][number]>(dir, 'categories.json', {
    parentId: 'number',
    parentName: 'string',
    children: 'array',
  })
  for (const group of categories) {
    // The message counts children within their own group and gives the group's name, since the
    // number alone would fit several groups.
    group.children.forEach((c, i) =>
      check(path.join(dir, 'categories.json'), `${group.parentName} child ${i + 1}`, c, {
        childId: 'number',
        childName: 'string',
        content: 'string',
        imgUrl: 'string',
        rule: 'object',
      }),
    )
  }
  const updateFile = path.join(dir, 'update.json')
  const update = readJsonIfPresent<ContentFiles['update']>(updateFile) ?? null
  if (update !== null) {
    check(updateFile, 'the update', update, {
      versionName: 'string',
      downloadUrl: 'string',
      forceUpdate: 'boolean',
      versionDesc: 'string',
      isSilently: 'boolean',
      platform: 'optional string',
    })
  }
  const excerptsFile = path.join(dir, 'excerpts.json')
  const excerpts = readJsonIfPresent<ContentFiles['excerpts']>(excerptsFile) ?? {
    subjects: [],
    banners: [],
  }
  // The default made above goes through the same check and passes, its two lists being empty.
  check(excerptsFile, 'the excerpts', excerpts, { subjects: 'string[]', banners: 'string[]' })

  // `satisfies` also supplies the element types: the calls to list without a type argument infer
  // theirs from ContentFiles.
  const files = {
    proverbs: list<string>(dir, 'proverbs.json', 'string'),
    tongueTwisters: list(dir, 'tongue-twisters.json', { title: 'string', content: 'string' }),
    riddles: list(dir, 'riddles.json', { puzzle: 'string', answer: 'string' }),
    knowledge: list(dir, 'knowledge.json', { label: 'string', content: 'string' }),
    banners: list(dir, 'banners.json', {
      id: 'number',
      image: 'string',
      jumpUrl: 'string',
      title: 'string',
      content: 'string',
    }),
    notices: list(dir, 'notices.json', { id: 'number', title: 'string', content: 'string' }),
    games: list(dir, 'games.json', {
      id: 'number',
      type: 'number',
      name: 'string',
      description: 'string',
      backgroundColor: 'string',
      gameImage: 'optional string',
      pubTime: 'string',
    }),
    update,
    dynasties,
    categories,
    excerpts,
    tags: list(dir, 'tags.json', {
      tag: 'string',
      titleKeywords: 'string[]',
      contentKeywords: 'string[]',
    }),
  } satisfies ContentFiles
  const at = (name: string) => path.join(dir, name)
  unique(
    at('categories.json'),
    'parentId',
    categories.map((g) => g.parentId),
  )
  // Child ids must differ across the groups, not just inside one. categoryMembers keys its map by
  // childId, so a repeated id would replace the first category's list of works.
  unique(
    at('categories.json'),
    'childId',
    categories.flatMap((g) => g.children.map((c) => c.childId)),
  )
  unique(
    at('dynasties.json'),
    'dynasty id',
    dynasties.flatMap((g) => g.dynasties.map((d) => d.id)),
  )
  unique(
    at('banners.json'),
    'banner id',
    files.banners.map((b) => b.id),
  )
  unique(
    at('notices.json'),
    'notice id',
    files.notices.map((n) => n.id),
  )
  unique(
    at('games.json'),
    'game id',
    files.games.map((g) => g.id),
  )
  return files
}
