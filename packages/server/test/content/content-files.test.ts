// Checks the hand-written data files the importer loads: shapes, ids, labels and list lengths,
// so a typo in a JSON file fails here rather than as a half-empty screen after an import.
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'

/**
 * The trailing slash matters: URL resolution replaces whatever follows the last slash, so without
 * it the file names would resolve beside the content folder instead of inside it. Starting from
 * import.meta.url makes the path independent of the working directory.
 */
const contentDir = new URL('../../content/', import.meta.url)

// The files this check covers; other modules keep files of their own in the same folder.
const dataFiles = [
  'proverbs.json',
  'tongue-twisters.json',
  'riddles.json',
  'knowledge.json',
  'banners.json',
  'notices.json',
  'games.json',
  'update.json',
  'dynasties.json',
  'categories.json',
  'excerpts.json',
  'tags.json',
]

/**
 * Reads and parses anew on every call, so callers do not share objects. A missing file or
 * malformed JSON throws, and when the call sits directly in a describe body that stops the whole
 * test file from being collected.
 */
function load(name: string): unknown {
  return JSON.parse(readFileSync(new URL(name, contentDir), 'utf8'))
}

type Rec = Record<string, unknown>

/**
 * Only the outer list is verified here; the cast to Rec says nothing about the fields, which each
 * test has to check itself.
 */
function records(name: string): Rec[] {
  const data = load(name)
  expect(Array.isArray(data), `${name} is a list`).toBe(true)
  return data as Rec[]
}

/**
 * Trimming makes a text of spaces alone count as missing. The list check below passes for an empty
 * list, so callers that need entries must also look at the length.
 */
const isText = (v: unknown): v is string => typeof v === 'string' && v.trim().length > 0
const isTextList = (v: unknown): v is string[] => Array.isArray(v) && v.every(isText)

/**
 * Collects second and later occurrences, so [1, 2, 1, 1] gives [1, 1] and the failure message
 * shows the culprits. The Set compares objects by identity, so pass plain values such as ids or
 * names.
 */
function expectUnique(values: unknown[], what: string) {
  const seen = new Set<unknown>()
  const repeated = values.filter((v) => (seen.has(v) ? true : (seen.add(v), false)))
  expect(repeated, `repeated ${what}`).toEqual([])
}

/**
 * Serves both as the list of allowed labels and as the table for the per-topic test, so a label
 * added here also demands its own share of cards.
 */
const knowledgeLabels = [
  '典故',
  '十圣',
  '古代音乐常识',
  '古籍注释分类',
  '器物类常识',
  '宗法常识',
  '官职变动',
  '文学常识',
  '易混淆字词',
  '服饰类常识',
  '礼俗常识',
  '诗人雅号',
  '其他',
]

// The theme chips of the poem list panel; each must select works through a tag rule.
const panelThemes = [
  '相思',
  '女子',
  '写人',
  '抒情',
  '秋天',
  '感伤',
  '故事',
  '思乡',
  '乐府',
  '送别',
  '爱国',
  '思念',
  '怀古',
  '生活',
  '孤独',
  '感慨',
  '写花',
  '友人',
]

/**
 * Checked in both directions below: a period may name only these, and all periods together must
 * name every one of them.
 */
const corpusDynasties = [
  '先秦',
  '两汉',
  '魏晋',
  '南北朝',
  '隋',
  '唐',
  '五代',
  '宋',
  '元',
  '明',
  '清',
  '近现代',
]

