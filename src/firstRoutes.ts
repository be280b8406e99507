import type { RouteConfig, TabBarConfig, WindowConfig } from '@/platform/runtime/types'

// What the shell needs before the first screen shows: the tab routes and the login screen's, the
// tab bar, the window. The rest of the route table (pages.ts) comes with the screen list, before any
// other screen opens.

/** The home tab; the first route of the table. */
export const entryRoute = 'pages/index/index'

export const window: WindowConfig = {
  navigationBarTitleText: '物业版',
  navigationBarTextStyle: 'black',
  navigationBarBackgroundColor: '#ffffff',
  backgroundColor: '#F4F6FA',
}

export const tabBar: TabBarConfig = {
  color: '#272636',
  selectedColor: '#674335',
  backgroundColor: '#fff',
  borderStyle: 'black',
  height: 50,
  fontSize: 10,
  iconWidth: 24,
  spacing: 3,
  list: [
    {
      pagePath: 'pages/index/index',
      text: '首页',
      iconPath: 'static/image/home.png',
      selectedIconPath: 'static/image/home-selected.png',
    },
    {
      pagePath: 'pages/addressList/addressList',
      text: '通讯录',
      iconPath: 'static/image/addressList.png',
      selectedIconPath: 'static/image/addressList-selected.png',
    },
    {
      pagePath: 'pages/my/my',
      text: '我的',
      iconPath: 'static/image/my.png',
      selectedIconPath: 'static/image/mySelected.png',
    },
  ],
}

/** The tab routes, the first of the table. */
export const tabRoutes: RouteConfig[] = [
  { path: 'pages/index/index', title: '', tab: true, quits: true, ownBar: true },
  { path: 'pages/addressList/addressList', title: '通讯录', tab: true, quits: true },
  { path: 'pages/my/my', title: '我的', tab: true, quits: true, ownBar: true },
]

/** The login screen: a lapsed session must reach it whatever else failed to load. */
export const loginRoute: RouteConfig = {
  path: 'pages/login/login',
  title: null,
  ownBar: true,
  noTitleView: true,
  noBounce: true,
  noScrollBar: true,
}

/** The routes the shell starts with, in registration order: their screens ship with the entry. */
export const firstRoutes: RouteConfig[] = [...tabRoutes, loginRoute]
