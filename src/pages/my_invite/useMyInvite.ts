/** Invitations: the address check, sending, and the list of invitations sent. */
import { reactive, ref } from 'vue'
import { myInvite, sendInviteEmail } from '@/api/personal'
import { platform } from '@/platform'
import { usePagedFilterList } from '@/utils/pagedList'
import { oneAtATime } from '@/composables/oneAtATime'

export const INVITE_NOTICE =
  '感谢您对Korvane论文平台的喜爱和信赖，您可以将此平台推荐给您认识的学者，该学者通过您的邀请邮件注册我们平台即可免去认证流程，成为我们平台的认证学者，Korvane论文平台期待他们的入驻哦~'

/** The list reloads this long after a successful send. */
export const RELOAD_AFTER_MS = 1500

const isAlnum = (c: string) => (c >= 'a' && c <= 'z') || (c >= '0' && c <= '9')

/** The local part: a letter or digit, then groups of ".", "_" or "-" (any number) each ending in one. */
function localOk(s: string): boolean {
  return (
    s.length > 0 &&
    isAlnum(s[0]) &&
    isAlnum(s[s.length - 1]) &&
    [...s].every((c) => isAlnum(c) || '._-'.includes(c))
  )
}

/**
 * The domain: 1 to 63 repetitions of a label (two or more of a-z, 0-9 and "-", starting and ending
 * with a letter or digit) followed by any one character, then letters and digits to the end.
 * Worked out position by position, so no address makes it slow.
 */
function domainOk(s: string): boolean {
  // reach[i]: the numbers of repetitions after which position i is reached.
  const reach: Set<number>[] = Array.from({ length: s.length + 1 }, () => new Set<number>())
  reach[0].add(0)
  let tail = s.length
  while (tail > 0 && isAlnum(s[tail - 1])) tail--
  for (let p = 0; p < s.length; p++) {
    if (reach[p].size === 0 || !isAlnum(s[p])) continue
    if (p >= tail && [...reach[p]].some((n) => n >= 1)) return true
    for (let e = p + 1; e < s.length && (isAlnum(s[e]) || s[e] === '-'); e++) {
      // s[p..e] is a label when it ends in a letter or digit; the character after it is the separator.
      if (!isAlnum(s[e]) || e + 1 >= s.length) continue
      for (const n of reach[p]) if (n < 63) reach[e + 2].add(n + 1)
    }
  }
  return false
}

/** The address pattern of the invitation field: lower case only, so a capital letter is refused. */
export function isInviteEmail(email: string): boolean {
  const at = email.indexOf('@')
  return at > 0 && localOk(email.slice(0, at)) && domainOk(email.slice(at + 1))
}

export function useMyInvite() {
  const email = ref('')
  const filter = reactive({ pageNum: 1, pageSize: 10 })
  const paged = usePagedFilterList(filter, { fetch: (f) => myInvite(f) })

  function toast(title: string) {
    platform.feedback.showToast({ title, icon: 'none' })
  }

  /** "发送": checks the address, sends, and lists the new invitation 1.5 s later. The field keeps the address. */
  async function handleSend() {
    if (email.value === '') return toast('请输入邮箱')
    if (!isInviteEmail(email.value)) return toast('邮箱格式不正确')
    try {
      await sendInviteEmail({ email: email.value })
    } catch {
      return
    }
    platform.feedback.showToast({ title: '发送成功', icon: 'success' })
    setTimeout(() => {
      filter.pageNum = 1
      void paged.getList()
    }, RELOAD_AFTER_MS)
  }

  return {
    email,
    filter,
    paged,
    handleSend: oneAtATime(handleSend),
    start: () => paged.getList(),
    pageChange: paged.pageChange,
  }
}
