/** The on-screen keyboard: it shows while a text field has the focus. */
export function hideKeyboard(): void {
  const focused = document.activeElement
  if (focused instanceof HTMLInputElement || focused instanceof HTMLTextAreaElement) focused.blur()
}
