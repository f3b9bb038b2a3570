/** The work screen's list and the work editor's form. */
import { ref, shallowRef } from 'vue'
import {
  deleteWorkexperience,
  findWorkExpeListByUid,
  findWorkexperienceDict,
  insertWorkexperience,
} from '@/api/record'
import { platform } from '@/platform'
import { useStore } from '@/store'
import { oneAtATime } from '@/composables/oneAtATime'
import { useRecordEditor } from '@/composables/useRecordEditor'

export interface WorkEntry {
  puwId: string | number
  companyName: string
  trade: string
  wdJobName: string
  joinDate: string
  overDate: string
}

export function useWorkList() {
  const store = useStore()
  const workList = ref<WorkEntry[]>([])

  async function getWorkList() {
    if (!store.usersInfo) return
    try {
      const res = await findWorkExpeListByUid(store.usersInfo.id)
      // An answer without an array empties the list, whereas a failed request leaves it alone.
      workList.value = Array.isArray(res.data) ? res.data : []
    } catch {
      // The list stays as it was.
    }
  }

  async function remove(entry: WorkEntry) {
    try {
      await deleteWorkexperience(entry.puwId)
    } catch {
      return
    }
    platform.feedback.showToast({ title: '删除成功', icon: 'success' })
    // The entry is not taken out locally: it disappears when the list fetched again no longer has
    // it. If that fetch fails, it stays on show despite the success message.
    await getWorkList()
  }

  return { workList, getWorkList, remove: oneAtATime(remove, (entry) => entry.puwId) }
}

/**
 * This is a function so that each call gives a fresh object, and edits to one form cannot leak
 * into the next. `WorkForm` is derived from it, but `workBody` lists its fields by hand, so a
 * field added here is not sent until it is added there too.
 */
export const emptyWorkForm = () => ({
  companyName: '',
  joinDate: '',
  overDate: '',
  trade: '',
  wdJobName: '',
  workType: '' as string | number,
  workName: '',
  companyEmail: '',
  workDesc: '',
})

export type WorkForm = ReturnType<typeof emptyWorkForm>

/** Both `wdJobName` and `workType` carry the chosen category's id. */
export function workBody(userId: string | number, form: WorkForm) {
  // The form's own `wdJobName`, which holds the category's name, is not sent: the key of that name
  // in the body takes `workType` instead.
  return {
    userId,
    companyName: form.companyName,
    joinDate: form.joinDate,
    overDate: form.overDate,
    companyEmail: form.companyEmail,
    trade: form.trade,
    wdJobName: form.workType,
    workType: form.workType,
    workName: form.workName,
    workDesc: form.workDesc,
  }
}

export function useWorkPopup(saved: () => void) {
  const { show, form, open, save } = useRecordEditor(
    {
      empty: emptyWorkForm,
      send: (userId, form) => insertWorkexperience(workBody(userId, form)),
      done: '添加成功',
    },
    saved,
  )
  // The options are replaced as a whole and never changed in place, so a shallow ref is enough to
  // update the screen.
  const jobCategories = shallowRef<object[]>([])

  // Nothing is returned to wait for, and a failed request silently leaves the categories as they
  // were.
  function loadDictionaries() {
    findWorkexperienceDict()
      .then((res) => (jobCategories.value = Array.isArray(res.data) ? res.data : []))
      .catch(() => {})
  }

  function chooseCategory(option: Record<string, unknown>) {
    // The dictionary's key is `wdJobname` with a small n, unlike the form's `wdJobName`. An option
    // without a name gives "".
    form.wdJobName = String(option.wdJobname ?? '')
    form.workType = option.wdId as string | number
  }

  return { show, form, jobCategories, loadDictionaries, open, chooseCategory, save }
}
