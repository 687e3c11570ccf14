/**
 * The feature introduction "pages/introduce/index": three pictures and a button bar. Opened from its
 * own share card (any `code`) it offers the mall instead of sharing again. It asks nothing of the
 * server, needs no sign-in and keeps no referral code: every card carries the fixed code "1".
 */
import { ref } from 'vue'
import { featureCardUrl, featurePictureUrls } from '@/app/config'
import { showTab } from '@/platform/navigator'
import type { PageParams } from '@/platform/navigator/pageUrl'
import { shareToChat } from '@/platform/share'

export const featureShareCard = { title: '热点功能介绍', imageUrl: featureCardUrl, path: '/pages/introduce/index?code=1' } as const

export function useIntroducePage() {
  const fromShare = ref(false)
  return {
    pictures: featurePictureUrls,
    fromShare,
    load: (params: PageParams) => (fromShare.value = params.code !== undefined),
    share: () => shareToChat(featureShareCard),
    toHome: () => showTab('/pages/home/index'),
  }
}
