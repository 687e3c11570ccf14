/** The on-screen keyboard: it shows while a text field has the focus. */
export function hideKeyboard(): void {
  const focused = document.activeElement
  if (focused instanceof HTMLInputElement || focused instanceof HTMLTextAreaElement) focused.blur()
}

const isTextField = (target: EventTarget | null) => target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement

/**
 * Calls `listener` with the keyboard's height in px whenever it changes: from the part of the window
 * the visual viewport no longer covers where the browser tells it, and 0 when a text field loses the
 * focus (the keyboard goes with it). Answers the function that stops listening.
 */
export function onKeyboardHeightChange(listener: (height: number) => void): () => void {
  const viewport = window.visualViewport
  let last = -1
  const report = (height: number) => {
    if (height === last) return
    last = height
    listener(height)
  }
  const measure = () => report(Math.max(0, Math.round(window.innerHeight - (viewport?.height ?? window.innerHeight))))
  const onBlur = (event: FocusEvent) => {
    if (isTextField(event.target)) report(0)
  }
  const onFocus = (event: FocusEvent) => {
    // A field that takes the focus brings the keyboard back: the next blur is a change again.
    if (isTextField(event.target)) last = -1
  }
  viewport?.addEventListener('resize', measure)
  document.addEventListener('focusout', onBlur)
  document.addEventListener('focusin', onFocus)
  return () => {
    viewport?.removeEventListener('resize', measure)
    document.removeEventListener('focusout', onBlur)
    document.removeEventListener('focusin', onFocus)
  }
}
