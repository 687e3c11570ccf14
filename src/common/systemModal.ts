/** The pages' own notice: title "系统提示", the text as plain text, one button "确定". */
import { showModal, type ModalAnswer } from '@/platform/prompts'

export function systemModal(content: unknown): Promise<ModalAnswer> {
  const text = content === undefined || content === null ? '' : String(content)
  return showModal({ title: '系统提示', content: text, showCancel: false, confirmText: '确定' })
}
