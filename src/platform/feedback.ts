import { allowMultipleToast, showToast as vantToast } from 'vant'
import type { ToastWrapperInstance } from 'vant'
import './feedbackStyles'
import { showActionSheet, showModal } from './overlays'
import type { FeedbackService, ToastOptions } from './types'

// Vant keeps one toast by default, so closing the loading indicator would also close a failure
// toast shown just before it. With several allowed, text toasts and the indicator are separate
// instances and each one is closed on its own.
allowMultipleToast()

const TOAST_TYPES = { none: 'text', success: 'success', error: 'fail', loading: 'loading' } as const

let textToast: ToastWrapperInstance | null = null
let loadingToast: ToastWrapperInstance | null = null

/** Toasts, modals, the one loading indicator and action sheets, drawn with Vant. */
export const browserFeedback: FeedbackService = {
  showToast({ title, icon = 'success', duration = 1500, mask = false }: ToastOptions) {
    textToast?.close()
    textToast = vantToast({
      type: TOAST_TYPES[icon] ?? 'text',
      message: title,
      duration,
      forbidClick: mask,
      wordBreak: 'break-word',
    })
  },
  hideToast() {
    textToast?.close()
    textToast = null
  },
  showModal,
  showLoading({ title, mask = false }) {
    if (loadingToast) {
      loadingToast.message = title
      return
    }
    loadingToast = vantToast({
      type: 'loading',
      message: title,
      duration: 0,
      forbidClick: mask,
      className: 'platform-loading',
    })
  },
  hideLoading() {
    loadingToast?.close()
    loadingToast = null
  },
  showActionSheet,
}
