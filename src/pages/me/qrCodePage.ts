/**
 * The QR-code page "pages/me/qRcode": the member's own QR picture, which the server draws for the
 * session token, with "保存" to keep it in the album.
 *
 * The picture's address carries the session token, so it goes to the download alone: the page shows
 * and saves the object address of the downloaded file, and the token address reaches no element,
 * page address, history entry, log line or modal.
 */
import { reactive } from 'vue'
import { apiHost } from '@/app/config'
import { downloadPicture, saveFileToAlbum } from '@/common/albumSave'
import { guarded } from '@/common/busy'
import { getToken } from '@/common/http'

export const shareImageUrl = (token: string) => `${apiHost}/api/user/getShareImg?token=${encodeURIComponent(token)}`

export function useQrCodePage() {
  const state = reactive({ tempFilePath: '' })
  let left = false

  /** When the page is ready: the picture is downloaded at once, and shown from the file. */
  async function getFilePath(): Promise<void> {
    const filePath = await downloadPicture(shareImageUrl(getToken()))
    if (!filePath) return
    if (left) URL.revokeObjectURL(filePath)
    else state.tempFilePath = filePath
  }

  /** Saves the downloaded file; before the download has ended there is nothing to save. */
  const saveQRcode = guarded(async () => {
    if (state.tempFilePath) await saveFileToAlbum(state.tempFilePath)
  })

  function leave() {
    left = true
    if (state.tempFilePath) URL.revokeObjectURL(state.tempFilePath)
  }

  return { state, getFilePath, saveQRcode, leave }
}
