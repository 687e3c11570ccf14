/**
 * The way to sign-in from any page: the page's modal "系统提示" with its text, then the sign-in page,
 * which comes back to the asking page once the member is in. The natively drawn pages use it as the
 * request client does.
 */
import { systemModal } from '@/common/systemModal'
import { pushPage } from '@/platform/navigator'
import { pageUrl } from '@/platform/navigator/pageUrl'

/** Opens sign-in above the current page; sign-in returns to it once the member is in. */
export function openSignIn(): void {
  void pushPage(pageUrl('/pages/login/register', { isBackOriginalPage: 1 }))
}

/** The modal with `text`; when it closes, `beforeSignIn` (hiding the keyboard, say) and then sign-in. */
export function askToSignIn(text: string, beforeSignIn?: () => void): Promise<void> {
  return systemModal(text).then(() => {
    beforeSignIn?.()
    openSignIn()
  })
}
