/** Scroll areas of their own (a pager's column, a sheet's list): the end-reached event and the animated scroll. */

/** Fires `reached` once each time the end of `area` comes within `distance` px, as the page's reach-bottom does. */
export function endReached(reached: () => void, distance = 50): (area: HTMLElement) => void {
  let atEnd = false
  return (area) => {
    const now = area.scrollTop + area.clientHeight >= area.scrollHeight - distance
    if (now && !atEnd) reached()
    atEnd = now
  }
}

/** Scrolls `area` to `top` px with the browser's smooth scrolling. */
export function scrollToAnimated(area: HTMLElement, top: number): void {
  if (typeof area.scrollTo === 'function') area.scrollTo({ top, behavior: 'smooth' })
  else area.scrollTop = top
}
