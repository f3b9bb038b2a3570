/**
 * The component of each screen. The home tab is part of the entry chunk so that it renders at
 * once; every other screen is a chunk of its own, loaded when first opened.
 */
import type { Component } from 'vue'
import type { ScreenTable } from '@/framework/screens'
import IndexScreen from '@/pages/index/index.vue'

/**
 * Matches what a dynamic import of a .vue file resolves to: a module whose default export is the
 * component. `appScreens` unwraps that default, so a loader must return the whole module.
 */
type Loader = () => Promise<{ default: Component }>

/**
 * Each value is a function so that its import runs only when called; a bare `import()` here would
 * fetch every chunk while this module loads. The import paths are written out as literals because
 * the bundler has to find them at build time to split the chunks. Keys are matched as exact text,
 * without a query: "/pages/note/note" is found, "/pages/note/note?id=1" is not. A key must
 * therefore keep the spelling that callers push, as the paper details key does with
 * `PAPER_DETAILS`.
 */
const loaders: Record<string, Loader> = {
  '/pages/paper/paper': () => import('@/pages/paper/paper.vue'),
  '/pages/group/group': () => import('@/pages/group/group.vue'),
  '/pages/serch/serch': () => import('@/pages/serch/serch.vue'),
  '/pages/arxiv/arxiv': () => import('@/pages/arxiv/arxiv.vue'),
  '/pages/setting_edu/setting_edu': () => import('@/pages/setting_edu/setting_edu.vue'),
  '/pages/setting_work/setting_work': () => import('@/pages/setting_work/setting_work.vue'),
  '/pages/group_details/group_details': () => import('@/pages/group_details/group_details.vue'),
  '/pages/my/my': () => import('@/pages/my/my.vue'),
  '/pages/login/login': () => import('@/pages/login/login.vue'),
  '/pages/register/register': () => import('@/pages/register/register.vue'),
  '/pages/pwd/pwd': () => import('@/pages/pwd/pwd.vue'),
  '/pages/paper_details/paper_details': () => import('@/pages/paper_details/paper_details.vue'),
  '/pages/problem_details/problem_details': () => import('@/pages/problem_details/problem_details.vue'),
  '/pages/my_home/my_home': () => import('@/pages/my_home/my_home.vue'),
  '/pages/expert_info/expert_info': () => import('@/pages/expert_info/expert_info.vue'),
  '/pages/my_paper/my_paper': () => import('@/pages/my_paper/my_paper.vue'),
  '/pages/my_collect/my_collect': () => import('@/pages/my_collect/my_collect.vue'),
  '/pages/my_notes/my_notes': () => import('@/pages/my_notes/my_notes.vue'),
  '/pages/my_meeting/my_meeting': () => import('@/pages/my_meeting/my_meeting.vue'),
  '/pages/arxiv_details/arxiv_details': () => import('@/pages/arxiv_details/arxiv_details.vue'),
  '/pages/my_faqs/my_faqs': () => import('@/pages/my_faqs/my_faqs.vue'),
  '/pages/my_auth/my_auth': () => import('@/pages/my_auth/my_auth.vue'),
  '/pages/note/note': () => import('@/pages/note/note.vue'),
  '/pages/meeting_details/meeting_details': () => import('@/pages/meeting_details/meeting_details.vue'),
  '/pages/my_like/my_like': () => import('@/pages/my_like/my_like.vue'),
  '/pages/message/message': () => import('@/pages/message/message.vue'),
  '/pages/my_integral/my_integral': () => import('@/pages/my_integral/my_integral.vue'),
  '/pages/my_integral_rule/my_integral_rule': () => import('@/pages/my_integral_rule/my_integral_rule.vue'),
  '/pages/my_invite/my_invite': () => import('@/pages/my_invite/my_invite.vue'),
  '/pages/setting/setting': () => import('@/pages/setting/setting.vue'),
  '/pages/setting_accout/setting_accout': () => import('@/pages/setting_accout/setting_accout.vue'),
  '/pages/setting_info/setting_info': () => import('@/pages/setting_info/setting_info.vue'),
  '/pages/my_hall/my_hall': () => import('@/pages/my_hall/my_hall.vue'),
  '/pages/my_hall_details/my_hall_details': () => import('@/pages/my_hall_details/my_hall_details.vue'),
  '/pages/group_serch/group_serch': () => import('@/pages/group_serch/group_serch.vue'),
  '/pages/my_hall_intro/my_hall_intro': () => import('@/pages/my_hall_intro/my_hall_intro.vue'),
  '/pages/privacy/privacy': () => import('@/pages/privacy/privacy.vue'),
  '/pages/quizzer/quizzer': () => import('@/pages/quizzer/quizzer.vue'),
  '/pages/answer/answer': () => import('@/pages/answer/answer.vue'),
  '/pages/setting_destroy/setting_destroy': () => import('@/pages/setting_destroy/setting_destroy.vue'),
}

/** The screen's component, or a promise of it while its chunk loads. */
export const appScreens: ScreenTable = (path) => {
  // Handed back directly rather than as a promise, which is what lets the home tab render without
  // waiting. It has no entry in `loaders`, so without this line its path would count as unknown.
  if (path === '/pages/index/index') return IndexScreen
  // For an unknown path the optional call ends the whole chain, `.then` included, and the result
  // is undefined instead of an exception. A chunk that fails to load rejects the promise, which is
  // passed on uncaught to the caller. Opening a screen again calls its loader again, but a module
  // that has loaded is not evaluated twice, so the same component comes back.
  return loaders[path]?.().then((m) => m.default)
}
