// The app's static configuration: one row per page in registration order
// (the first is the entry page) with its title, bar style and flags, and the
// tab bar. The tab pages, the bar styles and the route table derive from it.
import type { RouteInfo, RouteTable } from '@/platform/nav'
import type { TabBarConfig } from '@/platform/tabbar'

export interface PageRow {
  path: string
  /** Static title; empty when the page sets its own. */
  title?: string
  /** custom: the page draws its bar; white: the kit's bar on white; default otherwise. */
  bar?: 'custom' | 'white'
  /** A tab of the tab bar (in the bar's order). */
  tab?: true
  /** The kit's page flags beyond the bar. */
  flags?: Pick<RouteInfo, 'pullDownRefresh' | 'disableScroll' | 'bounce' | 'isNVue'>
  /** No view yet: the route opens the placeholder page. */
  placeholder?: true
}

export const PAGES = [
  { path: 'pages/login/index', bar: 'custom' },
  { path: 'pages/login/password' },
  { path: 'pages/login/phone' },
  { path: 'pages/login/phonecheck' },
  { path: 'pages/equipment/s-scancode/s-scancode', title: '自定义扫码', bar: 'custom', flags: { isNVue: true } },
  { path: 'pages/login/email' },
  { path: 'pages/login/emailcheck' },
  { path: 'pages/login/deal/privacy', title: '隐私协议' },
  { path: 'pages/login/deal/userAgree', title: '用户协议' },
  { path: 'pages/equipment/index', bar: 'custom', tab: true },
  { path: 'pages/friend/index', bar: 'custom', tab: true, flags: { pullDownRefresh: false, disableScroll: true, bounce: false } },
  { path: 'pages/chat/index', bar: 'custom', tab: true },
  { path: 'pages/notice/index', bar: 'custom', tab: true, flags: { pullDownRefresh: true } },
  { path: 'pages/center/index', bar: 'custom', tab: true },
  { path: 'pages/center/info/index', title: '个人信息' },
  { path: 'pages/center/numinfo/praise', title: '获赞' },
  { path: 'pages/center/numinfo/iliked', title: '我喜欢过的人' },
  { path: 'pages/center/numinfo/visitor', title: '我的访客' },
  { path: 'pages/center/numinfo/likeme', title: '喜欢我的人' },
  { path: 'pages/center/numinfo/message', title: '留言' },
  { path: 'pages/center/money/index', bar: 'custom' },
  { path: 'pages/center/money/charge', title: '充值' },
  // "crashout" (cash-out) is the route's own spelling.
  { path: 'pages/center/money/crashout', title: '申请提现' },
  { path: 'pages/center/info/state', title: '我的状态' },
  { path: 'pages/center/right/index', title: '好友权限与通知' },
  { path: 'pages/center/friend/index', title: '我的发布' },
  { path: 'pages/center/setting/index', title: '设置' },
  { path: 'pages/center/setting/password', title: '设置密码' },
  { path: 'pages/center/setting/about/index', title: '关于我们' },
  { path: 'pages/center/setting/pay/index', title: '支付密码' },
  { path: 'pages/center/right/blacknote', title: '黑名单' },
  // "platfrom" and "feeback" (below) are the routes' own spellings.
  { path: 'pages/center/setting/about/platfrom', title: '平台介绍' },
  { path: 'pages/center/setting/about/contact', title: '联系我们' },
  { path: 'pages/center/info/phone/index', title: '手机号' },
  { path: 'pages/center/info/email/index', title: '邮箱' },
  { path: 'pages/center/info/email/change', title: '更换邮箱' },
  { path: 'pages/center/right/friend/cannotsee', title: '不看TA的朋友圈' },
  { path: 'pages/center/right/friend/donotsee', title: '不让TA看我的朋友圈' },
  { path: 'pages/center/info/phone/change', title: '更换手机号' },
  { path: 'pages/center/info/changename', bar: 'custom' },
  { path: 'pages/center/info/ewm' },
  { path: 'pages/center/info/moreinfo', title: '更多信息' },
  { path: 'pages/center/right/justchat', title: '仅聊天' },
  { path: 'pages/center/right/friend/index', title: '朋友圈权限' },
  { path: 'pages/center/info/more/sex', title: '设置性别' },
  { path: 'pages/center/info/more/address', title: '设置地区' },
  { path: 'pages/center/info/more/star', title: '设置星座' },
  { path: 'pages/center/info/more/birthday', title: '设置生日' },
  { path: 'pages/center/info/ring/index', title: '来电铃声' },
  { path: 'pages/center/info/ring/select', title: '选择铃声' },
  { path: 'pages/equipment/add', title: '添加设备' },
  { path: 'pages/equipment/friend', title: '选择好友' },
  { path: 'pages/notice/publish', bar: 'custom' },
  { path: 'pages/chat/map', title: '位置' },
  { path: 'pages/notice/publishDetail', bar: 'custom' },
  { path: 'pages/personal/index' },
  { path: 'pages/personal/changename', bar: 'custom' },
  { path: 'pages/personal/rightsetting', title: '好友权限' },
  { path: 'pages/personal/friendcircle', bar: 'white' },
  { path: 'pages/chat/tochat', bar: 'white' },
  { path: 'pages/chat/match', title: '全部配对' },
  { path: 'pages/chat/matchchat', bar: 'custom' },
  { path: 'pages/chat/voice', bar: 'custom' },
  { path: 'pages/chat/addfriend', bar: 'custom' },
  { path: 'pages/equipment/control', bar: 'custom' },
  { path: 'pages/chat/operate', bar: 'custom' },
  // The title is resolved by the kit through the current catalogue.
  { path: 'pages/login/lang', title: '%message.tabBar.me%' },
  { path: 'pages/login/forget', title: '忘记', flags: { pullDownRefresh: false } },
  { path: 'pages/center/feeback', title: '反馈', flags: { pullDownRefresh: false } },
] as const satisfies readonly PageRow[]

