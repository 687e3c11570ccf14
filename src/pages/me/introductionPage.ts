/** The association's introduction "pages/me/companyIntroduction": the first entry of the server's list, as rich text. */
import { computed, shallowRef } from 'vue'
import { http, logRequestFailure } from '@/common/http'

/** One row of "/advertising/introduction/getIntroductionList". */
export interface IntroductionEntry {
  /** Server markup, drawn through the rich-text view. */
  introduction?: string
}

export function useIntroductionPage() {
  const list = shallowRef<IntroductionEntry[]>([])

  async function load(): Promise<void> {
    try {
      const answer = await http.get1<IntroductionEntry[] | null>('/advertising/introduction/getIntroductionList', {})
      list.value = Array.isArray(answer.data) ? answer.data : []
    } catch (error) {
      logRequestFailure(error)
    }
  }

  return { load, introduction: computed(() => list.value[0]?.introduction) }
}