// A list screen pages by 20 records; every list must reach its second page.
describe('text lists', () => {
  it.each([
    ['proverbs.json', 120],
    ['tongue-twisters.json', 45],
    ['riddles.json', 80],
  ])('%s holds at least %i entries', (name, min) => {
    expect(records(name).length).toBeGreaterThanOrEqual(min)
  })

  it('proverbs are distinct non-empty texts', () => {
    const proverbs = load('proverbs.json') as unknown[]
    // The entries are bare strings rather than records, hence load and a direct check of each
    // element.
    expect(proverbs.every(isText)).toBe(true)
    expectUnique(proverbs, 'proverb')
  })

  it('tongue twisters have a title and lines joined by CR LF only', () => {
    const twisters = records('tongue-twisters.json')
    for (const t of twisters) {
      expect(isText(t.title) && isText(t.content), JSON.stringify(t)).toBe(true)
      // Taking out the CR LF pairs first leaves only stray breaks: 'a\r\nb' becomes 'ab' and
      // passes, while 'a\nb' keeps its \n and fails.
      expect((t.content as string).replaceAll('\r\n', ''), String(t.title)).not.toMatch(/[\r\n]/)
    }
    expectUnique(
      twisters.map((t) => t.title),
      'tongue twister title',
    )
  })

  it('riddles have a puzzle and a one-character answer, and no puzzle repeats', () => {
    const riddles = records('riddles.json')
    for (const r of riddles) {
      expect(isText(r.puzzle), JSON.stringify(r)).toBe(true)
      // Spreading counts code points, so a rare character stored as two UTF-16 units still counts
      // as one. A missing answer turns into the text 'undefined', nine characters long, and fails.
      expect([...String(r.answer)], String(r.puzzle)).toHaveLength(1)
    }
    expectUnique(
      riddles.map((r) => r.puzzle),
      'riddle',
    )
  })
})

describe('knowledge cards', () => {
  // Read once while tests are collected and shared by the tests below, which must leave it
  // unchanged.
  const cards = records('knowledge.json')

  it('use only the thirteen topics and carry rich text', () => {
    for (const c of cards) {
      expect(knowledgeLabels, String(c.content)).toContain(c.label)
      // [\s\S] also matches line breaks, which a plain dot would not. Only the two ends are fixed,
      // so several paragraphs in a row pass.
      expect(c.content, String(c.label)).toMatch(/^<p>[\s\S]*<\/p>$/)
    }
    expectUnique(
      cards.map((c) => c.content),
      'card',
    )
  })

  it.each(knowledgeLabels)('topic %s fills more than one page', (label) => {
    // With pages of 20 records, 22 cards leave at least two for the second page.
    expect(cards.filter((c) => c.label === label).length).toBeGreaterThanOrEqual(22)
  })
})

describe('home screen content', () => {
  it('banners link to their own article and banner 6 holds the composition tips', () => {
    const banners = records('banners.json')
    expect(banners.length).toBeGreaterThanOrEqual(4)
    expect(banners.length).toBeLessThanOrEqual(5)
    expectUnique(
      banners.map((b) => b.id),
      'banner id',
    )
    for (const b of banners) {
      // The picture path follows from the id: banner 3 must name /poetry/banner/3.jpg, so
      // renumbering a banner means renaming its picture too.
      expect(b.image).toBe(`/poetry/banner/${String(b.id)}.jpg`)
      // The link is relative to the app and URL cannot parse it without a base; the base itself is
      // not compared. Reading the query through searchParams also decodes it, so an encoded title
      // in the link still equals the plain title of the record.
      const url = new URL(String(b.jumpUrl), 'app://quillmere')
      expect(url.pathname).toBe('/pages/banner/bannerContent')
      expect(url.searchParams.get('bannerId')).toBe(String(b.id))
      expect(url.searchParams.get('title')).toBe(b.title)
      expect(b.content).toMatch(/^<(p|h3)>/)
    }
    // The id must be the number 6, as a quoted "6" would not be found. Without such a banner the
    // optional chaining yields undefined and the comparison fails with a readable message.
    expect(banners.find((b) => b.id === 6)?.title).toBe('诗词创作技巧')
  })

  it('notices are three to five short articles', () => {
    const notices = records('notices.json')
    expect(notices.length).toBeGreaterThanOrEqual(3)
    expect(notices.length).toBeLessThanOrEqual(5)
    expectUnique(
      notices.map((n) => n.id),
      'notice id',
    )
    for (const n of notices) expect(isText(n.title) && isText(n.content)).toBe(true)
  })

  it('rich text carries no scripts or inline handlers', () => {
    const html = [
      ...records('banners.json'),
      ...records('notices.json'),
      ...records('knowledge.json'),
    ]
      .map((r) => String(r.content))
      .join('\n')
    // The whitespace before on\w+= ties that branch to the start of an attribute: ' onclick='
    // matches, while the 'on=' inside 'button=' does not.
    expect(html).not.toMatch(/<script|<iframe|\son\w+=|javascript:/i)
  })

  it('offers no update by default', () => {
    // The file has to exist and hold the literal null; an empty file would already throw in
    // JSON.parse.
    expect(load('update.json')).toBeNull()
  })

  it('excerpts have enough day subjects and pictures to rotate through', () => {
    const excerpts = load('excerpts.json') as { subjects: unknown; banners: unknown }
    // The list check comes first so that length is read only from a real array.
    expect(isTextList(excerpts.subjects) && excerpts.subjects.length >= 24).toBe(true)
    expect(isTextList(excerpts.banners) && excerpts.banners.length >= 12).toBe(true)
    for (const b of excerpts.banners as string[]) expect(b).toMatch(/^\/poetry\/excerpt\/\d+\.jpg$/)
  })
})

