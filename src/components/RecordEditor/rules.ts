/** The rules of the record editors' fields. */
import type { FieldRule } from 'vant'
import { EMAIL_RULE } from '@/composables/recordRules'

type Trigger = FieldRule['trigger']

/** Checked when the field is left and when its value changes. */
const LEAVE_OR_CHANGE: Trigger = ['onBlur', 'onChange']

/** The field must be filled in; `message` says so under it. */
export const required = (message: string, trigger: Trigger = LEAVE_OR_CHANGE): FieldRule[] => [
  { required: true, message, trigger },
]

/** A required e-mail address, with the same message for a missing and a malformed one. */
export const emailRules = (message: string, trigger: Trigger = LEAVE_OR_CHANGE): FieldRule[] => [
  ...required(message, trigger),
  { pattern: EMAIL_RULE, message, trigger },
]
