/** The two sign-in forms: by account name and password, and by phone number and SMS code. */
import { reactive, ref } from 'vue'
import { back, openScreens } from '@/framework'
import { smsLogin, smsLoginPwd, sendSms } from '@/api/user'
import { saveUsersInfo } from '@/utils/session'
import type { Envelope } from '@/utils/request'
import { AGREEMENT_TEXT, firstFailure, toast, toUsersInfo } from '@/composables/formRules'
import { useCodeCountdown } from '@/composables/useCodeCountdown'
import { oneAtATime } from '@/composables/oneAtATime'

export interface PasFields {
  phone: string
  password: string
}

export interface CodeFields {
  phone: string
  smsCode: string
}

/** The first problem of the password form, or ''. */
export function checkPasForm(form: PasFields, agreed: boolean): string {
  return firstFailure([
    [!form.phone, '请输入手机号或邮箱号'],
    [!form.password, '请输入密码'],
    [!agreed, AGREEMENT_TEXT],
  ])
}

/** The first problem of the SMS-code form, or ''. */
export function checkCodeForm(form: CodeFields, agreed: boolean): string {
  return firstFailure([
    [!form.phone, '请输入手机号'],
    [!form.smsCode, '请输入验证码'],
    [!agreed, AGREEMENT_TEXT],
  ])
}

/** Keeps the new session and returns to the screen the sign-in was opened from. */
async function signIn(call: () => Promise<Envelope>) {
  let res: Envelope
  try {
    res = await call()
  } catch {
    // Refused: the server's text was shown; the form stays as it was.
    return
  }
  saveUsersInfo(toUsersInfo(res))
  // The user may have left the sign-in screen while the answer was on its way: then the session
  // is kept and the screen that is showing now stays.
  if (openScreens().at(-1)?.route.replace(/^\//, '') === 'pages/login/login') back()
}

export function usePasForm() {
  const form = reactive<PasFields>({ phone: '', password: '' })
  const checkboxValue = ref(false)

  const submit = oneAtATime(async () => {
    const problem = checkPasForm(form, checkboxValue.value)
    if (problem) return toast(problem)
    await signIn(() => smsLoginPwd({ phone: form.phone, password: form.password }))
  })

  return { form, checkboxValue, submit }
}

export function useCodeForm() {
  const form = reactive<CodeFields>({ phone: '', smsCode: '' })
  const checkboxValue = ref(false)
  const { codeText, requestCode } = useCodeCountdown({
    address: () => form.phone,
    emptyText: '请输入手机号',
    send: (phone) => sendSms({ phone, type: 'login' }),
  })

  const submit = oneAtATime(async () => {
    const problem = checkCodeForm(form, checkboxValue.value)
    if (problem) return toast(problem)
    await signIn(() => smsLogin({ phone: form.phone, smsCode: form.smsCode }))
  })

  return { form, checkboxValue, codeText, requestCode, submit }
}
