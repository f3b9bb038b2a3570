/**
 * What every record editor (education, work, achievement) shares: whether it is shown, its form
 * emptied at each opening, and its save. The save goes through `oneAtATime`, so a double tap on
 * 保存 sends one record; once the record is in, the editor says so, asks its holder to reload its
 * list and closes. A refused save keeps the editor open with what was typed.
 */
import { ref, shallowReactive } from 'vue'
import { platform } from '@/platform'
import { useStore } from '@/store'
import { oneAtATime } from './oneAtATime'

export interface RecordEditorKind<F extends object> {
  /** A form with nothing typed. */
  empty: () => F
  /** Sends the record; rejects when refused (the request client has said why). */
  send: (userId: string | number, form: F) => Promise<unknown>
  /** The toast once the record is in. */
  done: string
  /** Runs at each opening, after the form is emptied (lists that hang on earlier choices). */
  reset?: () => void
}

export function useRecordEditor<F extends object>(kind: RecordEditorKind<F>, saved: () => void) {
  const store = useStore()
  const show = ref(false)
  // Every field is replaced as a whole (a picked pair too), so the top level is all that changes.
  const form = shallowReactive(kind.empty())

  function open() {
    Object.assign(form, kind.empty())
    kind.reset?.()
    show.value = true
  }

  /** Called once every rule of the form passed. */
  async function save() {
    if (!store.usersInfo) return
    try {
      await kind.send(store.usersInfo.id, form)
    } catch {
      return
    }
    platform.feedback.showToast({ title: kind.done, icon: 'success' })
    saved()
    show.value = false
  }

  return { show, form, open, save: oneAtATime(save) }
}