describe('games', () => {
  const games = records('games.json')
  // Compares strictly, so a type written as "1" would fall into none of the groups; the check
  // against [1, 2, 3] below reports such a record.
  const ofType = (type: number) => games.filter((g) => g.type === type)

  it('have unique ids, a colour, a description and a publication date', () => {
    expectUnique(
      games.map((g) => g.id),
      'game id',
    )
    for (const g of games) {
      expect([1, 2, 3]).toContain(g.type)
      expect(g.backgroundColor).toMatch(/^#[0-9a-f]{6}$/i)
      expect(isText(g.description)).toBe(true)
      expect(g.pubTime).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    }
  })

  // The game screen picks its mode and chain direction from words in the name.
  it('chain games say which way the chain runs and never read as another mode', () => {
    expect(ofType(1).length).toBeGreaterThanOrEqual(8)
    for (const { name } of ofType(1)) {
      expect(name).toMatch(/正向|反向/)
      expect(name).not.toMatch(/飞花|看图/)
    }
    const names = ofType(1).map((g) => String(g.name))
    // Each chain game names a direction by the check above; this one makes sure both directions
    // occur in the list.
    expect(names.some((n) => n.includes('正向')) && names.some((n) => n.includes('反向'))).toBe(
      true,
    )
  })

  it('flying-flower games are named by one key character each', () => {
    // '飞花令：月' is reduced to '月'. A name without the prefix stays whole, so a longer one fails the
    // one-character check below.
    const keys = ofType(2).map((g) => String(g.name).replace(/^飞花令：/, ''))
    expect(keys.length).toBeGreaterThanOrEqual(12)
    for (const k of keys) expect([...k]).toHaveLength(1)
    expectUnique(keys, 'flying-flower key')
    // These twelve characters must all be present; further keys and a different order are
    // accepted.
    expect(keys).toEqual(expect.arrayContaining([...'月花春风山水雪酒云秋夜雨']))
  })

  it('picture games show their own picture and read as picture games', () => {
    expect(ofType(3).length).toBeGreaterThanOrEqual(8)
    for (const g of ofType(3)) {
      expect(g.gameImage).toBe(`/poetry/game/${String(g.id)}.jpg`)
      expect(g.name).toMatch(/看图/)
    }
  })
})

describe('dynasties', () => {
  type Group = { parentName: string; disabled: boolean; dynasties: Rec[] }
  const groups = load('dynasties.json') as Group[]
  // Flattened across the eras, so a period id must be unique in the whole file and not just within
  // its era.
  const periods = groups.flatMap((g) => g.dynasties)

  it('every period has an id, a span of years, a description and corpus names', () => {
    expectUnique(
      periods.map((d) => d.id),
      'dynasty id',
    )
    for (const d of periods) {
      expect(Number.isInteger(d.id) && isText(d.name) && isText(d.description)).toBe(true)
      // Accepts '618年—907年' as well as '约前21世纪—前16世纪'. Both ends need a unit, and the separator is
      // the long dash, so a hyphen fails.
      expect(d.years, String(d.name)).toMatch(/^约?前?\d+(年|世纪)—约?前?\d+(年|世纪)$/)
      expect(Array.isArray(d.corpusNames)).toBe(true)
      // An empty list passes here; the era test below reads it as a period without works.
      for (const c of d.corpusNames as unknown[]) expect(corpusDynasties).toContain(c)
    }
  })

  it('an era opens exactly when the corpus has works from it', () => {
    expectUnique(
      groups.map((g) => g.parentName),
      'era',
    )
    for (const g of groups) {
      expect(g.dynasties.length, g.parentName).toBeGreaterThan(0)
      // One period with works is enough: lists of [] and ['唐'] make hasWorks true, so disabled
      // must be false.
      const hasWorks = g.dynasties.some((d) => (d.corpusNames as string[]).length > 0)
      expect(g.disabled, g.parentName).toBe(!hasWorks)
    }
    const covered = new Set(periods.flatMap((d) => d.corpusNames as string[]))
    // Periods may share a corpus name, which the Set collapses, and sorting removes the order of
    // the file from the comparison.
    expect([...covered].sort()).toEqual([...corpusDynasties].sort())
  })
})

describe('categories and tags', () => {
  type Child = { childId: number; childName: string; content: string; imgUrl: string; rule: Rec }
  type Group = { parentId: number; parentName: string; children: Child[] }
  const groups = load('categories.json') as Group[]
  const children = groups.flatMap((g) => g.children)
  const tags = records('tags.json')
  const tagNames = tags.map((t) => t.tag)

  it('top categories are numbered in list order with the fixed groups in place', () => {
    // Three groups must carry 1, 2, 3 in that order; a gap or a swap fails. The positions used
    // below therefore stand for ids 3 and 5.
    expect(groups.map((g) => g.parentId)).toEqual(groups.map((_, i) => i + 1))
    expect(groups[2]?.parentName).toBe('美景')
    expect(groups[4]?.children.map((c) => c.childId)).toEqual(
      expect.arrayContaining([191, 192, 195]),
    )
    expect(groups.map((g) => g.parentName)).toEqual(expect.arrayContaining(['爱', '离别']))
    expectUnique(
      groups.map((g) => g.parentName),
      'top category',
    )
  })

  it('children have unique ids, a description, a picture and four to twelve siblings', () => {
    for (const g of groups) {
      expect(g.children.length, g.parentName).toBeGreaterThanOrEqual(4)
      expect(g.children.length, g.parentName).toBeLessThanOrEqual(12)
    }
    expectUnique(
      children.map((c) => c.childId),
      'child id',
    )
    for (const c of children) {
      // Top categories count up from 1, so starting children at 100 keeps the two ranges apart
      // while there are fewer than 100 top categories.
      expect(c.childId, c.childName).toBeGreaterThanOrEqual(100)
      expect(isText(c.childName) && isText(c.content), c.childName).toBe(true)
      expect(c.imgUrl).toBe(`/poetry/category/${c.childId}.jpg`)
    }
  })

  // The library tile shows the first seven characters of the description written vertically.
  it('descriptions open with a seven-character phrase or a book title', () => {
    for (const c of children) {
      // The phrase must be exactly seven characters without punctuation, closed by 。, so six or
      // eight characters before it fail. A book title in 《》 may have any length.
      expect(c.content, String(c.childId)).toMatch(/^(《[^》]+》|[^，。、；：！？“”《》]{7}。)/)
    }
  })

  it.each([
    [191, '唐诗三百首', 'tang300'],
    [192, '宋词三百首', 'song300'],
    [195, '古诗十九首', 'gushi19'],
  ])('anthology %i %s is chosen by source %s', (id, name, source) => {
    const child = children.find((c) => c.childId === id)
    expect(child?.childName).toBe(name)
    // The comparison is exact, so an anthology rule with a keyword condition beside its source
    // fails.
    expect(child?.rule).toEqual({ source })
  })

  it('every keyword rule names at least one condition and only known tags', () => {
    const keys = ['titleKeywords', 'contentKeywords', 'tags', 'authors', 'kinds']
    // Source rules are left out because their value is a single string, while the checks below
    // expect lists. A misspelt key fails here.
    for (const { childName, rule } of children.filter((c) => !('source' in c.rule))) {
      expect(
        Object.keys(rule).every((k) => keys.includes(k)),
        childName,
      ).toBe(true)
      expect(Object.values(rule).every(isTextList), childName).toBe(true)
      // Empty lists pass the line above, so the entries are counted across all keys: { tags: [],
      // authors: [] } adds up to 0 and fails.
      expect(Object.values(rule).flat().length, childName).toBeGreaterThan(0)
      for (const t of (rule.tags as string[] | undefined) ?? []) expect(tagNames).toContain(t)
    }
  })

  // A lyric's title is its tune name; a title keyword inside a common tune name would pick
  // lyrics by tune rather than by subject.
  it('title keywords stay clear of common tune names', () => {
    // Every piece but the last ends in a space; without it the names at a joint would fuse into
    // one, such as 念奴娇水调歌头, and neither would be matched properly.
    const tunes = (
      '沁园春 西江月 减字木兰花 虞美人 浣溪沙 满江红 临江仙 念奴娇 ' +
      '水调歌头 蝶恋花 菩萨蛮 鹧鸪天 玉楼春 清平乐 望江南 渔家傲 ' +
      '醉落魄 瑞鹤仙 喜迁莺 摸鱼儿 感皇恩 柳梢青 霜天晓角 蓦山溪 ' +
      '小重山 乌夜啼 夜行船 少年游 桃源忆故人 长相思 鹊桥仙 一剪梅 ' +
      '风入松 杏花天 烛影摇红 酒泉子 画堂春 昭君怨 思佳客 忆秦娥'
    ).split(' ')
    const rules = [
      ...children.map((c) => ({ name: c.childName, keywords: c.rule.titleKeywords })),
      ...tags.map((t) => ({ name: t.tag, keywords: t.titleKeywords })),
    ]
    for (const { name, keywords } of rules) {
      // Rules without title keywords, such as those of the anthologies, contribute nothing.
      for (const k of (keywords as string[] | undefined) ?? []) {
        // The tune is searched for the keyword, not the reverse: 相思 lies inside 长相思 and fails,
        // with that tune shown in the result.
        expect(
          tunes.filter((t) => t.includes(k)),
          `${String(name)}: ${k}`,
        ).toEqual([])
      }
    }
  })

  it('tag rules cover every theme of the poem list panel', () => {
    expect(tags.length).toBeGreaterThanOrEqual(15)
    expect(tags.length).toBeLessThanOrEqual(20)
    expectUnique(tagNames, 'tag')
    for (const t of tags) {
      expect(isTextList(t.titleKeywords) && isTextList(t.contentKeywords), String(t.tag)).toBe(true)
    }
    // The 18 themes are distinct, so with the cap of 20 at most two tags can lie outside the
    // panel.
    expect(tagNames).toEqual(expect.arrayContaining(panelThemes))
  })
})

describe('pictures', () => {
  // Walks any JSON value to its strings, so paths embedded in rich text are found as well as plain
  // picture fields. The truth test before the object branch keeps null out, since typeof null is
  // 'object'.
  function picturePaths(value: unknown): string[] {
    if (typeof value === 'string') return value.match(/\/poetry\/[\w/.-]+\.(?:jpg|png)/g) ?? []
    if (Array.isArray(value)) return value.flatMap(picturePaths)
    if (value && typeof value === 'object') return Object.values(value).flatMap(picturePaths)
    return []
  }

  it('every static-host picture a data file names is listed for the artwork', () => {
    const readme = readFileSync(new URL('README.md', contentDir), 'utf8')
    // Splitting at second-level headings makes each piece start with its heading text, while '###
    // ' lines stay inside their section. If the section is absent, the empty text lists nothing
    // and every named picture is reported.
    const section = readme.split(/^## /m).find((s) => s.toLowerCase().startsWith('pictures')) ?? ''
    const listed = new Set(section.match(/\/poetry\/[\w/.-]+\.(?:jpg|png)/g) ?? [])
    const named = new Set(dataFiles.flatMap((f) => picturePaths(load(f))))
    // Without this, a pattern that matched nothing would let the comparison below pass on an empty
    // set.
    expect(named.size).toBeGreaterThan(0)
    expect([...named].filter((p) => !listed.has(p))).toEqual([])
  })
})
