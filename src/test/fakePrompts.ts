/** Prompt controls that record what was shown; a test answers modals itself. */
import { usePromptControls, type ModalAnswer, type ModalOptions, type PromptControls, type ToastOptions } from '@/platform/prompts'

interface OpenModal {
  options: ModalOptions
  answer: (answer: ModalAnswer) => void
}

const toasts: ToastOptions[] = []
const modals: OpenModal[] = []
const loading = { shown: 0, hidden: 0, visible: false }

const controls: PromptControls = {
  toast: (options) => void toasts.push(options),
  hideToast: () => undefined,
  // The promise stays pending until a test calls the stored `answer`, so the caller waits there.
  modal: (options) => new Promise((answer) => modals.push({ options, answer })),
  showLoading: () => {
    loading.shown++
    loading.visible = true
  },
  hideLoading: () => {
    // Visibility is a flag, not a depth: after two shows, one hide already makes `visible` false.
    loading.hidden++
    loading.visible = false
  },
}

export const fakePrompts = {
  toasts,
  modals,
  loading,
  install: () => usePromptControls(controls),
  /** Confirms the oldest open modal. */
  async confirm() {
    const modal = modals.shift()
    if (!modal) throw new Error('no modal is open')
    modal.answer({ confirm: true, cancel: false })
    await flush()
  },
  reset() {
    // Emptied in place because `fakePrompts` and the controls share these arrays; a modal dropped
    // here leaves its promise pending.
    toasts.splice(0)
    modals.splice(0)
    Object.assign(loading, { shown: 0, hidden: 0, visible: false })
  },
}

/** Lets pending promise callbacks run. */
export async function flush(rounds = 10): Promise<void> {
  // Each await yields one microtask turn, so a promise chain longer than `rounds` needs a higher
  // count; timers do not fire meanwhile.
  for (let i = 0; i < rounds; i++) await Promise.resolve()
}
