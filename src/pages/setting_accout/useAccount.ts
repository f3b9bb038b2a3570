/** Account bindings: which ways of signing in are set, and the popups that bind or change them. */
import { computed, reactive, ref } from 'vue'
import type { FieldRule } from 'vant'
import {
  binDingEmail,
  bindingSMS,
  sendEmailCode,
  smsSendSms,
  updatePwdByOldPwd,
  userFindBind,
} from '@/api/user'
import { platform } from '@/platform'
import { useStore } from '@/store'
import { regEmail, regMobile } from '@/utils'
import { isValidPassword } from '@/composables/formRules'
import { CODE_IDLE, useCodeCountdown } from '@/composables/useCodeCountdown'
import type { CodeText } from '@/composables/useCodeCountdown'
import { oneAtATime } from '@/composables/oneAtATime'

/**
 * The fields are `unknown` because they are only tested with `isSet` or turned into text with
 * `String()`; nothing here relies on a certain type.
 */
export interface AccountInfo {
  phone: unknown
  password: unknown
  email: unknown
}

/** A binding counts as set unless it is "", zero, null or absent. */
export function isSet(value: unknown): boolean {
  // Zero is left out both as a number and as the text "0". The comparisons are strict, so other
  // falsy values such as `false` still count as set.
  return value !== '' && value !== 0 && value !== '0' && value !== null && value !== undefined
}

/** The set ones of phone, password and e-mail, in this order. */
export function setBindings(info: Partial<AccountInfo>): unknown[] {
  // The result holds the bare values, without a mark of which binding each one is: a phone and an
  // e-mail without a password give two entries.
  return [info.phone, info.password, info.email].filter(isSet)
}

/** Whether the record's WeChat union id means "not bound". */
export function wxUnbound(wxUnionId: unknown): boolean {
  return wxUnionId === null || wxUnionId === '' || wxUnionId === 'undefined'
}

/** The request button's text on this screen. */
export function accountCodeLabel(text: CodeText): string {
  // The idle text passes through unchanged, while a running count of 42 reads "42s后重新获取".
  return text === CODE_IDLE ? CODE_IDLE : `${text}s后重新获取`
}

export { EMAIL_RULE as EMAIL_PATTERN } from '@/composables/recordRules'

export function useAccount() {
  const store = useStore()
  // The password starts as "1", so until `getAccountInfo` has an answer the password reads as set,
  // while phone and e-mail read as not bound.
  const accountInfo = reactive<AccountInfo>({ phone: '', password: '1', email: '' })
  const accountList = ref<unknown[]>([])

  const user = computed(() => (store.usersInfo ? store.usersInfo : null))
  const email = computed(() =>
    isSet(accountInfo.email) ? `${regEmail(String(accountInfo.email))}已绑定` : '',
  )
  const phone = computed(() =>
    isSet(accountInfo.phone) ? `${regMobile(String(accountInfo.phone))}已绑定` : '',
  )
  const passwordSet = computed(() => isSet(accountInfo.password))
  // Without a signed-in user this is false, whatever `wxUnbound` would say; the `&&` also keeps
  // `wxUnionId` from being read on null.
  const wxBound = computed(() => !!user.value && !wxUnbound(user.value.wxUnionId))

  async function getAccountInfo() {
    if (!user.value) return
    try {
      const res = await userFindBind(user.value.id)
      const data = (res.data ?? {}) as Partial<AccountInfo>
      // Just these three fields are copied, so nothing else in the answer reaches the form state.
      // A field absent from the answer becomes undefined, which `isSet` takes as not set; this
      // also overwrites the initial "1" of the password.
      Object.assign(accountInfo, { phone: data.phone, password: data.password, email: data.email })
      accountList.value = setBindings(data)
    } catch {
      // The request client has shown the server's text.
    }
  }

  /** There is no WeChat sign-in in a browser: the button says so, and nothing is bound. */
  function bindWeixin() {
    platform.feedback.showToast({ title: '当前环境不支持微信绑定，请在手机App中操作', icon: 'none' })
  }

  return { accountInfo, accountList, user, email, phone, passwordSet, wxBound, getAccountInfo, bindWeixin }
}

