/**
 * The app's feedback with the controls that draw it (toasts, dialogs, action sheets and their
 * styles) loaded at the first toast or dialog, not with the first screen. Calls keep their order
 * while the code arrives; hiding what was never shown loads nothing.
 */
import type { FeedbackService } from './types'

export function feedbackOnUse(load: () => Promise<FeedbackService>): FeedbackService {
  let loading: Promise<FeedbackService> | undefined
  const service = () =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined
      throw error
    }))
  const run = (call: (s: FeedbackService) => void) => {
    service()
      .then(call)
      .catch(() => {
        // No code, no toast: the call that wanted it goes on as before.
      })
  }
  let toast = false
  let indicator = false
  return {
    showToast(options) {
      toast = true
      run((s) => s.showToast(options))
    },
    hideToast() {
      if (!toast) return
      toast = false
      run((s) => s.hideToast())
    },
    showModal: (options) => service().then((s) => s.showModal(options)),
    showLoading(options) {
      indicator = true
      run((s) => s.showLoading(options))
    },
    hideLoading() {
      if (!indicator) return
      indicator = false
      run((s) => s.hideLoading())
    },
    showActionSheet: (options) => service().then((s) => s.showActionSheet(options)),
  }
}
