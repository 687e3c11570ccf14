import { allowMultipleToast, showToast, showLoadingToast, showDialog, type ToastWrapperInstance } from 'vant'
import 'vant/es/toast/style/index'
import 'vant/es/dialog/style/index'
import type { PromptControls } from './prompts'

// Toast and loading indicator are separate instances, so that hiding one never hides the other.
allowMultipleToast()

let toast: ToastWrapperInstance | undefined
let loading: ToastWrapperInstance | undefined

export const vantPrompts: PromptControls = {
  toast({ title, icon = 'none', duration = 1500 }) {
    toast?.close()
    toast = showToast({
      message: title,
      duration,
      type: icon === 'none' ? 'text' : icon === 'success' ? 'success' : 'fail',
      className: 'app-toast',
    })
  },
  hideToast() {
    toast?.close()
    toast = undefined
  },
  async modal({ title, content = '', showCancel = true, confirmText = '确定', cancelText = '取消' }) {
    try {
      await showDialog({
        title,
        message: content,
        showCancelButton: showCancel,
        confirmButtonText: confirmText,
        cancelButtonText: cancelText,
        className: 'app-modal',
        // The back key is a history change: a modal it opened would close by itself on the next one.
        closeOnPopstate: false,
      })
      return { confirm: true, cancel: false }
    } catch {
      return { confirm: false, cancel: true }
    }
  },
  showLoading({ title = '', mask = false }) {
    loading?.close()
    loading = showLoadingToast({ message: title, forbidClick: mask, duration: 0, className: 'app-loading' })
  },
  hideLoading() {
    loading?.close()
    loading = undefined
  },
}
