/**
 * Prompts: toast, modal dialog and loading indicator, independent of one another.
 * Their controls load on first use, so that the first frame does not wait for them.
 */
export interface ToastOptions {
  title: string
  /** 'none' shows the text alone; 'success' and 'error' add an icon. */
  icon?: 'none' | 'success' | 'error'
  /** Milliseconds; 1500 by default. */
  duration?: number
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface ModalAnswer {
  confirm: boolean
  cancel: boolean
}

export interface LoadingOptions {
  title?: string
  mask?: boolean
}

export interface PromptControls {
  toast(options: ToastOptions): void
  hideToast(): void
  modal(options: ModalOptions): Promise<ModalAnswer>
  showLoading(options: LoadingOptions): void
  hideLoading(): void
}

let controls: Promise<PromptControls> | undefined

function load(): Promise<PromptControls> {
  controls ??= import('./vantPrompts').then((module) => module.vantPrompts)
  return controls
}


export function showToast(options: ToastOptions | string): void {
  const toast = typeof options === 'string' ? { title: options, icon: 'none' as const } : options
  void load().then((c) => c.toast(toast))
}

export function hideToast(): void {
  void load().then((c) => c.hideToast())
}

// Modals wait in order: the next one opens when the one before it has been answered.
let modalQueue: Promise<unknown> = Promise.resolve()

/** Replaces the prompt controls and forgets waiting modals, for tests. */
export function usePromptControls(fake: PromptControls): void {
  controls = Promise.resolve(fake)
  modalQueue = Promise.resolve()
}

export function showModal(options: ModalOptions): Promise<ModalAnswer> {
  const answer = modalQueue.then(() => load()).then((c) => c.modal(options))
  modalQueue = answer.catch(() => undefined)
  return answer
}

export function showLoading(options: LoadingOptions = {}): void {
  void load().then((c) => c.showLoading(options))
}

export function hideLoading(): void {
  void load().then((c) => c.hideLoading())
}

/** Resolves once the queued prompt calls have reached their controls; for tests. */
export async function promptsSettled(): Promise<void> {
  await load()
  await Promise.resolve()
}