/**
 * `done` is called but not awaited. In the forms below it is `reload`, so the popup closes right
 * away while the bindings are still being fetched.
 */
function success(done: () => void) {
  platform.feedback.showToast({ title: '成功', icon: 'success' })
  done()
}

/** The e-mail popup: the address, its code, and the count-down that outlives closing the popup. */
export function useEmailForm(reload: () => void) {
  const show = ref(false)
  const form = reactive({ email: '', code: '' })
  const { codeText, requestCode } = useCodeCountdown({
    // The address is passed as a function, so it is read from the form when it is needed and not
    // fixed at its empty starting value.
    address: () => form.email,
    emptyText: '请输入邮箱号',
    send: (address) => sendEmailCode({ email: address, type: 'bindingUser' }),
  })
  // Only the two fields are emptied. The count-down is created once with the form, outside `open`,
  // so reopening the popup shows the count still running.
  function open() {
    form.email = ''
    form.code = ''
    show.value = true
  }
  const submit = oneAtATime(async (userId: string | number) => {
    try {
      await binDingEmail({ userId, email: form.email, code: form.code })
    } catch {
      // A refused binding leaves the popup open with the address and code still typed, and the
      // bindings are not reloaded.
      return
    }
    success(reload)
    show.value = false
  })
  return { show, form, codeText, requestCode, open, submit }
}

/**
 * The phone popup takes the same path as the e-mail popup, but has a count-down of its own, so
 * waiting for one code does not hold up the other.
 */
export function usePhoneForm(reload: () => void) {
  const show = ref(false)
  const form = reactive({ phone: '', smsCode: '' })
  const { codeText, requestCode } = useCodeCountdown({
    address: () => form.phone,
    emptyText: '请输入手机号',
    // The number goes as a bare argument here, unlike `sendEmailCode`, which takes an object with
    // a `type`.
    send: (address) => smsSendSms(address),
  })
  function open() {
    form.phone = ''
    form.smsCode = ''
    show.value = true
  }
  const submit = oneAtATime(async (userId: string | number) => {
    try {
      await bindingSMS({ userId, phone: form.phone, smsCode: form.smsCode })
    } catch {
      return
    }
    success(reload)
    show.value = false
  })
  return { show, form, codeText, requestCode, open, submit }
}

/**
 * `submit` does not run the rules itself: they are returned for the form component to apply, so
 * `submit` has to be called after that validation has passed.
 */
export function usePassForm(reload: () => void) {
  const show = ref(false)
  const form = reactive({ oldPwd: '', newPwd: '', againNewPwd: '' })
  const both: FieldRule['trigger'] = ['onBlur', 'onChange']
  const rules: Record<'oldPwd' | 'newPwd' | 'againNewPwd', FieldRule[]> = {
    oldPwd: [{ required: true, message: '请输入原始密码', trigger: both }],
    newPwd: [
      { required: true, message: '请输入新密码', trigger: both },
      {
        // The upper limit is tested here besides `isValidPassword`, so a password of 17 characters
        // fails whatever that function answers.
        validator: (value: string) => isValidPassword(value) && value.length <= 16,
        message: '请输入8-16位包含字母和数字的密码',
        trigger: 'onBlur',
      },
    ],
    againNewPwd: [
      { required: true, message: '确认密码', trigger: 'onBlur' },
      {
        // `form.newPwd` is read each time the rule runs, so the repeat is compared with the new
        // password as it stands at that moment.
        validator: (value: string) => value === form.newPwd,
        message: '两次密码输入不一致',
        trigger: 'onBlur',
      },
    ],
  }
  function open() {
    form.oldPwd = ''
    form.newPwd = ''
    form.againNewPwd = ''
    show.value = true
  }
  const submit = oneAtATime(async () => {
    try {
      // All three fields are sent, the repeated password included.
      await updatePwdByOldPwd({ ...form })
    } catch {
      return
    }
    success(reload)
    show.value = false
  })
  return { show, form, rules, open, submit }
}
