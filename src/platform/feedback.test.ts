/*
 * Drives the Vant-backed feedback through the real DOM: a call draws a control, the test waits for
 * it to render, reads or clicks it, then checks the promise's result. The service keeps its
 * current toasts at module level, so the tests share that state and rely on the cleanup after each
 * one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { browserFeedback as feedback } from './feedback'

async function settle() {
  // One tick is not enough when a render schedules more work, so this alternates Vue's flush with
  // a zero timer five times.
  for (let i = 0; i < 5; i++) {
    await nextTick()
    await new Promise((resolve) => setTimeout(resolve, 0))
  }
}

/**
 * A closed toast can stay in the document with display none, so counting elements alone would
 * include it.
 */
const visibleToasts = () =>
  [...document.querySelectorAll<HTMLElement>('.van-toast')]
    .filter((el) => el.style.display !== 'none')
    .map((el) => el.textContent?.trim())

function button(text: string): HTMLElement {
  const found = [...document.querySelectorAll<HTMLElement>('button, .van-action-sheet__item')].find(
    (b) => b.textContent?.trim() === text,
  )
  if (!found) throw new Error(`no button ${text}`)
  return found
}

// Without this a toast or indicator left open would show up in the next test's list of visible
// toasts.
afterEach(async () => {
  feedback.hideLoading()
  feedback.hideToast()
  await settle()
})

describe('browser feedback', () => {
  it('keeps a failure toast up when the loading indicator is hidden right after it', async () => {
    feedback.showLoading({ title: '登录中...' })
    await settle()
    // The toast opens while the indicator is still up, so two instances exist at once and hiding
    // one must leave the other.
    feedback.showToast({ title: '密码错误', icon: 'none' })
    feedback.hideLoading()
    await settle()
    expect(visibleToasts()).toEqual(['密码错误'])
  })

  it('replaces the indicator text on a second show instead of stacking a second indicator', async () => {
    feedback.showLoading({ title: '加载中...' })
    feedback.showLoading({ title: '上传中...' })
    await settle()
    expect(visibleToasts()).toEqual(['上传中...'])
  })

  it('answers a modal with the text typed into its input', async () => {
    const answer = feedback.showModal({
      title: '新建标签',
      editable: true,
      placeholderText: '请输入标签名',
      confirmText: '保存',
    })
    await settle()
    const input = document.querySelector<HTMLInputElement>('.van-dialog input')!
    expect(input.placeholder).toBe('请输入标签名')
    input.value = '机器学习'
    // Assigning value from a script fires no event, so the dialog learns of the text only through
    // this one.
    input.dispatchEvent(new Event('input'))
    await settle()
    button('保存').click()
    await expect(answer).resolves.toEqual({ confirm: true, cancel: false, content: '机器学习' })
  })

  it('answers cancel, and draws the confirm text in the given colour', async () => {
    const answer = feedback.showModal({
      title: '提示',
      content: '确定删除?',
      confirmText: '删除',
      confirmColor: '#E54E3D',
    })
    await settle()
    expect(document.querySelector('.van-dialog__message')?.textContent).toBe('确定删除?')
    // The DOM may give the colour back as hex or as rgb; E5, 4E and 3D are 229, 78 and 61.
    expect(button('删除').style.color).toMatch(/#E54E3D|rgb\(229, 78, 61\)/i)
    button('取消').click()
    await expect(answer).resolves.toEqual({ confirm: false, cancel: true })
  })

  it('answers neither confirm nor cancel when the page navigates away under the modal', async () => {
    const answer = feedback.showModal({ title: '提示', content: '您当前还未登录，是否前往登录?' })
    await settle()
    window.dispatchEvent(new PopStateEvent('popstate'))
    // Both flags are false here, so a caller cannot take a missing confirm to mean that cancel was
    // tapped.
    await expect(answer).resolves.toEqual({ confirm: false, cancel: false })
  })

  it('resolves an action sheet with the tapped index', async () => {
    const answer = feedback.showActionSheet({ itemList: ['中文', 'English'] })
    await settle()
    button('English').click()
    await expect(answer).resolves.toEqual({ tapIndex: 1 })
  })
})
