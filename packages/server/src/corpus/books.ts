// The classical books (古籍) with their chapters, and the bibliographic types they are filed under.
import path from 'node:path'
import { toSimplified } from './simplify.ts'
import { readJson } from './read-json.ts'

export interface CorpusBookType {
  id: number
  division: '经部' | '史部' | '子部' | '集部'
  name: string
}

/** Divisions in the order the book panel lists them, each with its types. Ids never change. */
export const BOOK_TYPES: CorpusBookType[] = [
  { id: 1, division: '集部', name: '总集' },
  { id: 2, division: '集部', name: '小说' },
  { id: 3, division: '经部', name: '四书' },
  { id: 4, division: '经部', name: '小学' },
  { id: 5, division: '子部', name: '儒家' },
  { id: 6, division: '子部', name: '蒙学' },
  { id: 7, division: '子部', name: '杂家' },
  { id: 8, division: '史部', name: '谱牒' },
]

export interface CorpusChapter {
  volume: string
  name: string
  content: string
  translate: string
}

export interface CorpusBook {
  id: number
  name: string
  author: string
  description: string
  tag: string
  typeId: number
  chapters: CorpusChapter[]
}

export function bookDivision(typeId: number): CorpusBookType['division'] {
  const type = BOOK_TYPES.find((t) => t.id === typeId)
  if (!type) throw new Error(`Unknown book type ${typeId}`)
  return type.division
}

export const bookCover = (id: number) => `/poetry/lite/${id}.jpg`

interface Paragraphs {
  chapter?: string
  title?: string
  paragraphs?: string[]
  content?: unknown
  author?: string
  source?: string
  abstract?: string | string[]
}

const lines = (items: readonly unknown[] | undefined): string =>
  (items ?? [])
    .flat(3)
    .filter((l): l is string => typeof l === 'string')
    .map((l) => toSimplified(l.trim()))
    .filter(Boolean)
    .join('\r\n')

const text = (t: string | string[] | undefined) =>
  toSimplified((Array.isArray(t) ? t.join('\r\n') : (t ?? '')).trim())

/** Chapter titles name chapters in requests, so a repeated title gets its ordinal appended. */
function uniqueNames(chapters: CorpusChapter[]): CorpusChapter[] {
  const seen = new Map<string, number>()
  return chapters.map((c) => {
    const count = (seen.get(c.name) ?? 0) + 1
    seen.set(c.name, count)
    return count === 1 ? c : { ...c, name: `${c.name}（${count}）` }
  })
}

const CN_NUMBERS = '〇一二三四五六七八九'
function chineseNumber(n: number): string {
  if (n < 10) return CN_NUMBERS[n]!
  if (n < 20) return `十${n % 10 ? CN_NUMBERS[n % 10] : ''}`
  if (n < 100) return `${CN_NUMBERS[Math.floor(n / 10)]}十${n % 10 ? CN_NUMBERS[n % 10] : ''}`
  const rest = n % 100
  const tail =
    rest === 0
      ? ''
      : rest < 10
        ? `零${CN_NUMBERS[rest]}`
        : rest < 20
          ? `一${chineseNumber(rest)}`
          : chineseNumber(rest)
  return `${CN_NUMBERS[Math.floor(n / 100)]}百${tail}`
}

/** The four great novels are catalogued under fixed ids; no open text of them is installed. */
const NOVELS: CorpusBook[] = [
  {
    id: 149,
    name: '红楼梦',
    author: '曹雪芹',
    tag: '小说',
    description:
      '清代曹雪芹著，以贾、史、王、薛四大家族的兴衰为背景，写贾宝玉与林黛玉、薛宝钗的爱情婚姻悲剧，是中国古典长篇小说的高峰。',
    typeId: 2,
    chapters: [],
  },
  {
    id: 150,
    name: '三国演义',
    author: '罗贯中',
    tag: '小说',
    description:
      '元末明初罗贯中著，依据陈寿《三国志》和民间传说，写东汉末年到西晋初年魏、蜀、吴三国的兴亡，是中国第一部长篇章回体历史演义小说。',
    typeId: 2,
    chapters: [],
  },
  {
    id: 152,
    name: '西游记',
    author: '吴承恩',
    tag: '小说',
    description:
      '明代吴承恩著，写孙悟空、猪八戒、沙僧护送唐僧西天取经，一路降妖伏魔、历经九九八十一难的故事，是中国古代神魔小说的代表作。',
    typeId: 2,
    chapters: [],
  },
  {
    id: 154,
    name: '水浒传',
    author: '施耐庵',
    tag: '小说',
    description:
      '元末明初施耐庵著，写北宋末年以宋江为首的一百零八位好汉在梁山泊聚义、抗争直至接受招安的故事，是中国第一部用白话写成的长篇章回小说。',
    typeId: 2,
    chapters: [],
  },
]

