/** The sign-in and legal pages as drawn: the real page components on the app frame. */
import { mount } from '@vue/test-utils'
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import App from '@/app/App.vue'
import { loadPage } from '@/app/pages'
import { navigationSettled, restartAt, setPageLoader } from '@/platform/navigator'
import { flush } from '@/test/fakePrompts'

/**
 * Mounts the whole app and returns its wrapper once the target page is drawn. The page loader has
 * to be set before `restartAt` starts the navigation. The waits then follow the work in order: the
 * navigator, pending promises, and Vue's DOM update; a query made earlier could read an unfinished
 * page.
 */
async function open(target: string) {
  setPageLoader(loadPage)
  const wrapper = mount(App, { attachTo: document.body })
  await restartAt(target)
  await navigationSettled()
  await flush()
  await wrapper.vm.$nextTick()
  return wrapper
}

// The frames stay empty: a test reads their addresses and loads nothing from the hosts.
beforeAll(() => {
  // The `happyDOM` object exists only when happy-dom supplies the window, so the cast marks it
  // optional and another DOM skips the setting.
  const happyDOM = (window as unknown as { happyDOM?: { settings: { disableIframePageLoading: boolean } } }).happyDOM
  if (happyDOM) happyDOM.settings.disableIframePageLoading = true
})
// Puts the real `userAgent` getter back, so a faked phone doesn't carry over into the next test.
afterEach(() => vi.restoreAllMocks())

describe('sign-in page', () => {
  it('shows the WeChat block except on iOS, and the consent popup on load', async () => {
    // The user agent is faked before the page opens, because the sign-in page reads its platform
    // during setup and again on load.
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue('Mozilla/5.0 (Linux; Android 14; Pixel 8)')
    const android = await open('/pages/login/register')
    expect(android.find('[data-testid="weixin"]').exists()).toBe(true)
    expect(android.find('[data-testid="consent"]').text()).toContain('注册协议及隐私政策')
    await android.find('[data-testid="agree"]').trigger('click')
    expect(android.find('[data-testid="consent"]').exists()).toBe(false)
    // Takes the Android page out of the document before the iOS one is mounted in the same body.
    android.unmount()

    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue('Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X)')
    const ios = await open('/pages/login/register')
    expect(ios.find('[data-testid="weixin"]').exists()).toBe(false)
    expect(ios.text()).not.toContain('其他登录方式')
  })
})

describe('phone and code inputs', () => {
  // The input types differ from page to page and so are columns; the placeholders and the limit of
  // 6 are the same for these pages and stay in the test body.
  it.each([
    ['/pages/login/register', 'tel', 'tel'],
    ['/pages/login/binding', 'text', 'text'],
    ['/pages/login/shareRegister1', 'tel', 'text'],
  ])('%s: the phone input is %s, the code input %s of at most 6 characters', async (target, phoneType, codeType) => {
    const wrapper = await open(target)
    const phone = wrapper.find('[data-testid="phone"]')
    const code = wrapper.find('[data-testid="code"]')
    expect([phone.attributes('type'), phone.attributes('placeholder')]).toEqual([phoneType, '请输入手机号码'])
    expect([code.attributes('type'), code.attributes('maxlength'), code.attributes('placeholder')]).toEqual([codeType, '6', '请输入验证码'])
  })
})

describe('explain page', () => {
  // A missing type falls back to the privacy policy. The agreement page frames the same document
  // as type 1 but under a title of its own.
  it.each([
    ['/pages/login/explain?type=1', '平台用户注册协议', 'http://127.0.0.1:8801/yhxy.html'],
    ['/pages/login/explain?type=2', '隐私政策网址', 'http://127.0.0.1:8801/yszc.html'],
    ['/pages/login/explain', '隐私政策网址', 'http://127.0.0.1:8801/yszc.html'],
    ['/pages/login/agreement', 'Zevrin代言用户协议', 'http://127.0.0.1:8801/yhxy.html'],
  ])('%s titles itself and frames its text', async (target, title, src) => {
    const wrapper = await open(target)
    expect(wrapper.find('.title-bar__title').text()).toBe(title)
    const frame = wrapper.find('iframe')
    expect(frame.attributes('src')).toBe(src)
    expect(frame.attributes('sandbox')).toContain('allow-scripts')
  })
})

describe('authorize page', () => {
  it('offers only the SMS-code sign-in where the platform has no WeChat buttons', async () => {
    const wrapper = await open('/pages/login/authorize?code=C1')
    expect(wrapper.find('[data-testid="sms-login"]').exists()).toBe(true)
    expect(wrapper.find('[data-testid="phone-number"]').exists()).toBe(false)
    expect(wrapper.find('[data-testid="user-info"]').exists()).toBe(false)
    // The quotes are part of the stored text: the value is kept as JSON, so C1 is stored with
    // quotes around it. It also shows that opening the page with `code` keeps the referral code.
    expect(localStorage.getItem('zevrin:tokenCode')).toBe('"C1"')
  })
})
