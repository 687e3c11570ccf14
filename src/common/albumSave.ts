/**
 * Saving a picture to the phone's album, as the promotion pages do: download it, then save the file.
 * The member sees "保存成功", the modal of a refused album, or the download's failure as JSON text.
 *
 * The failure text names only the kind of failure, never the address: the QR picture's address holds
 * the session token, and a modal is no place for it.
 */
import { systemModal } from '@/common/systemModal'
import { isWebAddress } from '@/common/webAddress'
import { saveImageToPhotosAlbum } from '@/platform/album'
import { downloadFile } from '@/platform/download'
import { showToast } from '@/platform/prompts'

export const albumDeniedText = '您已拒绝访问相册权限, 如需要授权请点击右上角的[...]符号按钮,选择关于,再次点击上角的[...]按钮,选择设置'

/** The download failure as the modal shows it. */
export function downloadFailureText(failure: unknown): string {
  const errMsg = failure instanceof Error && failure.message.startsWith('downloadFile:') ? failure.message : 'downloadFile:fail'
  return JSON.stringify({ errMsg })
}

/**
 * Downloads a picture to a temporary file: its address on status 200, undefined on any other
 * status; a failed download (an address that is no http(s) one among them) shows the failure modal.
 */
export async function downloadPicture(url: string): Promise<string | undefined> {
  try {
    if (!isWebAddress(url)) throw new Error('downloadFile:fail invalid url')
    const { statusCode, tempFilePath } = await downloadFile(url).result
    return statusCode === 200 ? tempFilePath : undefined
  } catch (failure) {
    void systemModal(downloadFailureText(failure))
    return undefined
  }
}

/** Saves a downloaded file; an album failure other than a refusal shows nothing. */
export async function saveFileToAlbum(filePath: string): Promise<void> {
  const outcome = await saveImageToPhotosAlbum(filePath)
  if (outcome === 'saved') showToast({ title: '保存成功', icon: 'success' })
  else if (outcome === 'denied') void systemModal(albumDeniedText)
}

export async function albumSave(url: string): Promise<void> {
  const filePath = await downloadPicture(url)
  if (filePath) await saveFileToAlbum(filePath)
}