export type PagePath = (typeof PAGES)[number]['path']

export const ENTRY_PAGE = PAGES[0].path

type TabRow = Extract<(typeof PAGES)[number], { tab: true }>
export const TAB_PAGES = PAGES.filter((r): r is TabRow => 'tab' in r).map((r) => r.path)

/** Routes that open the placeholder until their page is built. */
export const PLACEHOLDER_PAGES: ReadonlySet<string> = new Set(PAGES.filter((r) => 'placeholder' in r).map((r) => r.path))

function routeOf(row: PageRow): RouteInfo {
  const info: RouteInfo = {
    path: row.path,
    style: row.bar === 'custom' ? 'custom' : 'default',
    title: row.title ?? '',
    isTabBar: row.tab === true,
    isQuit: row.tab === true || row.path === ENTRY_PAGE,
    ...row.flags,
  }
  if (row.bar === 'white') info.navBackground = '#fff'
  return info
}

/** Registration order; a path registered twice counts once (a Map keeps the first). */
export const routes: RouteTable = new Map((PAGES as readonly PageRow[]).map((r) => [r.path, routeOf(r)]))

export const tabBarConfig: TabBarConfig = {
  color: '#DBDBDB',
  selectedColor: '#C475FF',
  backgroundColor: '#ffffff',
  borderStyle: 'black',
  height: 50,
  list: [
    { pagePath: 'pages/equipment/index', iconPath: 'static/equipment.png', selectedIconPath: 'static/equipment-select.png', text: '设备' },
    { pagePath: 'pages/friend/index', iconPath: 'static/friend.png', selectedIconPath: 'static/friend-select.png', text: '交友' },
    { pagePath: 'pages/chat/index', iconPath: 'static/chat.png', selectedIconPath: 'static/chat-select.png', text: '消息' },
    { pagePath: 'pages/notice/index', iconPath: 'static/notice.png', selectedIconPath: 'static/notice-select.png', text: '动态' },
    { pagePath: 'pages/center/index', iconPath: 'static/center.png', selectedIconPath: 'static/center-select.png', text: '我的' },
  ],
}

/** App-wide window defaults. */
export const windowDefaults = {
  title: 'Tandri',
  titleColor: '#000000',
  barBackground: '#F8F8F8',
  pageBackground: '#F8F8F8',
} as const
