/** Scholar authentication: the evidence lists, the vouching scholars and the submission. */
import { computed, reactive, ref } from 'vue'
import { auditState, findAutorList, submitAudit } from '@/api/record'
import { platform } from '@/platform'

export const MAX_SCHOLARS = 3

export interface Scholar {
  id: string | number
  avatar?: string
  userName: string
  topEdu?: string
  companyName?: string
}

/**
 * A tap on a scholar row: a chosen scholar is let go; a new one joins at the end unless three
 * are chosen already (`full`, nothing changes).
 */
export function toggleScholar(
  selection: Scholar[],
  scholar: Scholar,
  max = MAX_SCHOLARS,
): { selection: Scholar[]; full: boolean } {
  if (selection.some((s) => s.id === scholar.id))
    return { selection: selection.filter((s) => s.id !== scholar.id), full: false }
  if (selection.length >= max) return { selection, full: true }
  return { selection: [...selection, scholar], full: false }
}

/** The ids sent with the application: null when no scholar is chosen. */
export function auditIds(scholars: Scholar[]): (string | number)[] | null {
  return scholars.length ? scholars.map((s) => s.id) : null
}

/** The scholar-search popup: results, its own selection kept across openings, the search. */
export function useScholarsPopup() {
  const show = ref(false)
  const filter = reactive({ key: '', pageNum: 1, pageSize: 100 })
  const results = ref<Scholar[]>([])
  const selection = ref<Scholar[]>([])

  async function search() {
    try {
      const res = await findAutorList({ ...filter })
      results.value = Array.isArray(res.rows) ? res.rows : []
    } catch {
      results.value = []
    }
  }

  /** A new search starts a new, empty selection. */
  function submitSearch() {
    selection.value = []
    return search()
  }

  function clearSearch() {
    filter.key = ''
    selection.value = []
    return search()
  }

  function tap(scholar: Scholar) {
    const next = toggleScholar(selection.value, scholar)
    if (next.full) platform.feedback.showToast({ title: '最多只能选择3个', icon: 'none' })
    selection.value = next.selection
  }

  const isChosen = (scholar: Scholar) => selection.value.some((s) => s.id === scholar.id)

  function unselect(id: string | number) {
    selection.value = selection.value.filter((s) => s.id !== id)
  }

  function open() {
    show.value = true
  }

  return {
    show,
    filter,
    results,
    selection,
    search,
    submitSearch,
    clearSearch,
    tap,
    isChosen,
    unselect,
    open,
  }
}

/** Where the application stands, as the server answers it. */
export interface AuditStatus {
  auditState: 'none' | 'waiting' | 'approved' | 'refused'
  submittedTime: string
  decidedTime: string
  refuseReason: string
}

export interface AuditNotice {
  title: string
  text: string
  tone: 'waiting' | 'approved' | 'refused'
}

/** The notice at the top of the screen for the application's state; null before any application. */
export function auditNotice(s: AuditStatus | null): AuditNotice | null {
  if (!s) return null
  switch (s.auditState) {
    case 'waiting':
      return {
        title: '审核中',
        text: `您的认证申请${s.submittedTime ? `已于${s.submittedTime}` : '已'}提交，平台正在审核，请耐心等待`,
        tone: 'waiting',
      }
    case 'approved':
      return { title: '已通过', text: '您的学者认证已通过审核，您已是认证学者', tone: 'approved' }
    case 'refused':
      return {
        title: '未通过',
        text: `${s.refuseReason ? `原因：${s.refuseReason}。` : ''}请完善认证信息后再次提交`,
        tone: 'refused',
      }
    default:
      return null
  }
}

/** The screen: the application's state, the chosen scholars and the submission. */
export function useAudit(eduCount: () => number, achCount: () => number) {
  const scholarsList = ref<Scholar[]>([])
  const status = ref<AuditStatus | null>(null)
  /** A waiting or approved application takes no new one. */
  const closed = computed(() => ['waiting', 'approved'].includes(status.value?.auditState ?? ''))
  const canSubmit = computed(
    () => !closed.value && (eduCount() > 0 || achCount() > 0 || scholarsList.value.length > 0),
  )
  const notice = computed(() => auditNotice(status.value))
  const submitText = computed(() => {
    if (status.value?.auditState === 'waiting') return '审核中'
    if (status.value?.auditState === 'approved') return '已认证'
    return '提交审核'
  })
  let sending = false

  async function loadState() {
    try {
      const res = await auditState()
      if (res.data && typeof res.data === 'object') status.value = res.data as AuditStatus
    } catch {
      // The request client has shown why; the screen keeps the state it showed.
    }
  }

  async function submit() {
    if (!canSubmit.value || sending) return
    sending = true
    try {
      await submitAudit({ ids: auditIds(scholarsList.value) })
    } catch {
      return
    } finally {
      sending = false
    }
    platform.feedback.showToast({ title: '提交成功', icon: 'success' })
    await loadState()
  }

  return { scholarsList, status, canSubmit, notice, submitText, loadState, submit }
}
