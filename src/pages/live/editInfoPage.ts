/**
 * The anchor's profile form "pages/live/edit-info": the name, the description and the picture that
 * the live room and the push page show. The own record fills only the fields the anchor has not
 * touched yet, however late it comes; "提交" waits for a picture still uploading, and a saved form
 * goes back once, whatever the taps that follow.
 */
import { reactive } from 'vue'
import type { AnchorInfoVO } from '@/common/anchorRecord'
import { guarded } from '@/common/busy'
import { fieldText } from '@/common/fieldText'
import { fileUpload } from '@/common/fileUpload'
import { http, logRequestFailure, sameCode } from '@/common/http'
import { chooseImage } from '@/platform/album'
import { goBack } from '@/platform/navigator'
import { hideLoading, showLoading, showToast } from '@/platform/prompts'

export interface ProfileForm {
  anchorName: string
  anchorDescribe: string
  /** The picture's address. */
  anchorImg: string
}

type Field = keyof ProfileForm

const toast = (title: string) => showToast({ title, icon: 'none' })

export function useEditInfoPage() {
  const form = reactive<ProfileForm>({ anchorName: '', anchorDescribe: '', anchorImg: '' })
  const edited = new Set<Field>()
  let upload: Promise<void> = Promise.resolve()
  let saved = false

  /** What the anchor types or uploads; the record no longer replaces it. */
  function edit(field: Field, value: string): void {
    edited.add(field)
    form[field] = value
  }

  async function loadRecord(): Promise<void> {
    try {
      const answer = await http.get1<AnchorInfoVO | null>('/live/liveSet/getAnchorInfoVO')
      const record = answer.data
      if (!sameCode(answer.code, 200) || !record || typeof record !== 'object') return
      for (const field of ['anchorName', 'anchorDescribe', 'anchorImg'] as const) if (!edited.has(field)) form[field] = fieldText(record[field])
    } catch (error) {
      logRequestFailure(error)
    }
  }

  /** The picture row: one picture at a time; a failed upload keeps the picture there was. */
  const choosePicture = guarded(async () => {
    const file = await chooseImage()
    if (!file) return
    showLoading({})
    upload = fileUpload(file)
      .then((address) => {
        if (address) edit('anchorImg', address)
      })
      .finally(hideLoading)
    await upload
  })

  const submit = guarded(async () => {
    if (saved) return
    await upload
    if (form.anchorName === '') {
      toast('请填写主播姓名')
      return
    }
    if (form.anchorImg === '') {
      toast('请上传主播头像')
      return
    }
    try {
      const answer = await http.post1('/live/liveSet/updateAnchorInfo', { anchorName: form.anchorName, anchorImg: form.anchorImg, anchorDescribe: form.anchorDescribe })
      if (!sameCode(answer.code, 200)) return
      saved = true
      await goBack()
    } catch (error) {
      logRequestFailure(error)
    }
  })

  return { form, edit, loadRecord, choosePicture, submit }
}
