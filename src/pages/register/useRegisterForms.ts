/** The two registration forms: ordinary (confirmed by an e-mail code) and with an invitation code. */
import { reactive, ref } from 'vue'
import { switchTab } from '@/framework'
import { inviteCode, registerNormal, sendEmailCode, sendSms } from '@/api/user'
import { filterObject } from '@/utils'
import { saveUsersInfo } from '@/utils/session'
import type { Envelope } from '@/utils/request'
import { AGREEMENT_TEXT, firstFailure, isValidPassword, toast, toUsersInfo } from '@/composables/formRules'
import type { Check } from '@/composables/formRules'
import { useCodeCountdown } from '@/composables/useCodeCountdown'
import { oneAtATime } from '@/composables/oneAtATime'

export const HOME_TAB = '/pages/index/index'

export interface PersonFields {
  email: string
  emailCode: string
  surname: string
  lastname: string
  phone: string
  phoneCode: string
  password: string
  repassword: string
}

export interface InviteFields {
  email: string
  inviteCode: string
  surname: string
  lastname: string
  password: string
  repassword: string
}

type Common = Omit<InviteFields, 'inviteCode'>

/** The checks after the e-mail (and its code): names, password rule, repeat, agreement. */
function accountChecks(form: Common, agreed: boolean): Check[] {
  return [
    [!form.surname, '姓不能为空'],
    [!form.lastname, '名不能为空'],
    [!form.password, '密码不能为空'],
    [!isValidPassword(form.password), '请输入8-16位包含字母和数字的密码'],
    [!form.repassword, '确认密码不能为空'],
    [form.password !== form.repassword, '两次密码输入不一致'],
    [!agreed, AGREEMENT_TEXT],
  ]
}

/** The first problem of the ordinary registration form, or ''. */
export function checkPersonForm(form: PersonFields, agreed: boolean): string {
  return firstFailure([
    [!form.email, '邮箱不能为空'],
    [!form.emailCode, '邮箱验证码不能为空'],
    ...accountChecks(form, agreed),
  ])
}

/** The first problem of the invitation form, or ''. The invitation code itself is the server's to judge. */
export function checkInviteForm(form: InviteFields, agreed: boolean): string {
  return firstFailure([[!form.email, '邮箱不能为空'], ...accountChecks(form, agreed)])
}

/** Signs the new user in and shows the home tab (closing the screens above it). */
async function register(call: () => Promise<Envelope>) {
  let res: Envelope
  try {
    res = await call()
  } catch {
    return
  }
  saveUsersInfo(toUsersInfo(res))
  switchTab(HOME_TAB)
}

export function usePersonForm() {
  const form = reactive<PersonFields>({
    email: '',
    emailCode: '',
    surname: '',
    lastname: '',
    phone: '',
    phoneCode: '',
    password: '',
    repassword: '',
  })
  const checkboxValue = ref(false)
  const emailCode = useCodeCountdown({
    address: () => form.email,
    emptyText: '请输入邮箱号',
    send: (email) => sendEmailCode({ email, type: 'register' }),
  })
  const smsCode = useCodeCountdown({
    address: () => form.phone,
    emptyText: '请输入手机号',
    send: (phone) => sendSms({ phone, type: 'register' }),
  })

  const submit = oneAtATime(async () => {
    const problem = checkPersonForm(form, checkboxValue.value)
    if (problem) return toast(problem)
    // An empty phone number and SMS code are left out of the record.
    await register(() => registerNormal(filterObject({ ...form })))
  })

  return {
    form,
    checkboxValue,
    emailCodeText: emailCode.codeText,
    requestEmailCode: emailCode.requestCode,
    codeText: smsCode.codeText,
    requestSmsCode: smsCode.requestCode,
    submit,
  }
}

export function useInviteForm() {
  const form = reactive<InviteFields>({
    email: '',
    inviteCode: '',
    surname: '',
    lastname: '',
    password: '',
    repassword: '',
  })
  const checkboxValue = ref(false)

  const submit = oneAtATime(async () => {
    const problem = checkInviteForm(form, checkboxValue.value)
    if (problem) return toast(problem)
    await register(() => inviteCode({ ...form }))
  })

  return { form, checkboxValue, submit }
}
