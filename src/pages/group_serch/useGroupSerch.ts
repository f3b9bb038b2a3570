/** Group search: the search text, the groups found page by page, and applying to join one. */
import { reactive } from 'vue'
import { platform } from '@/platform'
import { allGroup, applyJoinGroup } from '@/api/groups'
import { usePagedFilterList } from '@/utils/pagedList'
import { oneAtATime } from '@/composables/oneAtATime'
import type { GroupRecord } from '@wire/groups'

export function useGroupSerch() {
  const filter = reactive({ key: '', pageSize: 20, pageNum: 1 })
  const paged = usePagedFilterList<GroupRecord>(filter, {
    fetch: (f) => allGroup(f as typeof filter),
    shortPageRule: true,
  })

  function search() {
    // An empty text sends no request, so the rows already found stay.
    if (filter.key === '') {
      platform.feedback.showToast({ title: '请输入群组名称', icon: 'none' })
      return
    }
    // Without this, a new text searched after paging to page 3 would ask for page 3 of its
    // results.
    filter.pageNum = 1
    return paged.getList()
  }

  /** The rows found stay on screen. */
  function clear() {
    filter.key = ''
  }

  async function apply(row: GroupRecord) {
    try {
      await applyJoinGroup({ groupId: row.groupId })
    } catch {
      // A refused application leaves the row's status as it was and shows no success modal.
      return
    }
    await platform.feedback.showModal({ title: '成功提示', content: '您的申请已成功，请等待管理员审核~' })
    // Marks this row alone once the modal's promise has resolved; the list is not loaded again, so
    // the pages already found keep their place.
    row.curUserStatus = 1
  }

  return { filter, paged, search, clear, apply: oneAtATime(apply, (row) => row.groupId) }
}
