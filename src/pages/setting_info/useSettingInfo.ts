/** Personal information: the profile form, the arXiv subject picker's tree and the chained address picker. */
import { reactive, ref } from 'vue'
import { arxivSubject } from '@/api/arxiv'
import { selectAddr } from '@/api/record'
import { findBaseInfo, updateUserInfo } from '@/api/user'
import { platform } from '@/platform'
import { useStore } from '@/store'
import { oneAtATime } from '@/composables/oneAtATime'

export interface ArxivSubject {
  id: string | number
  subjectName: string
  childSubjectList?: ArxivSubject[] | null
}

export interface SubjectOption {
  id: string | number
  subjectName: string
  /**
   * The picker's own key of the entry, unique in the tree: the subject's id, or for a "全部"
   * entry (whose `id` is "") the id of the subject it stands for, marked as such.
   */
  pickerValue: string
  children?: SubjectOption[]
}

export interface Area {
  id: string | number
  areaName: string
}

export interface ProfileForm {
  firstName: string
  lastName: string
  arxivSubjectId: string
  birthTime: string
  sex: string
  addr: string
  [field: string]: unknown
}

/** The "全部" entry that stands first among a subject's children: choosing it chooses the subject itself. */
export const allEntryOf = (subject: ArxivSubject): SubjectOption => ({
  id: '',
  subjectName: '全部',
  pickerValue: `${subject.id}/全部`,
})

function withChildren(subject: ArxivSubject, depth: number): SubjectOption {
  const option: SubjectOption = {
    id: subject.id,
    subjectName: subject.subjectName,
    pickerValue: String(subject.id),
  }
  // Two levels get children: the top level and its children.
  if (depth < 2 && Array.isArray(subject.childSubjectList))
    option.children = [
      allEntryOf(subject),
      ...subject.childSubjectList.map((c) => withChildren(c, depth + 1)),
    ]
  return option
}

/** The picker's tree: below each subject that has a child list, "全部" and then its children. */
export function subjectTree(subjects: ArxivSubject[]): SubjectOption[] {
  return (Array.isArray(subjects) ? subjects : []).map((s) => withChildren(s, 0))
}

/** The chosen subject of a picked path: the last entry that is not "全部". */
export function chosenSubjectId(path: { id: string | number }[]): string {
  const kept = path.filter((entry) => entry.id !== '')
  return kept.length ? String(kept[kept.length - 1].id) : ''
}

/**
 * The picker entry that shows the stored subject when the picker opens: the subject itself, or,
 * for a subject with children, its "全部" entry (the way it was chosen). "" when nothing is
 * stored or the subject is not in the tree, so that nothing is ticked.
 */
export function openingValue(tree: SubjectOption[], id: string): string {
  if (!id) return ''
  const find = (nodes: SubjectOption[]): SubjectOption | null => {
    for (const node of nodes) {
      if (node.id === '') continue
      if (String(node.id) === id) return node
      const below = node.children ? find(node.children) : null
      if (below) return below
    }
    return null
  }
  const subject = find(tree)
  if (!subject) return ''
  return subject.children?.[0]?.pickerValue ?? subject.pickerValue
}

/** The path of names down to the subject with the given id, for the field's text. */
export function subjectPathText(tree: SubjectOption[], id: string): string {
  if (!id) return ''
  const walk = (nodes: SubjectOption[], names: string[]): string[] | null => {
    for (const node of nodes) {
      if (node.id === '') continue
      const here = [...names, node.subjectName]
      if (String(node.id) === id) return here
      const below = node.children ? walk(node.children, here) : null
      if (below) return below
    }
    return null
  }
  return walk(tree, [])?.join(' / ') ?? ''
}

/** The address as saved: the three chosen areas' names with nothing between them. */
export function addressText(columns: Area[][], indexes: number[]): string {
  return columns.map((column, i) => column[indexes[i] ?? 0]?.areaName ?? '').join('')
}

const emptyForm = (): ProfileForm => ({
  firstName: '',
  lastName: '',
  arxivSubjectId: '',
  birthTime: '',
  sex: '',
  addr: '',
})

export function useSettingInfo() {
  const store = useStore()
  const form = reactive<ProfileForm>(emptyForm())
  const subjectList = ref<SubjectOption[]>([])
  const cityColumns = ref<Area[][]>([[], [], []])
  const cityValues = ref<number[]>([0, 0, 0])
  // Each column remembers its newest request: an answer for an older choice is dropped.
  const asked = [0, 0, 0]

  const userId = () => (store.usersInfo ? store.usersInfo.id : '')

  async function loadProfile() {
    try {
      const res = await findBaseInfo(userId())
      Object.assign(form, (res.data ?? {}) as object)
    } catch {
      // The form stays as it was.
    }
  }

  async function loadSubjects() {
    try {
      const res = await arxivSubject()
      subjectList.value = subjectTree(res.data ?? [])
    } catch {
      // The picker stays as it was.
    }
  }

  /** Fills column `index` with the areas under `parentId`, then the columns below it with first areas. */
  async function fillColumn(index: number, parentId: string | number): Promise<void> {
    const ticket = ++asked[index]
    for (let i = index + 1; i < 3; i++) asked[i]++
    let rows: Area[]
    try {
      const res = await selectAddr({ id: parentId, pageNum: 1, pageSize: 200 })
      rows = (res.rows ?? []) as Area[]
    } catch {
      return
    }
    if (ticket !== asked[index]) return
    const columns = [...cityColumns.value]
    columns[index] = rows
    cityColumns.value = columns
    if (index < 2) {
      const first = rows[0]
      if (first) await fillColumn(index + 1, first.id)
      else {
        const cleared = [...cityColumns.value]
        for (let i = index + 1; i < 3; i++) cleared[i] = []
        cityColumns.value = cleared
      }
    }
  }

  /** A column was turned: the columns below it follow the area now chosen. */
  async function columnChange(columnIndex: number, rowIndex: number) {
    if (columnIndex >= 2) return
    const area = cityColumns.value[columnIndex]?.[rowIndex]
    if (area) await fillColumn(columnIndex + 1, area.id)
  }

  function confirmAddress(indexes: number[]) {
    cityValues.value = [0, 1, 2].map((i) => indexes[i] ?? 0)
    form.addr = addressText(cityColumns.value, cityValues.value)
  }

  function chooseSubject(path: { id: string | number }[]) {
    form.arxivSubjectId = chosenSubjectId(path)
  }

  function load() {
    return Promise.all([loadProfile(), loadSubjects(), fillColumn(0, '')])
  }

  const save = oneAtATime(async () => {
    try {
      await updateUserInfo({ ...form, userId: userId() })
    } catch {
      // A refused save keeps the edits.
      return
    }
    platform.feedback.showToast({ title: '保存成功', icon: 'success' })
    await loadProfile()
  })

  return {
    form,
    subjectList,
    cityColumns,
    cityValues,
    load,
    columnChange,
    confirmAddress,
    chooseSubject,
    save,
  }
}
