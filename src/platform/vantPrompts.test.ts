/*
 * Opens the real Vant dialog in the document and checks that history events leave it open and its
 * promise pending until a button is clicked.
 */
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { vantPrompts } from './vantPrompts'

const dialog = () => document.querySelector<HTMLElement>('.app-modal')

describe('modal', () => {
  it('stays open over history changes until it is answered, as one opened by the back key must', async () => {
    const answer = vantPrompts.modal({ title: '确认要离开收银台', content: '' })
    // Vue renders asynchronously, so the dialog's element is looked up after waiting.
    await nextTick()
    await nextTick()
    expect(dialog()?.style.display).not.toBe('none')
    // `closeOnPopstate: false` in `modal` is what keeps the dialog open here.
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    await nextTick()
    expect(dialog()?.style.display).not.toBe('none')
    dialog()!.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    expect(await answer).toEqual({ confirm: true, cancel: false })
  })
})
