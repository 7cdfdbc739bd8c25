// The app's static configuration: every page in registration order with its
// window style, static title and flags, and the tab bar.
import type { RouteInfo, RouteTable } from '@/platform/nav'
import type { TabBarConfig } from '@/platform/tabbar'

/**
 * Gets a custom bar and `isQuit` like the tabs, but is not a tab itself.
 */
export const ENTRY_PAGE = 'pages/login/index'

/**
 * Membership here gives a page its custom bar, `isTabBar` and `isQuit`. The same five paths, in
 * the same order, are the `pagePath` entries of `tabBarConfig.list`; change both together, or a
 * button points at a page that is not marked as a tab.
 */
export const TAB_PAGES = [
  'pages/equipment/index',
  'pages/friend/index',
  'pages/chat/index',
  'pages/notice/index',
  'pages/center/index',
] as const

/**
 * The source of the route table: a path named in the sets or titles below but absent here gets no
 * route. `as const` keeps the literal strings, from which `PagePath` is built.
 */
const PAGE_ORDER = [
  'pages/login/index', 'pages/login/password', 'pages/login/phone', 'pages/login/phonecheck',
  'pages/equipment/s-scancode/s-scancode', 'pages/login/email', 'pages/login/emailcheck',
  'pages/login/deal/privacy', 'pages/login/deal/userAgree',
  'pages/equipment/index', 'pages/friend/index', 'pages/chat/index', 'pages/notice/index', 'pages/center/index',
  'pages/center/info/index', 'pages/center/numinfo/praise', 'pages/center/numinfo/iliked',
  'pages/center/numinfo/visitor', 'pages/center/numinfo/likeme', 'pages/center/numinfo/message',
  'pages/center/money/index', 'pages/center/money/charge', 'pages/center/money/crashout',
  'pages/center/info/state', 'pages/center/right/index', 'pages/center/friend/index',
  'pages/center/setting/index', 'pages/center/setting/password', 'pages/center/setting/about/index',
  'pages/center/setting/pay/index', 'pages/center/right/blacknote', 'pages/center/setting/about/platfrom',
  'pages/center/setting/about/contact', 'pages/center/info/phone/index', 'pages/center/info/email/index',
  'pages/center/info/email/change', 'pages/center/right/friend/cannotsee', 'pages/center/right/friend/donotsee',
  'pages/center/info/phone/change', 'pages/center/info/changename', 'pages/center/info/ewm',
  'pages/center/info/moreinfo', 'pages/center/right/justchat', 'pages/center/right/friend/index',
  'pages/center/info/more/sex', 'pages/center/info/more/address', 'pages/center/info/more/star',
  'pages/center/info/more/birthday', 'pages/center/info/ring/index', 'pages/center/info/ring/select',
  'pages/equipment/add', 'pages/equipment/friend', 'pages/notice/publish', 'pages/chat/map',
  'pages/notice/publishDetail', 'pages/personal/index', 'pages/personal/changename',
  'pages/personal/rightsetting', 'pages/personal/friendcircle', 'pages/chat/tochat', 'pages/chat/match',
  'pages/chat/matchchat', 'pages/chat/voice', 'pages/chat/addfriend', 'pages/equipment/control',
  'pages/chat/operate', 'pages/login/lang', 'pages/login/forget', 'pages/center/feeback',
] as const

/**
 * A union of the listed paths that grows with the list. The sets and `TITLES` below are keyed by
 * plain strings instead, so the compiler does not catch a misspelt path in them; the entry would
 * simply match no page.
 */
export type PagePath = (typeof PAGE_ORDER)[number]

/**
 * Pages outside this set get the `default` style. Spreading in the entry page and the tabs means
 * that a new tab gets a custom bar without being added here.
 */
const CUSTOM_BAR = new Set<string>([
  ENTRY_PAGE, ...TAB_PAGES,
  'pages/center/money/index', 'pages/center/info/changename', 'pages/notice/publish',
  'pages/notice/publishDetail', 'pages/personal/changename', 'pages/chat/matchchat', 'pages/chat/voice',
  'pages/chat/addfriend', 'pages/equipment/control', 'pages/chat/operate',
  'pages/equipment/s-scancode/s-scancode',
])

/** Default bar with a white background and no static title. */
const WHITE_BAR = new Set<string>(['pages/personal/friendcircle', 'pages/chat/tochat'])

/**
 * A page without an entry gets an empty title, as `pages/login/password` does. The bar style is
 * chosen separately, so a page with a custom bar may have a title too, as the `s-scancode` page
 * does.
 */
