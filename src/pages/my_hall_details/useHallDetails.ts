/** A hall's details: its tabs and the paged content lists under them. */
import { usePagedList } from '@/utils/pagedList'
import type { Envelope } from '@/utils/request'
import type { Id } from '@/api/types'
import { screenUrl } from '@/utils/navigation'

export type HallTab = 'RESEARCH' | 'ACTIVITY' | 'MEMBER' | 'NOTICE'

export const HALL_TABS: readonly { name: string; value: HallTab }[] = [
  { name: '研究成果', value: 'RESEARCH' },
  { name: '学术活动', value: 'ACTIVITY' },
  { name: '会员', value: 'MEMBER' },
  { name: '公告', value: 'NOTICE' },
]

/** One of a hall's paged lists (research, one kind of activity, notices); it loads its first page at once. */
export function useHallPagedList<Row>(
  hallId: Id,
  fetch: (p: { hallId: Id; pageNum: number; pageSize: number }) => Promise<Envelope>,
) {
  const paged = usePagedList<Row>({
    pageSize: 10,
    fetch: ({ pageNum, pageSize }) =>
      fetch({ hallId, pageNum: pageNum as number, pageSize: pageSize as number }),
  })
  void paged.getList()
  return paged
}

/** The personal home for the signed-in user's own cell, else the expert profile. */
export function memberUrl(userId: Id, myId: Id | ''): string {
  if (myId !== '' && String(userId) === String(myId)) return '/pages/my_home/my_home'
  return screenUrl('/pages/expert_info/expert_info', { authorId: userId })
}
