/**
 * The screen registry: every route of the app in registration order, with its title bar.
 * Plain data (no components) so that tools and browser journeys can read it too; the screens'
 * components are mapped in `screens.ts`.
 */
import type { RouteEntry } from './types'

/** Glyphs of the app's icon font (static/font/iconfont.ttf). */
export const GLYPH_SCAN = '\ue601'
/**
 * A private-use character has no readable name of its own, so the buttons that show it also carry
 * a label.
 */
export const GLYPH_ADD = '\ueb89'
/**
 * Shown by the group details button, which sets a width of 80 besides the font size.
 */
export const GLYPH_INVITE = '\ue602'

/** The four tab screens, left to right. */
export const TAB_PATHS = [
  '/pages/index/index',
  '/pages/paper/paper',
  '/pages/group/group',
  '/pages/my/my',
] as const

/** The entry screen. */
export const ENTRY_PATH = TAB_PATHS[0]

/**
 * Builds an entry for a screen with a plain title bar: no buttons, search field, images or flags.
 * The flags are left undefined rather than false, so readers must treat a missing flag as off, as
 * isTabPath does. It has to stand above the table, which calls it while the module loads.
 */
const std = (path: string, title: string): RouteEntry => ({ path, title, titleBar: 'standard' })

export const pages: readonly RouteEntry[] = [
  {
    path: '/pages/index/index',
    title: '首页',
    titleBar: 'standard',
    search: { placeholder: '请搜索您的内容', editable: false, align: 'left' },
    // The button has no action: it only lies over the logo.
    buttons: [{ side: 'left', text: '', width: 88, label: 'Korvane论文平台' }],
    images: [{ side: 'left', src: '/static/images/logo.webp', width: 80, height: 28 }],
    isTabBar: true,
    isQuit: true,
  },
  {
    path: '/pages/paper/paper',
    title: '论文',
    titleBar: 'none',
    keyboardResize: true,
    isTabBar: true,
    isQuit: true,
  },
  {
    path: '/pages/group/group',
    title: '群组',
    titleBar: 'standard',
    search: { placeholder: '查找群组', editable: false, align: 'left' },
    buttons: [
      { side: 'left', glyph: GLYPH_SCAN, fontSize: 24, label: '扫一扫' },
      { side: 'right', text: '+新建群组', fontSize: 14, width: 80 },
    ],
    isTabBar: true,
    isQuit: true,
  },
  {
    path: '/pages/serch/serch',
    title: '搜索',
    titleBar: 'standard',
    search: { placeholder: '请搜索您的内容', editable: true, align: 'left' },
  },
  {
    path: '/pages/arxiv/arxiv',
    title: 'arxiv专区',
    titleBar: 'standard',
    buttons: [{ side: 'right', text: '选择学科', fontSize: 14, width: 80, dropdown: true }],
    keyboardResize: true,
  },
  {
    path: '/pages/setting_edu/setting_edu',
    title: '教育经历',
    titleBar: 'standard',
    buttons: [{ side: 'right', glyph: GLYPH_ADD, fontSize: 18, label: '添加' }],
  },
  {
    path: '/pages/setting_work/setting_work',
    title: '工作经历',
    titleBar: 'standard',
    buttons: [{ side: 'right', glyph: GLYPH_ADD, fontSize: 18, label: '添加' }],
  },
  {
    path: '/pages/group_details/group_details',
    title: '群组详情',
    titleBar: 'standard',
    // The invite button.
    buttons: [{ side: 'right', glyph: GLYPH_INVITE, fontSize: 22, width: 80, label: '邀请成员' }],
  },
  {
    path: '/pages/my/my',
    title: '',
    titleBar: 'standard',
    color: '#2f6bd8',
    light: true,
    // 96 rpx and 92 rpx of the 750 rpx screen width.
    buttons: [
      { side: 'left', text: '', width: 48, label: '消息' },
      { side: 'right', text: '', width: 46, label: '设置' },
    ],
    images: [
      { side: 'left', src: '/static/images/icon_msg.svg', width: 24, height: 24 },
      { side: 'right', src: '/static/images/icon_set.svg', width: 24, height: 24 },
    ],
    isTabBar: true,
    isQuit: true,
  },
  std('/pages/login/login', '登录'),
  std('/pages/register/register', '注册'),
  std('/pages/pwd/pwd', '找回密码'),
  { path: '/pages/paper_details/paper_details', title: '论文详情', titleBar: 'custom' },
  std('/pages/problem_details/problem_details', '问答详情'),
  std('/pages/my_home/my_home', '个人主页'),
  {
    path: '/pages/expert_info/expert_info',
    title: '',
    titleBar: 'standard',
    background: '/static/images/expert_info_nav_bg.jpg',
    light: true,
  },
  std('/pages/my_paper/my_paper', '论文'),
  std('/pages/my_collect/my_collect', '收藏'),
  std('/pages/my_notes/my_notes', '我的笔记'),
  std('/pages/my_meeting/my_meeting', '会议'),
  std('/pages/arxiv_details/arxiv_details', 'arXiv详情'),
  std('/pages/my_faqs/my_faqs', '问答'),
  std('/pages/my_auth/my_auth', '身份认证'),
  std('/pages/note/note', '笔记'),
  std('/pages/meeting_details/meeting_details', '会议详情'),
  std('/pages/my_like/my_like', '关注'),
  std('/pages/message/message', '消息'),
  std('/pages/my_integral/my_integral', '积分'),
  std('/pages/my_integral_rule/my_integral_rule', '积分规则'),
  std('/pages/my_invite/my_invite', '邀请他人入驻'),
  std('/pages/setting/setting', '设置'),
  std('/pages/setting_accout/setting_accout', '账户绑定'),
  std('/pages/setting_info/setting_info', '基本信息'),
  std('/pages/my_hall/my_hall', '科研号'),
  { path: '/pages/my_hall_details/my_hall_details', title: '', titleBar: 'transparent', light: true },
  std('/pages/group_serch/group_serch', '加入群组'),
  {
    path: '/pages/my_hall_intro/my_hall_intro',
    title: '',
    titleBar: 'transparent',
    light: true,
    darkArrow: true,
  },
  std('/pages/privacy/privacy', '用户隐私协议'),
  std('/pages/quizzer/quizzer', '提问'),
  std('/pages/answer/answer', '回答'),
  // The title bar's back arrow: a phone without a back key has no other way out.
  std('/pages/setting_destroy/setting_destroy', '注销账号'),
]

/**
 * Built once when the module loads, so entries added to the array later would not be found. Paths
 * must be unique: with a duplicate, the later entry silently wins. The map holds the same objects
 * as the array, not copies.
 */
const byPath = new Map(pages.map((p) => [p.path, p]))

/** The registry entry of a route ('/pages/x/x' or 'pages/x/x'), or undefined. */
export function findPage(path: string): RouteEntry | undefined {
  // Keys have a leading slash, so 'pages/my/my', the form ScreenContext.route gives, is looked up
  // as '/pages/my/my'. The match is otherwise exact: a url that still has its query, such as
  // '/pages/my/my?a=1', finds nothing, so the query must be split off first.
  return byPath.get(path.startsWith('/') ? path : '/' + path)
}

/**
 * Decides by the entry's isTabBar flag, not by TAB_PATHS, and takes a path with or without the
 * leading slash.
 */
export function isTabPath(path: string): boolean {
  // Comparing with true turns both an unknown route and an entry without the flag into false, so
  // the result is a real boolean. For '/pages/login/login' the flag is undefined and the answer is
  // false.
  return findPage(path)?.isTabBar === true
}
