// Every route of the app, in registry order. A route whose screen file is not written yet opens
// the shared "not available yet" screen; each screen is its own chunk, loaded on first visit.
import type { Component } from 'vue'
import type { RouteDefinition } from '../platform/navigator'

type ScreenModule = { default: Component }

/**
 * Vite turns the patterns into an object of lazy import functions keyed by path relative to this
 * folder, such as ../pages/user/my.vue. The second pattern keeps component files from counting as
 * screens.
 */
const screens = import.meta.glob<ScreenModule>(['../pages/**/*.vue', '!../pages/**/components/**'])

const notAvailable = () => import('./NotAvailable.vue')

export function hasScreen(path: string): boolean {
  // The additions bind tighter than "in", so the whole key is built before the lookup.
  return '../' + path + '.vue' in screens
}

/** The screen loader of a route: its own file when it exists, else the "not available" screen. */
export function screenOf(path: string): () => Promise<ScreenModule> {
  // Returns the loader without calling it, so no chunk is fetched here.
  return screens['../' + path + '.vue'] ?? notAvailable
}

type Flags = Omit<RouteDefinition, 'path' | 'title' | 'screen'>

/**
 * Paths have no leading slash, since screenOf puts ../ before them to form the file key. The
 * tabIndex values 0 to 4 follow the order of the entries in tab-bar.ts, so a change to one needs
 * the same change in the other. One row, the home screen, carries entry.
 */
const table: [path: string, title: string, flags?: Flags][] = [
  ['pages/index/index', '首页', { entry: true, tabIndex: 1, quit: true, customBar: true }],
  ['pages/recommend/recommend', '摘录', { tabIndex: 0, quit: true }],
  ['pages/poetry/poemcreation', '诗词创作', { tabIndex: 2, quit: true }],
  ['pages/category/classify', '文阁', { tabIndex: 3, quit: true, customBar: true }],
  ['pages/user/my', '我的', { tabIndex: 4, quit: true }],
  ['pages/game/gamelist', '游戏列表'],
  ['pages/game/gamedetail', '游戏详情'],
  ['pages/search/search', '搜索'],
  ['pages/search/searchlist', '搜索结果'],
  ['pages/search/searchresult', '搜索列表'],
  ['pages/banner/bannerContent', ''],
  ['pages/user/login', '登录'],
  ['pages/user/register', '注册'],
  ['pages/user/forgetpass', '忘记密码'],
  ['pages/user/updateuser', '用户信息'],
  ['pages/user/otherAccount', '账号绑定'],
  ['pages/user/portrait', '头像选择'],
  ['pages/category/categoryDetail', '分类详情'],
  ['pages/author/authorlist', '作者列表'],
  ['pages/author/authordetail', '作者详情'],
  ['pages/poetry/poemlist', '诗文列表'],
  ['pages/poetry/poemdetail', '诗文详情'],
  ['pages/literature/literaturelist', '古籍列表'],
  ['pages/dynasty/dynasty', '历朝历代'],
  ['pages/knowledge/xiehouyu', '歇后语'],
  ['pages/knowledge/yanyu', '谚语'],
  ['pages/knowledge/chengyu', '成语'],
  ['pages/knowledge/raokouling', '绕口令'],
  ['pages/knowledge/knowledge', '知识卡片'],
  ['pages/knowledge/zimi', '猜字谜'],
  ['pages/literature/literaturedetail', '古籍详情'],
  ['pages/literature/literaturecontent', '古籍内容'],
  ['pages/user/function/userlearn', '学习计划', { customBar: true }],
  ['pages/user/function/userlearndetail', '学习计划详情'],
  ['pages/user/function/userpoembook', '诗单', { customBar: true }],
  ['pages/user/function/poembooklist', '诗单详情'],
  ['pages/user/function/usercollection', '我的收藏'],
  ['pages/user/function/usernote', '我的笔记'],
  ['pages/user/function/userthought', '心得体会'],
  ['pages/user/function/usercreation', '我的创作'],
  ['pages/user/function/aboutus', '关于我们'],
  ['pages/banner/bannerDetail', ''],
  ['pages/comment/commentdetail', '评论详情'],
  ['pages/dynasty/dynastydetail', '朝代详情'],
  [
    'pages/update/update',
    '',
    { customBar: true, transparent: true, animationType: 'fade-in', animationDuration: 200 },
  ],
  ['pages/user/function/userdeal', '用户协议'],
]

/**
 * Spreading undefined flags adds nothing, so a row without them yields just path, title and
 * screen. The loader is chosen once, when this module is evaluated.
 */
export const routes: RouteDefinition[] = table.map(([path, title, flags]) => ({
  path,
  title,
  ...flags,
  screen: screenOf(path),
}))
