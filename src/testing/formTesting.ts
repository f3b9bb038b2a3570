/** Small helpers for the account forms' screen tests. */
import { flushPromises } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'

/** Types into the inputs named by the keys. */
export async function fill(wrapper: VueWrapper, fields: Record<string, string>) {
  for (const [name, value] of Object.entries(fields))
    await wrapper.find(`input[name="${name}"]`).setValue(value)
}

export function valueOf(wrapper: VueWrapper, name: string): string {
  return (wrapper.find(`input[name="${name}"]`).element as HTMLInputElement).value
}

/** Ticks the agreement box. */
export async function agree(wrapper: VueWrapper) {
  await wrapper.find('.agreement .van-checkbox').trigger('click')
}

/** Taps the button, link or text that shows exactly `text`, and lets the answers arrive. */
export async function tap(wrapper: VueWrapper, text: string) {
  const target = wrapper.findAll('button, span, div').find((el) => el.text() === text)
  if (!target) throw new Error(`nothing shows "${text}"`)
  await target.trigger('click')
  await flushPromises()
}

export async function chooseTab(wrapper: VueWrapper, title: string) {
  const tab = wrapper.findAll('.van-tab').find((el) => el.text() === title)
  if (!tab) throw new Error(`no tab "${title}"`)
  await tab.trigger('click')
  await flushPromises()
}

/** The code request buttons of the shown form, top to bottom. */
export function codeButtons(wrapper: VueWrapper) {
  return wrapper.findAll('.code-button')
}
