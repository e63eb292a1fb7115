// Row types of every table; content tables are filled by the corpus import, personal ones by readers.
import type { PersonalTables } from './personal-schema.ts'

/** Flags are stored as 0/1 integers so both dialects read them the same way. */
export type Flag = 0 | 1

export interface WorkTable {
  id: number
  /** Dense 1..n by popularity: lists open with the best-known works and page by it. */
  position: number
  title: string
  author: string
  author_id: number | null
  dynasty: string
  kind_cn: string
  content: string
  quote: string
  intro: string
  intro_res: string
  annotation: string
  annotation_res: string
  translation: string
  translation_res: string
  master_comment: string
  create_background: string
  /** Themes joined by "#"; the same tags are also rows of work_tags for filtering. */
  tags: string
  /** The corpus collection the work came from, e.g. "tang", "songci", "shijing". */
  source: string
  popularity: number
}

export interface WorkTagTable {
  tag: string
  position: number
  work_id: number
}

export interface AuthorTable {
  id: number
  position: number
  name: string
  dynasty: string
  description: string | null
  birth_year: string
  death_year: string
  avatar: string
  works_count: number
}

export interface AuthorSectionTable {
  author_id: number
  position: number
  type: string
  content: string
  content_res: string | null
}

export interface StrainsTable {
  work_id: number
  work_strains: string
}

export interface BookTypeTable {
  id: number
  division: string
  name: string
  position: number
}

export interface BookTable {
  id: number
  position: number
  name: string
  author: string
  pic_url: string
  description: string
  tag: string
  division: string
  type_id: number
}

export interface ChapterTable {
  id: number
  book_id: number
  position: number
  /** Volume heading of the table of contents; empty when the book has one volume. */
  volume: string
  name: string
  content: string
  translate: string
}

export interface CategoryGroupTable {
  id: number
  name: string
  position: number
}

export interface CategoryTable {
  id: number
  parent_id: number
  position: number
  name: string
  content: string
  img_url: string
}

export interface CategoryWorkTable {
  category_id: number
  position: number
  work_id: number
}

export interface DynastyGroupTable {
  id: number
  name: string
  disabled: Flag
  position: number
}

export interface DynastyTable {
  id: number
  group_id: number
  position: number
  name: string
  years: string
  description: string
  /** Dynasty names used by works and authors of this period, joined by "#". */
  corpus_names: string
}

export interface GameTable {
  id: number
  type: number
  name: string
  description: string
  background_color: string
  game_image: string
  pub_time: string
  position: number
}

export interface BannerTable {
  id: number
  position: number
  image: string
  jump_url: string
  title: string
  content: string
}

export interface NoticeTable {
  id: number
  position: number
  title: string
  content: string
}

export interface WisecrackTable {
  id: number
  riddle: string
  answer: string
}

export interface ProverbTable {
  id: number
  content: string
}

export interface IdiomTable {
  id: number
  word: string
  pinyin: string
  explanation: string
  derivation: string
  example: string
}

export interface TongueTwisterTable {
  id: number
  title: string
  content: string
}

export interface RiddleTable {
  id: number
  puzzle: string
  answer: string
}

export interface KnowledgeCardTable {
  id: number
  label: string
  content: string
}

export interface UpdateInfoTable {
  id: number
  version_name: string
  download_url: string
  force_update: Flag
  version_desc: string
  is_silently: Flag
  /** Empty when the update is offered to every platform. */
  platform: string
}

export interface ExcerptItemTable {
  kind: 'subject' | 'banner'
  position: number
  value: string
}

export interface ImportMetaTable {
  key: string
  value: string
}

/** Character unigram and bigram postings; `rank` is the item's position so hits come out best-known first. */
export interface SearchTermTable {
  term: string
  kind: number
  rank: number
  item_id: number
}

export interface ContentTables {
  works: WorkTable
  work_tags: WorkTagTable
  authors: AuthorTable
  author_sections: AuthorSectionTable
  strains: StrainsTable
  book_types: BookTypeTable
  books: BookTable
  chapters: ChapterTable
  category_groups: CategoryGroupTable
  categories: CategoryTable
  category_works: CategoryWorkTable
  dynasty_groups: DynastyGroupTable
  dynasties: DynastyTable
  games: GameTable
  banners: BannerTable
  notices: NoticeTable
  wisecracks: WisecrackTable
  proverbs: ProverbTable
  idioms: IdiomTable
  tongue_twisters: TongueTwisterTable
  riddles: RiddleTable
  knowledge_cards: KnowledgeCardTable
  update_info: UpdateInfoTable
  excerpt_items: ExcerptItemTable
  import_meta: ImportMetaTable
  search_terms: SearchTermTable
}

/** Every table the corpus import replaces; personal tables are never in this list. */
export const CONTENT_TABLE_NAMES = [
  'works',
  'work_tags',
  'authors',
  'author_sections',
  'strains',
  'book_types',
  'books',
  'chapters',
  'category_groups',
  'categories',
  'category_works',
  'dynasty_groups',
  'dynasties',
  'games',
  'banners',
  'notices',
  'wisecracks',
  'proverbs',
  'idioms',
  'tongue_twisters',
  'riddles',
  'knowledge_cards',
  'update_info',
  'excerpt_items',
  'import_meta',
  'search_terms',
] as const satisfies readonly (keyof ContentTables)[]

export interface Database extends ContentTables, PersonalTables {}
