// The five tabs in display order. The app starts on "发现", the second entry.

export interface TabEntry {
  text: string
  /**
   * Written without a leading slash, exactly as in the route table.
   */
  route: string
  icon: string
  selectedIcon: string
}

const icon = (name: string) => `/static/images/tabBar/${name}.png`

/**
 * An entry's position equals its route's tabIndex in routes.ts: 发现 is at position 1 and its route
 * has tabIndex 1.
 */
export const tabs: TabEntry[] = [
  {
    text: '摘录',
    route: 'pages/recommend/recommend',
    icon: icon('zhailu'),
    selectedIcon: icon('zhailu_select'),
  },
  {
    text: '发现',
    route: 'pages/index/index',
    icon: icon('find'),
    selectedIcon: icon('find_select'),
  },
  {
    text: '创作',
    route: 'pages/poetry/poemcreation',
    icon: icon('create'),
    selectedIcon: icon('create_select'),
  },
  {
    text: '文阁',
    route: 'pages/category/classify',
    icon: icon('wenge'),
    selectedIcon: icon('wenge_select'),
  },
  { text: '我的', route: 'pages/user/my', icon: icon('my'), selectedIcon: icon('my_select') },
]