export interface BookSelection {
  /** Keep only these books (the test fixture); all when absent. */
  ids?: ReadonlySet<number>
}

export function loadBooks(root: string, selection: BookSelection = {}): CorpusBook[] {
  const wanted = (id: number) => !selection.ids || selection.ids.has(id)
  const mx = (file: string) => path.join(root, 'mengxue', file)
  const books: CorpusBook[] = []
  const add = (book: Omit<CorpusBook, 'chapters'>, chapters: () => CorpusChapter[]) => {
    if (wanted(book.id)) books.push({ ...book, chapters: uniqueNames(chapters()) })
  }
  const single = (name: string, paragraphs: string[] | undefined): CorpusChapter[] => [
    { volume: '', name, content: lines(paragraphs), translate: '' },
  ]
  const byChapter = (entries: Paragraphs[], volume = ''): CorpusChapter[] =>
    entries.map((e) => ({
      volume,
      name: toSimplified((e.chapter ?? e.title ?? '').trim()),
      // Anthologies name each piece's author (and source) above its text.
      content: lines([
        [e.author?.trim(), e.source?.trim()].filter(Boolean).join(' '),
        ...(e.paragraphs ?? []),
      ]),
      translate: '',
    }))
  const byVolume = (volumes: { title?: string; type?: string; content: Paragraphs[] }[]) =>
    volumes.flatMap((v) => byChapter(v.content, toSimplified(v.title ?? v.type ?? '')))

  add(
    {
      id: 101,
      name: '论语',
      author: '孔子弟子及再传弟子',
      tag: '儒家经典',
      typeId: 3,
      description:
        '记录孔子及其弟子言行的语录体著作，共二十篇，是儒家最重要的经典之一，宋代以后列为四书之首。',
    },
    () => byChapter(readJson<Paragraphs[]>(path.join(root, 'lunyu', 'lunyu.json'))),
  )
  add(
    {
      id: 102,
      name: '大学',
      author: '曾子',
      tag: '儒家经典',
      typeId: 3,
      description:
        '原为《礼记》中的一篇，论修身、齐家、治国、平天下之道，宋代朱熹将其列为四书之一。',
    },
    () => {
      const d = readJson<Paragraphs>(path.join(root, 'sishuwujing', 'daxue.json'))
      return single('大学', d.paragraphs)
    },
  )
  add(
    {
      id: 103,
      name: '中庸',
      author: '子思',
      tag: '儒家经典',
      typeId: 3,
      description: '原为《礼记》中的一篇，阐述中庸之道与修身至诚的学说，宋代朱熹将其列为四书之一。',
    },
    () =>
      single(
        '中庸',
        readJson<Paragraphs>(path.join(root, 'sishuwujing', 'zhongyong.json')).paragraphs,
      ),
  )
  add(
    {
      id: 104,
      name: '孟子',
      author: '孟子',
      tag: '儒家经典',
      typeId: 3,
      description: '记录孟子及其弟子言行的著作，共七篇十四卷，主张仁政与性善，是四书之一。',
    },
    () => byChapter(readJson<Paragraphs[]>(path.join(root, 'sishuwujing', 'mengzi.json'))),
  )
  add(
    {
      id: 110,
      name: '三字经',
      author: '王应麟',
      tag: '蒙学',
      typeId: 6,
      description: '传统启蒙读物，三字一句，讲述伦理道德、历史知识与读书求学之道，流传极广。',
    },
    () => single('三字经', readJson<Paragraphs>(mx('sanzijing-traditional.json')).paragraphs),
  )
  add(
    {
      id: 111,
      name: '千字文',
      author: '周兴嗣',
      tag: '蒙学',
      typeId: 6,
      description: '南朝梁周兴嗣编，以一千个不重复的汉字组成四言韵文，是历代通行的识字课本。',
    },
    () => {
      const phrases = readJson<Paragraphs>(mx('qianziwen.json')).paragraphs ?? []
      const couplets: string[] = []
      for (let i = 0; i < phrases.length; i += 2) {
        couplets.push(phrases[i + 1] ? `${phrases[i]}，${phrases[i + 1]}。` : `${phrases[i]}。`)
      }
      return single('千字文', couplets)
    },
  )
  add(
    {
      id: 112,
      name: '百家姓',
      author: '佚名',
      tag: '蒙学',
      typeId: 8,
      description: '北宋初年编成的姓氏读物，四字一句，押韵顺口，收录姓氏五百余个。',
    },
    () => single('百家姓', readJson<Paragraphs>(mx('baijiaxing.json')).paragraphs),
  )
  add(
    {
      id: 113,
      name: '弟子规',
      author: '李毓秀',
      tag: '蒙学',
      typeId: 5,
      description:
        '清代李毓秀据孔子“弟子入则孝，出则弟”之教编成，三字一句，讲述子弟居家、外出、待人接物的规矩。',
    },
    () => byChapter(readJson<{ content: Paragraphs[] }>(mx('dizigui.json')).content),
  )
  add(
    {
      id: 114,
      name: '声律启蒙',
      author: '车万育',
      tag: '蒙学',
      typeId: 4,
      description: text(readJson<Paragraphs>(mx('shenglvqimeng.json')).abstract),
    },
    () =>
      byVolume(
        readJson<{ content: { title: string; content: Paragraphs[] }[] }>(mx('shenglvqimeng.json'))
          .content,
      ),
  )
  add(
    {
      id: 115,
      name: '幼学琼林',
      author: '程登吉',
      tag: '蒙学',
      typeId: 6,
      description: text(readJson<Paragraphs>(mx('youxueqionglin.json')).abstract),
    },
    () =>
      byVolume(
        readJson<{ content: { title: string; content: Paragraphs[] }[] }>(mx('youxueqionglin.json'))
          .content,
      ),
  )
  add(
    {
      id: 116,
      name: '增广贤文',
      author: '佚名',
      tag: '蒙学',
      typeId: 6,
      description: text(readJson<Paragraphs>(mx('zengguangxianwen.json')).abstract),
    },
    () => byChapter(readJson<{ content: Paragraphs[] }>(mx('zengguangxianwen.json')).content),
  )
  add(
    {
      id: 117,
      name: '朱子家训',
      author: '朱柏庐',
      tag: '家训',
      typeId: 5,
      description: '明末清初朱柏庐所作的治家格言，以修身齐家为宗旨，劝人勤俭持家、安分守己。',
    },
    () => single('朱子家训', readJson<Paragraphs>(mx('zhuzijiaxun.json')).paragraphs),
  )
  add(
    {
      id: 118,
      name: '文字蒙求',
      author: '王筠',
      tag: '文字学',
      typeId: 4,
      description: text(readJson<Paragraphs>(mx('wenzimengqiu.json')).abstract),
    },
    () => byChapter(readJson<{ content: Paragraphs[] }>(mx('wenzimengqiu.json')).content),
  )
  add(
    {
      id: 120,
      name: '千家诗',
      author: '谢枋得、王相',
      tag: '诗歌总集',
      typeId: 1,
      description:
        '南宋谢枋得选、明代王相增补的诗歌选本，以唐宋名家近体诗为主，是旧时流传最广的诗歌启蒙读本。',
    },
    () =>
      byVolume(
        readJson<{ content: { type: string; content: Paragraphs[] }[] }>(mx('qianjiashi.json'))
          .content,
      ),
  )
  add(
    {
      id: 121,
      name: '古文观止',
      author: '吴楚材、吴调侯',
      tag: '散文总集',
      typeId: 1,
      description: text(readJson<Paragraphs>(mx('guwenguanzhi.json')).abstract),
    },
    () =>
      byVolume(
        readJson<{ content: { title: string; content: Paragraphs[] }[] }>(mx('guwenguanzhi.json'))
          .content,
      ),
  )
  add(
    {
      id: 130,
      name: '幽梦影',
      author: '张潮',
      tag: '清言小品',
      typeId: 7,
      description:
        '清代张潮所著的清言小品集，以格言式的短句谈读书、交友、山水花月与人生情趣，并附友人评语。',
    },
    () =>
      readJson<{ content: string; comment?: string[] }[]>(
        path.join(root, 'youmengying', 'youmengying.json'),
      ).map((item, i) => ({
        volume: '',
        name: `第${chineseNumber(i + 1)}则`,
        content: lines([item.content, ...(item.comment ?? [])]),
        translate: '',
      })),
  )
  for (const novel of NOVELS) if (wanted(novel.id)) books.push(novel)
  return books
}
