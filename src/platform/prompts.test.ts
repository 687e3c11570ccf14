/*
 * Checks that modals queue up: the fake controls record which modals are open, and a second
 * `showModal` must not reach them before the first is answered.
 */
import { describe, expect, it } from 'vitest'
import { fakePrompts, flush } from '@/test/fakePrompts'
import { showModal } from './prompts'

describe('modals', () => {
  it('wait in order: the next opens once the one before it is answered', async () => {
    const first = showModal({ title: 'A', content: 'first' })
    const second = showModal({ title: 'B', content: 'second', showCancel: false })
    // `showModal` hands over through promises, so even the first modal arrives a little later.
    await flush()
    expect(fakePrompts.modals.map((m) => m.options.content)).toEqual(['first'])

    await fakePrompts.confirm()
    await expect(first).resolves.toEqual({ confirm: true, cancel: false })
    await flush()
    expect(fakePrompts.modals.map((m) => m.options.content)).toEqual(['second'])
    fakePrompts.modals[0]?.answer({ confirm: false, cancel: true })
    await expect(second).resolves.toEqual({ confirm: false, cancel: true })
  })
})
