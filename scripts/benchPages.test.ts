/*
 * Checks the budget rules and the page list of the bench without starting a browser. One passing
 * set of figures is the base, and each failing case overrides a single figure of it, so exactly
 * one text may come back.
 */
import { describe, expect, it } from 'vitest'
import { benchPages, isBuilt, missedBudgets, type PageFigures } from './benchPages'

const good: PageFigures = { lcpMs: 1800, score: 0.97, cls: 0.01, tbtMs: 40, consoleErrors: [] }

describe('missedBudgets', () => {
  it('passes a page within every budget, a score of exactly 0.95 included', () => {
    expect(missedBudgets(good)).toEqual([])
    expect(missedBudgets({ ...good, score: 0.95 })).toEqual([])
  })

  // The limits of LCP and CLS are misses themselves, as 2500 < 2500 is false. NaN compares false
  // with any number, so the negated tests in missedBudgets turn an unmeasured figure into a miss.
  it.each<[string, Partial<PageFigures>, RegExp]>([
    ['a paint of exactly 2.5 s', { lcpMs: 2500 }, /^LCP 2500 ms/],
    ['a paint Lighthouse could not measure', { lcpMs: Number.NaN }, /^LCP NaN ms/],
    ['a score under 0.95', { score: 0.94 }, /^score 0\.94/],
    ['a layout shift of exactly 0.02', { cls: 0.02 }, /^CLS 0\.020/],
    ['a layout shift Lighthouse could not measure', { cls: Number.NaN }, /^CLS NaN/],
    ['a console error', { consoleErrors: ['security: refused'] }, /^1 console error/],
  ])('names %s', (_case, figures, missed) => {
    const texts = missedBudgets({ ...good, ...figures })
    expect(texts).toHaveLength(1)
    expect(texts[0]).toMatch(missed)
  })
})

describe('benchPages', () => {
  it('names only built pages: a mistyped address would go unmeasured', () => {
    // Comparing addresses, not a count, makes a failure print the mistyped ones.
    expect(benchPages.filter((page) => !isBuilt(page)).map((page) => page.address)).toEqual([])
    expect(isBuilt({ name: 'x', address: '/#/pages/goodsDetail/index?id=1' })).toBe(true)
    expect(isBuilt({ name: 'x', address: '/#/pages/goodsDetail/indx?id=1' })).toBe(false)
  })
})
