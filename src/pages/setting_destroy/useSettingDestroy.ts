/** Account cancellation: the password, the request, then the device forgets the session. */
import { getCurrentInstance, onBeforeUnmount, reactive } from 'vue'
import { push } from '@/framework'
import { AccountCancellation } from '@/api/user'
import { platform } from '@/platform'
import { useStore } from '@/store'
import { clearUsersInfo } from '@/utils/session'
import { oneAtATime } from '@/composables/oneAtATime'

/** How long after the success toast the sign-in screen opens. */
export const LOGIN_DELAY_MS = 1000

export function useSettingDestroy() {
  const store = useStore()
  const info = reactive<{ userId: string | number | undefined; password: string }>({
    userId: undefined,
    password: '',
  })
  let timer: ReturnType<typeof setTimeout> | undefined

  const destroy = oneAtATime(async () => {
    if (!info.password) {
      platform.feedback.showToast({ title: '请输入密码', icon: 'none', duration: 1000 })
      return
    }
    const user = store.usersInfo
    if (!user) return
    info.userId = user.id
    let res
    try {
      res = await AccountCancellation({ userId: info.userId, password: info.password })
    } catch {
      // The request client has shown the server's text; the password stays typed.
      return
    }
    if (res.code !== 200) {
      platform.feedback.showToast({ title: String(res.msg ?? ''), icon: 'none', duration: 2000 })
      return
    }
    platform.feedback.showToast({ title: '注销成功，感谢您的支持！', icon: 'success', duration: 2000 })
    // The password is no longer needed anywhere: it does not stay in the field.
    info.password = ''
    clearUsersInfo()
    timer = setTimeout(() => {
      timer = undefined
      push('/pages/login/login')
    }, LOGIN_DELAY_MS)
  })

  if (getCurrentInstance())
    onBeforeUnmount(() => {
      if (timer !== undefined) clearTimeout(timer)
    })

  return { info, destroy }
}
