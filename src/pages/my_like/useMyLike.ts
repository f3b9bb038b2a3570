/** The likes screen: who follows the user, whom the user follows, and unfollowing. */
import { reactive } from 'vue'
import { cancelLike } from '@/api/center'
import { userLike } from '@/api/personal'
import { useStore } from '@/store'
import { usePagedFilterList } from '@/utils/pagedList'
import { oneAtATime } from '@/composables/oneAtATime'
import { screenUrl } from '@/utils/navigation'

type Id = string | number

export type LikeTab = 'MELIKE' | 'MYLIKE'
export const LIKE_TABS: readonly { name: string; value: LikeTab }[] = [
  { name: '关注我的', value: 'MELIKE' },
  { name: '我的关注', value: 'MYLIKE' },
]

export interface FollowRow {
  userId: Id
  likeUserId: Id
  avatar: string
  userName: string
  likeTime: string
}

export const expertUrl = (userId: Id) => screenUrl('/pages/expert_info/expert_info', { authorId: userId })

/** A follow list: `status` 1 the user's followers, 0 the people the user follows. */
export function useFollowList(status: 0 | 1) {
  const filter = reactive({ pageNum: 1, pageSize: 10, key: '', status })
  const paged = usePagedFilterList(filter, {
    fetch: (f) => {
      const u = useStore().usersInfo
      return userLike({ userId: u ? u.id : '', ...f })
    },
  })
  const reload = () => {
    filter.pageNum = 1
    return paged.getList()
  }
  function handleSearchClear() {
    filter.key = ''
    return reload()
  }
  /** "取消关注": no confirmation, no toast; the list reloads from page 1. */
  async function handleCancel(row: FollowRow) {
    try {
      await cancelLike({ userId: row.userId, likeUserId: row.likeUserId })
    } catch {
      return
    }
    await reload()
  }
  return {
    filter,
    paged,
    handleSearch: reload,
    handleSearchClear,
    handleCancel: oneAtATime(handleCancel, (row) => row.likeUserId),
    pageChange: paged.pageChange,
  }
}
