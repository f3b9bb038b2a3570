/** The message centre: notices (with the news-status call on every opening) and invitation messages. */
import { reactive } from 'vue'
import { findBeinvitedByUserId, findNewsInfo, findNewsStatus } from '@/api/personal'
import { useStore } from '@/store'
import { usePagedFilterList } from '@/utils/pagedList'

export type MessageTab = 'NOTICE' | 'INVITE'
export const MESSAGE_TABS: readonly { name: string; value: MessageTab }[] = [
  { name: '公告通知', value: 'NOTICE' },
  { name: '邀请认证', value: 'INVITE' },
]

export interface MessageRow {
  newsNoteNm: string
  newsNoteCont: string
  crtTime: string
}

/**
 * Read at each request instead of once, so the id belongs to whoever is signed in at that moment;
 * without a user it is empty text.
 */
const userId = () => {
  const u = useStore().usersInfo
  return u ? u.id : ''
}

export function useMessageList(kind: MessageTab) {
  const filter = reactive({ pageNum: 1, pageSize: 10 })
  const paged = usePagedFilterList(filter, {
    // Notices read their page numbers from the shared filter, whereas invitations spread the
    // filter handed over as f.
    fetch: (f) =>
      kind === 'NOTICE'
        ? findNewsInfo({ userId: userId(), pageNum: filter.pageNum, pageSize: filter.pageSize })
        : findBeinvitedByUserId({ userId: userId(), ...f }),
  })
  function start() {
    // The status call is not awaited and its failure is swallowed, so it neither delays nor breaks
    // the list.
    if (kind === 'NOTICE') findNewsStatus({ userId: userId() }).catch(() => undefined)
    return paged.getList()
  }
  return { paged, start, pageChange: paged.pageChange }
}
