/** The invite popup: the users who may be invited, searched and paged, and inviting one. */
import { reactive } from 'vue'
import { getUserListByInvite, invitation } from '@/api/groups'
import { usePagedFilterList } from '@/utils/pagedList'
import { oneAtATime } from '@/composables/oneAtATime'
import type { InviteCandidate as Candidate } from '@wire/groups'

const STATUS_TEXT: Record<number, string> = { 1: '申请中', 2: '已加入', 3: '群主', 4: '已邀请' }

/** The text at the right of a candidate, or '' for the "邀请" button. */
export const candidateText = (c: Candidate) => STATUS_TEXT[c.status] ?? ''

export function useAddPopup(groupId: () => string | number) {
  const state = reactive({ show: false })
  const filter = reactive({ key: '', pageNum: 1, pageSize: 20 })
  const paged = usePagedFilterList<Candidate>(filter, {
    fetch: (f) => getUserListByInvite({ ...(f as typeof filter), groupId: groupId() }),
    shortPageRule: true,
  })

  function search() {
    filter.pageNum = 1
    return paged.getList()
  }
  function clear() {
    filter.key = ''
    filter.pageNum = 1
    return paged.getList()
  }

  async function invite(c: Candidate) {
    try {
      await invitation({ userId: c.userId, groupId: groupId() })
    } catch {
      return
    }
    c.status = 4
  }

  return { state, filter, paged, search, clear, invite: oneAtATime(invite, (c) => c.userId) }
}
