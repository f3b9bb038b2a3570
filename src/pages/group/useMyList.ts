/**
 * The list "已加入": the user's groups, the owner's menu, and the two modals' saves. After a
 * change the list loads again from page 1: reloading a later page would append its rows twice.
 */
import { platform } from '@/platform'
import { usePagedList } from '@/utils/pagedList'
import { closeGroup, createGroup, myJoinGroup, updateGroup } from '@/api/groups'
import { confirmCloseGroup } from '@/composables/groups'
import { oneAtATime } from '@/composables/oneAtATime'
import type { GroupRecord } from '@wire/groups'

export type { GroupRecord }

const toast = (title: string, icon: 'none' | 'success' = 'none') =>
  platform.feedback.showToast({ title, icon })

export const OWNER_MENU = ['修改群组简介', '关闭群组']

/** The owner's menu shows for an open group the user owns. */
export const hasOwnerMenu = (g: GroupRecord) => g.curUserStatus === 3 && g.groupStatus === 1

export interface IntroForm {
  groupId: string | number
  introduce: string
  [field: string]: unknown
}

export interface AddForm {
  name: string
  introduce: string
}

export interface MyListModals {
  openIntro(group: GroupRecord): void
  openAdd(): void
  /** Brings the row of a group into sight once the list shows it. */
  reveal?(groupId: string | number): void
}

export function useMyList(modals: MyListModals) {
  const paged = usePagedList<GroupRecord>({
    fetch: (p) => myJoinGroup(p as Parameters<typeof myJoinGroup>[0]),
    pageSize: 20,
    shortPageRule: true,
  })

  function resetList() {
    return paged.reload()
  }

  function addModalShow() {
    modals.openAdd()
  }

  async function openOwnerMenu(g: GroupRecord) {
    let tapIndex: number
    try {
      ;({ tapIndex } = await platform.feedback.showActionSheet({ itemList: OWNER_MENU }))
    } catch {
      return
    }
    if (tapIndex === 0) modals.openIntro(g)
    else if (tapIndex === 1) await close(g)
  }

  async function close(g: GroupRecord) {
    if (!(await confirmCloseGroup())) return
    try {
      await closeGroup(g.groupId)
    } catch {
      return
    }
    toast('关闭成功', 'success')
    await paged.reload()
  }

  /** The introduction modal's confirm: true closes the modal. */
  async function saveIntro(form: IntroForm): Promise<boolean> {
    try {
      await updateGroup({ groupId: form.groupId, introduce: form.introduce })
    } catch {
      return false
    }
    toast('修改成功', 'success')
    void paged.reload()
    return true
  }

  /**
   * The new-group modal's confirm: true closes the modal; an empty name keeps it open. The list
   * loads again and the new group, first among the latest joined, is brought into sight.
   */
  async function saveGroup(form: AddForm): Promise<boolean> {
    if (form.name === '') {
      toast('请输入群组名称')
      return false
    }
    let res
    try {
      res = await createGroup({ name: form.name, introduce: form.introduce })
    } catch {
      return false
    }
    toast('成功', 'success')
    const groupId = res.data?.groupId
    void paged.reload().then(() => {
      if (groupId !== undefined) modals.reveal?.(groupId)
    })
    return true
  }

  return {
    paged,
    resetList,
    addModalShow,
    openOwnerMenu: oneAtATime(openOwnerMenu),
    saveIntro: oneAtATime(saveIntro),
    saveGroup: oneAtATime(saveGroup),
  }
}
