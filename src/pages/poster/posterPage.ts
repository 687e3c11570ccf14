/**
 * The poster page "pages/poster/index" and its large picture "pages/poster/imgDetail": the server's
 * promotion posters in a looping carousel whose current poster is enlarged, each savable to the
 * album; a tapped poster opens full width.
 *
 * Only the first twelve positions have a zoom slot: a later poster stays at scale 1 while current.
 */
import { reactive } from 'vue'
import { albumSave } from '@/common/albumSave'
import { guarded } from '@/common/busy'
import { http, logRequestFailure } from '@/common/http'
import { pushPage } from '@/platform/navigator'
import { getStorage, setStorage } from '@/platform/storage'

export const zoomParam = 1.1
export const zoomSlots = 12

/** The scales of the twelve slots while the poster at `position` is current. */
export function slotScales(position: number): number[] {
  return Array.from({ length: zoomSlots }, (_, slot) => (slot === position ? zoomParam : 1))
}

export const posterCaption = (title: number, count: number) => `第${title}张海报，共${count}张  (可点击图片查看大图)`

/** The poster list of an answer: its picture addresses; anything but a list counts as none. */
export function posterList(data: unknown): string[] {
  return Array.isArray(data) ? data.filter((address): address is string => typeof address === 'string' && address !== '') : []
}

export const imgUrlKey = 'imgUrl'

export function usePosterPage() {
  const state = reactive({
    imgs: [] as string[],
    tempFilePath: '',
    title: 1,
    swiperCurrentIndex: 0,
    // The first poster starts enlarged.
    animationData: slotScales(0),
  })

  async function getAllShareImg(): Promise<void> {
    try {
      const answer = await http.post<unknown>('/api/user/getAllShareImg', {})
      state.imgs = posterList(answer.data)
      state.tempFilePath = state.imgs[0] ?? ''
    } catch (error) {
      logRequestFailure(error)
    }
  }

  function change(position: number) {
    const current = Math.trunc(position)
    state.swiperCurrentIndex = current
    state.tempFilePath = state.imgs[current] ?? ''
    state.title = current + 1
    state.animationData = slotScales(current)
  }

  const scaleOf = (position: number) => state.animationData[position] ?? 1

  const save = guarded(() => albumSave(state.tempFilePath))

  const imgDetail = guarded(async (position: number) => {
    setStorage(imgUrlKey, state.imgs[position] ?? '')
    await pushPage('/pages/poster/imgDetail')
  })

  return { state, getAllShareImg, change, scaleOf, save, imgDetail }
}

/** The large picture: the poster last handed over, which stays stored for the next opening. */
export function useLargePicture() {
  const state = reactive({ imgUrl: '' })

  function load() {
    const stored = getStorage<string>(imgUrlKey)
    state.imgUrl = typeof stored === 'string' ? stored : ''
  }

  const saveQRcode = guarded(() => albumSave(state.imgUrl))

  return { state, load, saveQRcode }
}
