/** The pictures the bars draw, by the paths the registry names them with. */
import logo from '@/static/images/logo.webp'
import iconMsg from '@/static/images/icon_msg.svg'
import iconSet from '@/static/images/icon_set.svg'
import expertInfoNavBg from '@/static/images/expert_info_nav_bg.jpg'
import tab1 from '@/static/images/tabbar_icon1.svg'
import tab2 from '@/static/images/tabbar_icon2.svg'
import tab3 from '@/static/images/tabbar_icon3.svg'
import tab4 from '@/static/images/tabbar_icon4.svg'
import tab5 from '@/static/images/tabbar_icon5.svg'
import tabSel1 from '@/static/images/tabbar_select_icon1.svg'
import tabSel2 from '@/static/images/tabbar_select_icon2.svg'
import tabSel4 from '@/static/images/tabbar_select_icon4.svg'
import tabSel5 from '@/static/images/tabbar_select_icon5.svg'

const byPath: Record<string, string> = {
  '/static/images/logo.webp': logo,
  '/static/images/icon_msg.svg': iconMsg,
  '/static/images/icon_set.svg': iconSet,
  '/static/images/expert_info_nav_bg.jpg': expertInfoNavBg,
}

/** The built address of a registry picture. */
export function assetUrl(path: string): string {
  return byPath[path] ?? path
}

/** The tab bar, left to right; the raised middle button sits between the second and the third tab. */
export const tabItems = [
  { label: '首页', path: '/pages/index/index', icon: tab1, selected: tabSel1 },
  { label: '论文', path: '/pages/paper/paper', icon: tab2, selected: tabSel2 },
  { label: '群组', path: '/pages/group/group', icon: tab4, selected: tabSel4 },
  { label: '我的', path: '/pages/my/my', icon: tab5, selected: tabSel5 },
]

export const middleIcon = tab3
