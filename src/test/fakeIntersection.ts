/**
 * A stand-in for the browser's IntersectionObserver, which the test DOM has only as a stub that never
 * reports: each observer is kept with its options and targets, and a test brings targets into view.
 */
import { vi } from 'vitest'

export class FakeIntersectionObserver {
  static made: FakeIntersectionObserver[] = []
  readonly targets = new Set<Element>()
  disconnected = false

  constructor(
    private readonly report: IntersectionObserverCallback,
    readonly options: IntersectionObserverInit = {},
  ) {
    FakeIntersectionObserver.made.push(this)
  }

  observe(target: Element): void {
    this.targets.add(target)
  }

  unobserve(target: Element): void {
    this.targets.delete(target)
  }

  disconnect(): void {
    this.disconnected = true
    this.targets.clear()
  }

  takeRecords(): IntersectionObserverEntry[] {
    return []
  }

  /** Reports each given target that this observer watches, as intersecting or not. */
  show(targets: Element[], isIntersecting = true): void {
    const entries = targets.filter((target) => this.targets.has(target)).map((target) => ({ target, isIntersecting }) as IntersectionObserverEntry)
    if (entries.length > 0) this.report(entries, this as unknown as IntersectionObserver)
  }
}

/** Installs the stand-in for the current test; `bringIntoView` reports targets to every observer that watches them. */
export function fakeIntersection() {
  FakeIntersectionObserver.made = []
  vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver)
  return {
    observers: FakeIntersectionObserver.made,
    bringIntoView(targets: Element[], isIntersecting = true): void {
      for (const observer of [...FakeIntersectionObserver.made]) observer.show(targets, isIntersecting)
    },
  }
}
