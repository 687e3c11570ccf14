/** The settings a page gives the popup frame. */
export type PopupPosition = 'middle' | 'bottom' | 'top'
/** "fixed": a white box of its own; "insert": no box, for content that brings its own, with a close icon. */
export type PopupMode = 'fixed' | 'insert'
/** Where the close icon of an "insert" frame sits: centred below the box, or above its top-right corner. */
export type PopupButtonMode = 'bottom' | 'right'

const sides = { middle: 'center', bottom: 'bottom', top: 'top' } as const

/** The side of the screen the box is drawn against. */
export function popupSide(position: PopupPosition): (typeof sides)[PopupPosition] {
  return sides[position] ?? 'center'
}

/** Only a centred "insert" frame draws a close icon. */
export function hasCloseIcon(position: PopupPosition, mode: PopupMode): boolean {
  return position === 'middle' && mode === 'insert'
}
