// What the home screen shows besides the service's answers: its fixed tables, how the cached
// groups split into rows, and the addresses its entrances open.
import type { Category, CategoryGroup, Game, GameGroup } from '@quillmere/protocol'
import type { QueryValue } from '../../platform/route-url'
import { settings } from '../../service/settings'

export interface Entrance {
  title: string
  picture: string
  route: string
}

export const ENTRANCES: readonly Entrance[] = [
  { title: '历史更迭', picture: '/static/images/index/lishi.jpg', route: '/pages/dynasty/dynasty' },
  {
    title: '歇后语',
    picture: '/static/images/index/xiehouyu.jpg',
    route: '/pages/knowledge/xiehouyu',
  },
  { title: '成语', picture: '/static/images/index/chengyu.jpg', route: '/pages/knowledge/chengyu' },
  { title: '谚语', picture: '/static/images/index/yanyu.jpg', route: '/pages/knowledge/yanyu' },
  {
    title: '绕口令',
    picture: '/static/images/index/raokouling.jpg',
    route: '/pages/knowledge/raokouling',
  },
  {
    title: '知识卡片',
    picture: '/static/images/index/zhishi.jpg',
    route: '/pages/knowledge/knowledge',
  },
]

/** The three anthologies every reader learnt at school; `content` goes to the category screen. */
export const COLLECTIONS: readonly Category[] = [
  {
    childId: 191,
    childName: '唐诗三百首',
    imgUrl: '/poetry/homePage/tangshi.jpg',
    content: '《唐诗三百首》是清代蘅塘退士编选的唐诗选集，收录七十余位诗人的三百余首名篇。',
  },
  {
    childId: 192,
    childName: '宋词三百首',
    imgUrl: '/poetry/homePage/songci.jpg',
    content: '《宋词三百首》是清末朱孝臧编选的宋词选集，汇集两宋词人的婉约与豪放佳作。',
  },
  {
    childId: 195,
    childName: '古诗十九首',
    imgUrl: '/poetry/homePage/gushi.jpg',
    content: '《古诗十九首》是汉代无名氏所作的十九首五言诗，由南朝萧统收入《文选》。',
  },
]

export interface FixedBook {
  name: string
  liteId: number
  cover: string
}

export const BOOKS: readonly FixedBook[] = [
  { name: '西游记', liteId: 152, cover: '/poetry/homePage/xiyouji.jpg' },
  { name: '水浒传', liteId: 154, cover: '/poetry/homePage/shuihuzhuang.jpg' },
  { name: '三国演义', liteId: 150, cover: '/poetry/homePage/sanguoyanyi.jpg' },
  { name: '红楼梦', liteId: 149, cover: '/poetry/homePage/hongloumeng.jpg' },
]

export const LOVE_PICTURE = '/poetry/homePage/love.jpg'
export const PARTING_PICTURE = '/poetry/homePage/friend_new.jpg'

/** The recommendation groups the home screen asks for, and the request it sends. */
export const RECOMMENDATION_REQUEST = { recNames: ['美景', '爱', '离别'], pageNo: 1, pageSize: 4 }

export interface RecommendationRows {
  love: Category[]
  parting: Category[]
  scenery: Category[]
}

/** Splits the recommendation groups by name; where a name repeats, the last group wins. */
export function splitRecommendations(groups: readonly CategoryGroup[] | null): RecommendationRows {
  const rows: RecommendationRows = { love: [], parting: [], scenery: [] }
  const rowOf: Record<string, keyof RecommendationRows> = {
    爱: 'love',
    离别: 'parting',
    美景: 'scenery',
  }
  for (const group of groups ?? []) {
    const row = rowOf[group.parentName]
    if (row) rows[row] = group.poetryChildCategoryVOS ?? []
  }
  return rows
}

export interface GameRows {
  chain: Game[]
  flower: Game[]
  picture: Game[]
}

/** Splits the game groups by type: 1 poem chain, 2 flying flower, 3 poem from a picture. */
export function splitGames(groups: readonly GameGroup[] | null): GameRows {
  const rows: GameRows = { chain: [], flower: [], picture: [] }
  const rowOf: Record<number, keyof GameRows> = { 1: 'chain', 2: 'flower', 3: 'picture' }
  for (const group of groups ?? []) {
    const row = rowOf[Number(group.type)]
    if (row) rows[row] = group.games ?? []
  }
  return rows
}

const FLOWER_PREFIX = '飞花令：'

/** A flying-flower card shows only its key: the first "飞花令：" of the name is dropped. */
export function flowerKey(name: string): string {
  return name.replace(FLOWER_PREFIX, '')
}

export interface Target {
  path: string
  query: Record<string, QueryValue>
}

export function categoryTarget(category: Category): Target {
  return {
    path: '/pages/category/categoryDetail',
    query: {
      childId: category.childId,
      childName: category.childName,
      content: category.content,
      imgUrl: category.imgUrl,
    },
  }
}

export function gameTarget(game: Game): Target {
  return {
    path: '/pages/game/gamedetail',
    query: { title: game.name, type: game.type, gameId: game.id },
  }
}

export function gameListTarget(type: 1 | 2 | 3, title: string): Target {
  return { path: '/pages/game/gamelist', query: { type, title } }
}

export function noticeTarget(notice: { id: number; title: string }): Target {
  return {
    path: '/pages/banner/bannerContent',
    query: { bannerId: notice.id, type: 1, title: notice.title },
  }
}

export function bookTarget(book: FixedBook): Target {
  return { path: '/pages/literature/literaturedetail', query: { liteId: book.liteId } }
}

/** A picture of the static host ("/poetry/…"), on the configured host or this page's own. */
export function hostPicture(path: string): string {
  if (/^([a-z]+:)?\/\//i.test(path)) return path
  return settings.staticHost.replace(/\/+$/, '') + path
}
