/** The expert profile: another person's summary, follow and unfollow, and the chosen tab. */
import { reactive } from 'vue'
import { platform } from '@/platform'
import { useStore } from '@/store'
import { guardsPass } from '@/composables/guardsPass'
import { oneAtATime } from '@/composables/oneAtATime'
import { checkLogin } from '@/utils'
import { getUserInfo } from '@/api/user'
import { cancelLike, likeYou } from '@/api/center'
import type { ProfileInfo } from '@/components/ProfileHead/ProfileHead.vue'

export type ExpertTab = 'EXP' | 'PAPER' | 'FAQ' | 'HALL'

export interface AuthorInfo extends ProfileInfo {
  isLike: number
}

/** The follower count after a follow (+1) or an unfollow (-1); never below 0. */
export function movedCount(count: unknown, by: 1 | -1): number {
  const n = Number(count)
  return Math.max(0, (Number.isFinite(n) ? n : 0) + by)
}

export function useExpertInfo() {
  const store = useStore()
  const state = reactive({
    activeName: 'EXP' as ExpertTab,
    authorId: '',
    authorInfo: {
      userName: '',
      avatar: '',
      paperNum: 0,
      summarizeNum: 0,
      conferenceNum: 0,
      likePeopleNum: 0,
      userLevel: '',
      isLike: 0,
    } as AuthorInfo,
  })

  async function load(authorId: string) {
    state.authorId = authorId
    if (!authorId) return
    try {
      const res = await getUserInfo(authorId)
      if (res.data && typeof res.data === 'object') Object.assign(state.authorInfo, res.data)
    } catch {
      // Refused: the header keeps its initial values; the request client has shown why.
    }
  }

  async function handleLike() {
    if (!guardsPass(checkLogin)) return
    const user = store.usersInfo
    if (!user || !state.authorId) return
    const ids = { userId: user.id, likeUserId: state.authorId }
    const info = state.authorInfo
    try {
      if (Number(info.isLike) !== 1) {
        await likeYou(ids)
        platform.feedback.showToast({ title: '关注成功', icon: 'success' })
        info.isLike = 1
        info.likePeopleNum = movedCount(info.likePeopleNum, 1)
      } else {
        await cancelLike(ids)
        platform.feedback.showToast({ title: '取消成功', icon: 'success' })
        info.isLike = 0
        info.likePeopleNum = movedCount(info.likePeopleNum, -1)
      }
    } catch {
      // Refused: the button and the count stay as they were.
    }
  }

  return { state, load, handleLike: oneAtATime(handleLike) }
}
