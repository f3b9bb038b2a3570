/** Modal dialogs (also with an input) and action sheets, each mounted as its own small app. */
import { createApp, h, ref } from 'vue'
import type { Component, VNode } from 'vue'
import { ActionSheet, Dialog, Field } from 'vant'
import './overlayStyles'
import type { ModalOptions, ModalResult } from './types'

/** Mounts a short-lived overlay component into its own element; `unmount` removes it again. */
function mountOverlay(render: (unmount: () => void) => VNode): void {
  const host = document.createElement('div')
  document.body.appendChild(host)
  // `render` runs again when a ref it reads, such as `show`, changes. It can pass `unmount` on
  // before the declaration below because function declarations are hoisted.
  const app = createApp({ render: () => render(unmount) } satisfies Component)
  function unmount() {
    app.unmount()
    host.remove()
  }
  app.mount(host)
}

/**
 * Resolves once the dialog has finished closing, whatever closed it, and does not reject on
 * cancel; callers must look at `confirm`.
 */
export function showModal(options: ModalOptions): Promise<ModalResult> {
  const {
    title = '',
    content = '',
    showCancel = true,
    confirmText = '确定',
    cancelText = '取消',
    confirmColor = '#576B95',
    cancelColor = '#000000',
    editable = false,
    placeholderText = '',
  } = options
  return new Promise((resolve) => {
    const show = ref(true)
    // With an input, `content` is the field's starting text; otherwise it is shown as the message.
    const text = ref(editable ? content : '')
    // Each modal is its own instance: a second one opened meanwhile never swallows the first's answer.
    // Closed without a tap (the page navigated away under it): neither confirmed nor cancelled.
    let result: ModalResult = { confirm: false, cancel: false }
    // A function message is called on each render of the dialog, so the field always shows the
    // current `text`.
    const message = editable
      ? () =>
          h(Field, {
            modelValue: text.value,
            'onUpdate:modelValue': (value: string) => (text.value = value),
            placeholder: placeholderText,
            border: false,
            autofocus: true,
            class: 'platform-modal-input',
          })
      : content
    mountOverlay((unmount) =>
      h(Dialog, {
        show: show.value,
        title,
        message,
        showCancelButton: showCancel,
        confirmButtonText: confirmText,
        cancelButtonText: cancelText,
        confirmButtonColor: confirmColor,
        cancelButtonColor: cancelColor,
        closeOnPopstate: true,
        // Only records the answer and starts the closing; the promise settles in `onClosed`.
        // `content` is present only for an editable modal.
        onConfirm: () => {
          result = editable
            ? { confirm: true, cancel: false, content: text.value }
            : { confirm: true, cancel: false }
          show.value = false
        },
        onCancel: () => {
          result = { confirm: false, cancel: true }
          show.value = false
        },
        'onUpdate:show': (value: boolean) => (show.value = value),
        // Runs after the closing animation, which an earlier unmount would cut off. `result` holds
        // the button's answer by then, or its initial value when no button was tapped.
        onClosed: () => {
          unmount()
          resolve(result)
        },
      }),
    )
  })
}

/**
 * Resolves with the zero-based position of the chosen item. Unlike `showModal`, it rejects when
 * the sheet closes without a choice, so callers must handle the rejection.
 */
export function showActionSheet({
  itemList,
  title,
}: {
  itemList: string[]
  title?: string
}): Promise<{ tapIndex: number }> {
  return new Promise((resolve, reject) => {
    const show = ref(true)
    // -1 means nothing chosen; 0 is a valid choice, so the check below is `>= 0` and not a truth
    // test.
    let tapIndex = -1
    mountOverlay((unmount) =>
      h(ActionSheet, {
        show: show.value,
        title,
        actions: itemList.map((name) => ({ name })),
        cancelText: '取消',
        closeOnClickAction: true,
        // Tapping the third item stores 2, and `closeOnClickAction` then closes the sheet, which
        // leads to `onClosed`.
        onSelect: (_action: unknown, index: number) => (tapIndex = index),
        'onUpdate:show': (value: boolean) => (show.value = value),
        // Cancel, a tap outside and a choice all end here, so the element is removed in each case
        // before the promise settles.
        onClosed: () => {
          unmount()
          if (tapIndex >= 0) resolve({ tapIndex })
          else reject(new Error('showActionSheet:fail cancel'))
        },
      }),
    )
  })
}
