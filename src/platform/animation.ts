/**
 * Element animation: a transition of an element's transform and opacity over a duration with a
 * timing function, reporting when it ends. Where the browser has no Web Animations (or the element
 * is gone) the end is reported after the duration all the same, so nothing waits for ever.
 */
export interface AnimationTarget {
  transform: string
  opacity: number
}

export interface AnimationTiming {
  duration: number
  easing: string
}

export interface RunningAnimation {
  /** Resolves when the animation has run to its end; never when it was cancelled. */
  finished: Promise<void>
  cancel(): void
}

export function animateElement(element: HTMLElement | null | undefined, to: AnimationTarget, { duration, easing }: AnimationTiming): RunningAnimation {
  if (element && typeof element.animate === 'function') {
    const animation = element.animate([{}, { transform: to.transform, opacity: to.opacity }], { duration, easing, fill: 'forwards' })
    return { finished: animation.finished.then(() => undefined), cancel: () => animation.cancel() }
  }
  let timer: ReturnType<typeof setTimeout> | undefined
  const finished = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, duration)
  })
  return { finished, cancel: () => clearTimeout(timer) }
}
