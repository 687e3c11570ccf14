/**
 * One action at a time: a second tap while the first is in flight sends nothing. The guard is taken
 * synchronously, before anything is awaited, so even a tap that lands before the loading mask can
 * draw (the prompts load lazily) is caught; it is released on every answer and every failure.
 */
import { ref, type Ref } from 'vue'

export interface Busy {
  /** True while an action runs; bind it to the button's loading or disabled state. */
  readonly busy: Ref<boolean>
  /** Runs `action` unless one is running; answers undefined for a tap that was dropped. */
  run<T>(action: () => Promise<T> | T): Promise<T | undefined>
}

export function useBusy(): Busy {
  const busy = ref(false)
  async function run<T>(action: () => Promise<T> | T): Promise<T | undefined> {
    if (busy.value) return undefined
    busy.value = true
    try {
      return await action()
    } finally {
      busy.value = false
    }
  }
  return { busy, run }
}

/** Wraps a handler so that taps during its run are dropped: `const submit = guarded(async () => ...)`. */
export function guarded<A extends unknown[], T>(action: (...args: A) => Promise<T> | T): ((...args: A) => Promise<T | undefined>) & Pick<Busy, 'busy'> {
  const { busy, run } = useBusy()
  return Object.assign((...args: A) => run(() => action(...args)), { busy })
}
