/**
 * Whether an element has come into view in the box it scrolls in; once in view it stays so. Pictures
 * below the first screen wait for it: a browser's own lazy loading fetches them from 1250 px and more
 * below the screen, and on a slow line those share the bandwidth with the first screen's pictures
 * and scripts while the first screen is still loading.
 */
import { getScrollParent } from '@vant/use'
import { onBeforeUnmount, onMounted, readonly, ref, type Ref } from 'vue'

export function useInView(target: Readonly<Ref<Element | null | undefined>>): Readonly<Ref<boolean>> {
  const inView = ref(false)
  let observer: IntersectionObserver | undefined

  onMounted(() => {
    const element = target.value
    if (!element || typeof IntersectionObserver === 'undefined') {
      inView.value = true
      return
    }
    const box = getScrollParent(element)
    observer = new IntersectionObserver(
      (entries) => {
        if (!entries.some((entry) => entry.isIntersecting)) return
        inView.value = true
        observer?.disconnect()
      },
      { root: box instanceof Element ? box : null },
    )
    observer.observe(element)
  })
  onBeforeUnmount(() => observer?.disconnect())

  return readonly(inView)
}
