/** Password recovery: a new password after an SMS code, or a password e-mail after an e-mail code. */
import { getCurrentInstance, inject, onBeforeUnmount, provide, reactive } from 'vue'
import type { InjectionKey } from 'vue'
import { back } from '@/framework'
import { findPwd, forgetPassword, sendEmailCode, sendSms } from '@/api/user'
import { platform } from '@/platform'
import { firstFailure, isValidPassword, toast } from '@/composables/formRules'
import { useCodeCountdown } from '@/composables/useCodeCountdown'
import { oneAtATime } from '@/composables/oneAtATime'

/** How long the success toast stays before the screen closes. */
export const BACK_DELAY_MS = 2000

export interface PhoneFields {
  phone: string
  smsCode: string
  newPassWord: string
  repassword: string
}

export interface EmailFields {
  email: string
  code: string
}

/** The first problem of the recovery-by-phone form, or ''. */
export function checkPhoneForm(form: PhoneFields): string {
  return firstFailure([
    [!form.phone, '手机号不能为空'],
    [!form.smsCode, '验证码不能为空'],
    [!form.newPassWord, '新密码不能为空'],
    [!isValidPassword(form.newPassWord), '请输入8-16位包含字母和数字的新密码'],
    [!form.repassword, '确认密码不能为空'],
    [form.newPassWord !== form.repassword, '两次密码输入不一致'],
  ])
}

/** The first problem of the recovery-by-e-mail form, or ''. */
export function checkEmailForm(form: EmailFields): string {
  return firstFailure([
    [!form.email, '邮箱不能为空'],
    [!form.code, '邮箱验证码不能为空'],
  ])
}

function clear<T extends object>(form: T) {
  for (const key of Object.keys(form) as (keyof T)[]) form[key] = '' as T[keyof T]
}

/** Schedules the back one screen that follows a success. */
export type BackLater = () => void

const BACK_LATER: InjectionKey<BackLater> = Symbol('pwd back later')

/**
 * Goes back one screen a moment after a success. The delay belongs to the screen: a change of
 * tab within it still closes the screen, while a screen the user already left closes nothing more.
 */
export function provideDelayedBack(): BackLater {
  let timer: ReturnType<typeof setTimeout> | undefined
  const schedule = () => {
    if (timer !== undefined) clearTimeout(timer)
    timer = setTimeout(() => {
      timer = undefined
      back()
    }, BACK_DELAY_MS)
  }
  if (getCurrentInstance()) {
    onBeforeUnmount(() => {
      if (timer !== undefined) clearTimeout(timer)
    })
    provide(BACK_LATER, schedule)
  }
  return schedule
}

/** The screen's delayed back, or one of the form's own when the form stands alone. */
function useDelayedBack(): BackLater {
  return (getCurrentInstance() && inject(BACK_LATER, null)) || provideDelayedBack()
}

export function usePhoneForm() {
  const form = reactive<PhoneFields>({ phone: '', smsCode: '', newPassWord: '', repassword: '' })
  const { codeText, requestCode } = useCodeCountdown({
    address: () => form.phone,
    emptyText: '请输入手机号',
    send: (phone) => sendSms({ phone, type: 'resetPassword' }),
  })
  const backLater = useDelayedBack()

  const submit = oneAtATime(async () => {
    const problem = checkPhoneForm(form)
    if (problem) return toast(problem)
    try {
      await forgetPassword({ ...form })
    } catch {
      return
    }
    clear(form)
    platform.feedback.showToast({ title: '修改成功', icon: 'success' })
    backLater()
  })

  return { form, codeText, requestCode, submit }
}

export function useEmailForm() {
  const form = reactive<EmailFields>({ email: '', code: '' })
  const { codeText: emailCodeText, requestCode } = useCodeCountdown({
    address: () => form.email,
    emptyText: '请输入邮箱号',
    send: (email) => sendEmailCode({ email, type: 'resetPassword' }),
  })
  const backLater = useDelayedBack()

  const submit = oneAtATime(async () => {
    const problem = checkEmailForm(form)
    if (problem) return toast(problem)
    try {
      await findPwd({ email: form.email, code: form.code })
    } catch {
      return
    }
    clear(form)
    toast('修改成功,请查看邮箱')
    backLater()
  })

  return { form, emailCodeText, requestCode, submit }
}
