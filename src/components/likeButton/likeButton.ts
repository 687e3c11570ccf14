/**
 * The like button's taps: each accepted tap sends a small picture floating up from the button and
 * fading out, and tells the parent. Taps closer together than `throttle` ms count once. The floating
 * pictures stay until `duration` ms have passed after the last animation ended with none started
 * since, so a stream of taps keeps them all.
 */
import { onUnmounted, ref } from 'vue'
import { windowFacts } from '@/platform/device'
import { animateElement, type AnimationTarget, type AnimationTiming, type RunningAnimation } from '@/platform/animation'

export interface LikeButtonProps {
  src: string
  showImgs: string[]
  /** ms: the float-away animation, and the wait before the floating pictures are cleared. */
  duration: number
  /** The largest sideways drift, in design units. */
  range: number
  /** The height of the rise, in design units. */
  high: number
  width: number
  height: number
  imgWidth: number
  imgHeight: number
  /** ms: the shortest gap between two accepted taps. */
  throttle: number
  /** Where the floating pictures start: design units from the right and from the bottom of the screen. */
  site: [number, number]
  /** The scale at the end of the rise: unset 1, true 2, a number that number. */
  large: number | boolean
  showPraiseNumber: number
  prePraiseNumber: number
}

export interface FloatingPicture {
  elId: string
  src: string
  /** Sideways drift, a whole number from 1 to `range`. */
  x: number
  /** 0: the drift goes left, 1: right. */
  q: 0 | 1
  /** The rise, `high` less a random amount below 10. */
  rise: number
}

export type Random = () => number

export function endScale(large: number | boolean | undefined): number {
  if (typeof large === 'number') return large
  return large === true ? 2 : 1
}

/** The drift, its side and the rise of a new picture. */
export function floatPath(range: number, high: number, random: Random): Pick<FloatingPicture, 'x' | 'q' | 'rise'> {
  const x = Math.max(1, Math.ceil(random() * range))
  const q = random() < 0.5 ? 0 : 1
  return { x, q, rise: high - random() * 10 }
}

/** Where a picture ends, in px, for a window `windowWidth` px wide (750 design units). */
export function floatTarget(picture: FloatingPicture, scale: number, windowWidth: number): AnimationTarget {
  const unit = windowWidth / 750
  const sideways = (picture.q === 1 ? picture.x : -picture.x) * unit
  return { transform: `translate(${sideways}px, ${-picture.rise * unit}px) scale(${scale}, ${scale})`, opacity: 0 }
}

export interface LikeButtonEnvironment {
  random?: Random
  animate?: (element: HTMLElement | undefined, to: AnimationTarget, timing: AnimationTiming) => RunningAnimation
  /** The element of a floating picture, by its `elId`. */
  element: (elId: string) => HTMLElement | undefined
}

export function useLikeButton(props: LikeButtonProps, emit: { click(count: number): void; finished(): void }, environment: LikeButtonEnvironment) {
  const { random = Math.random, animate = animateElement, element } = environment
  const viewList = ref<FloatingPicture[]>([])
  let elId = 0
  let oldTime = 0
  let clearing: ReturnType<typeof setTimeout> | undefined
  const starting = new Set<ReturnType<typeof setTimeout>>()
  const running = new Set<RunningAnimation>()

  function scheduleClearing(): void {
    clearTimeout(clearing)
    clearing = setTimeout(() => (viewList.value = []), props.duration)
  }

  function handleClick(event: { timeStamp: number }): void {
    if (event.timeStamp - oldTime < props.throttle) return
    oldTime = event.timeStamp
    const pictures = props.showImgs
    const src = pictures[Math.floor(random() * pictures.length)] ?? props.src
    const picture: FloatingPicture = { elId: `el_likeicon_${elId}`, src, ...floatPath(props.range, props.high, random) }
    viewList.value = [...viewList.value, picture]
    elId += 1
    emit.click(elId)
    const start = setTimeout(() => {
      starting.delete(start)
      clearTimeout(clearing)
      const animation = animate(element(picture.elId), floatTarget(picture, endScale(props.large), windowFacts.windowWidth), { duration: props.duration, easing: 'ease-out' })
      running.add(animation)
      void animation.finished.then(() => {
        running.delete(animation)
        emit.finished()
        scheduleClearing()
      })
    }, 100)
    starting.add(start)
  }

  onUnmounted(() => {
    clearTimeout(clearing)
    starting.forEach(clearTimeout)
    running.forEach((animation) => animation.cancel())
  })

  return { viewList, handleClick }
}