const TITLES: Record<string, string> = {
  'pages/login/deal/privacy': '隐私协议',
  'pages/login/deal/userAgree': '用户协议',
  'pages/center/info/index': '个人信息',
  'pages/center/numinfo/praise': '获赞',
  'pages/center/numinfo/iliked': '我喜欢过的人',
  'pages/center/numinfo/visitor': '我的访客',
  'pages/center/numinfo/likeme': '喜欢我的人',
  'pages/center/numinfo/message': '留言',
  'pages/center/money/charge': '充值',
  'pages/center/money/crashout': '申请提现',
  'pages/center/info/state': '我的状态',
  'pages/center/right/index': '好友权限与通知',
  'pages/center/friend/index': '我的发布',
  'pages/center/setting/index': '设置',
  'pages/center/setting/password': '设置密码',
  'pages/center/setting/about/index': '关于我们',
  'pages/center/setting/pay/index': '支付密码',
  'pages/center/right/blacknote': '黑名单',
  'pages/center/setting/about/platfrom': '平台介绍',
  'pages/center/setting/about/contact': '联系我们',
  'pages/center/info/phone/index': '手机号',
  'pages/center/info/email/index': '邮箱',
  'pages/center/info/email/change': '更换邮箱',
  'pages/center/right/friend/cannotsee': '不看TA的朋友圈',
  'pages/center/right/friend/donotsee': '不让TA看我的朋友圈',
  'pages/center/info/phone/change': '更换手机号',
  'pages/center/info/moreinfo': '更多信息',
  'pages/center/right/justchat': '仅聊天',
  'pages/center/right/friend/index': '朋友圈权限',
  'pages/center/info/more/sex': '设置性别',
  'pages/center/info/more/address': '设置地区',
  'pages/center/info/more/star': '设置星座',
  'pages/center/info/more/birthday': '设置生日',
  'pages/center/info/ring/index': '来电铃声',
  'pages/center/info/ring/select': '选择铃声',
  'pages/equipment/add': '添加设备',
  'pages/equipment/friend': '选择好友',
  'pages/chat/map': '位置',
  'pages/personal/rightsetting': '好友权限',
  'pages/chat/match': '全部配对',
  // Resolved by the kit through the current catalogue.
  'pages/login/lang': '%message.tabBar.me%',
  'pages/login/forget': '忘记',
  'pages/center/feeback': '反馈',
  'pages/equipment/s-scancode/s-scancode': '自定义扫码',
}

/**
 * Merges the lists above into one record. For example, `pages/friend/index` is a tab, so it comes
 * out with style `custom`, an empty title, `isTabBar` and `isQuit` true, and then its three scroll
 * flags. `pages/login/index` has `isQuit` true but `isTabBar` false.
 */
function routeOf(path: string): RouteInfo {
  // The cast is needed because `includes` on the literal tuple accepts just its own five strings,
  // not any `string`.
  const isTab = (TAB_PAGES as readonly string[]).includes(path)
  const info: RouteInfo = {
    path,
    style: CUSTOM_BAR.has(path) ? 'custom' : 'default',
    title: TITLES[path] ?? '',
    isTabBar: isTab,
    isQuit: isTab || path === ENTRY_PAGE,
  }
  // From here on, fields are added just to the pages that need them. On other pages they stay
  // undefined, which is not the same as an explicit `false`.
  if (WHITE_BAR.has(path)) info.navBackground = '#fff'
  // The flags are fixed together: no pull-down refresh, no page scrolling and no bounce.
  if (path === 'pages/friend/index') Object.assign(info, { pullDownRefresh: false, disableScroll: true, bounce: false })
  // The one page with pull-down refresh switched on.
  if (path === 'pages/notice/index') info.pullDownRefresh = true
  // Written out as `false`, whereas most pages leave the field unset.
  if (path === 'pages/login/forget' || path === 'pages/center/feeback') info.pullDownRefresh = false
  if (path === 'pages/equipment/s-scancode/s-scancode') info.isNVue = true
  return info
}

/** Registration order; a path registered twice counts once (a Map keeps the first). */
export const routes: RouteTable = new Map(PAGE_ORDER.map((p) => [p, routeOf(p)]))

/**
 * The order of `list` is the order of the buttons. Each `pagePath` has no leading slash, like the
 * keys of `routes`, so the two can be compared directly. The texts are fixed strings here, not
 * catalogue keys.
 */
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
