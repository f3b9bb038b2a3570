/** The list "消息": the user's group messages, read as the tab opens, and their answers. */
import { handleJoinApply, handleJoinInvitation, groupMsg, readGroupMsg } from '@/api/groups'
import { usePagedList } from '@/utils/pagedList'
import { oneAtATime } from '@/composables/oneAtATime'
import type { GroupMessage } from '@wire/groups'

/** Invitations (2) and applications (3) take an answer. */
export const answerable = (m: GroupMessage) => m.msgType === 2 || m.msgType === 3

export function useMsgList() {
  const paged = usePagedList<GroupMessage>({
    fetch: (p) => groupMsg(p as Parameters<typeof groupMsg>[0]),
    pageSize: 10,
    shortPageRule: true,
  })

  function open() {
    void paged.getList()
    // Opening the tab marks every group message as read; nothing waits on it.
    readGroupMsg({ allRead: 1 }).catch(() => {})
  }

  async function answer(m: GroupMessage, isAgree: 0 | 1) {
    const send = String(m.msgType) === '2' ? handleJoinInvitation : handleJoinApply
    try {
      await send({ groupMsgId: m.groupMsgId, isAgree })
    } catch {
      return
    }
    await paged.reload()
  }

  return { paged, open, answer: oneAtATime(answer, (m) => m.groupMsgId) }
}
