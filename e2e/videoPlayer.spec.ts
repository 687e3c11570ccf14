/*
 * Drives the short-video player in a browser, opened by a tap on the video tab's first card. The
 * playback and guest-like tests run once for each platform's page, while the goods sheet and
 * comment sheet are tried on the android page alone. A test signs in first or stays a guest, opens
 * the player through the shared helper and acts on its first slot. It then checks the page and,
 * except for the goods sheet, the requests the sandbox recorded.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, pageOf, signInAsMember, signInByPhone, test } from './fixtures'

/**
 * The ios tests differ from the android ones by this user agent alone and then wait for the
 * `videoShowIos` route, so the app has to pick that page from it.
 */
const iPhone = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1'
const players = { android: 'pages/homeVideo/videoShow', ios: 'pages/homeVideo/videoShowIos' } as const

/** Opens the video tab and taps its first feed card: a tap, so the browser lets the player start. */
async function openPlayerFromTab(page: Page, platform: keyof typeof players) {
  await page.goto('/#/pages/homeVideo/homeVideo')
  const tab = pageOf(page, 'pages/homeVideo/homeVideo')
  await tab.getByTestId('video-card').first().click()
  const player = pageOf(page, players[platform])
  await expect(player.getByTestId('player-slot').first()).toBeVisible()
  return player
}

/**
 * Reads the state once, so callers poll it. `paused` turns false as soon as play is requested,
 * which may be before the first frame is shown.
 */
const playing = (video: Locator) => video.evaluate((v: HTMLVideoElement) => !v.paused)

/** A finger moving up the screen over `target`, as the pager (or Vant's swipe) reads touches. */
async function swipeUp(target: Locator) {
  // The whole gesture runs inside one evaluate, so the pauses are the page's own timers, and the
  // returned promise settles only after `touchend`.
  await target.evaluate(async (element: HTMLElement) => {
    const at = (y: number) => new Touch({ identifier: 1, target: element, clientX: 180, clientY: y, pageX: 180, pageY: y })
    // On `touchend` the finger has left the screen, so `touches` is empty and the last position is
    // found in `changedTouches` alone.
    const fire = (type: string, y: number) =>
      element.dispatchEvent(new TouchEvent(type, { touches: type === 'touchend' ? [] : [at(y)], changedTouches: [at(y)], bubbles: true, cancelable: true }))
    fire('touchstart', 600)
    // Ten moves, from y 560 down to 200 in steps of 40: with the start at 600 the finger travels
    // 400 px in at least 160 ms or so.
    for (let y = 560; y >= 200; y -= 40) {
      fire('touchmove', y)
      await new Promise((resolve) => setTimeout(resolve, 16))
    }
    fire('touchend', 200)
  })
}

for (const platform of ['android', 'ios'] as const) {
  test.describe(`the ${platform} player`, () => {
    // Called inside the describe block, this applies to the ios group only; the android group
    // keeps the phone settings of the Playwright config.
    if (platform === 'ios') test.use({ userAgent: iPhone })

    test('plays the opened video, and the next one after a swipe up', async ({ page, sandbox }) => {
      await signInAsMember(page)
      const player = await openPlayerFromTab(page, platform)
      const videos = player.locator('video')
      await expect(videos.first()).toHaveAttribute('src', `${sandbox.apiUrl}/static/video/orchard.webm`)
      // Starting playback gets 10 seconds in place of the config's 5 for an expectation.
      await expect.poll(() => playing(videos.first()), { timeout: 10_000 }).toBe(true)
      await swipeUp(player.getByTestId('player-slot').first())
      await expect.poll(() => playing(videos.nth(1)), { timeout: 10_000 }).toBe(true)
      await expect.poll(() => playing(videos.first())).toBe(false)
      // The player's requests name the opened video; the tab's own do not.
      const first = (await sandbox.requests('/info/api/mallVideo/query')).find((r) => (r.body as { id?: number }).id !== undefined)
      // The android page asks for 2 videos at a time and the ios page for 30. A request that was
      // never sent leaves `first` undefined and fails here, so the `?? {}` below cannot hide it.
      expect(first?.body).toMatchObject({ status: 1, id: 3001, currentPage: 1, pageSize: platform === 'android' ? 2 : 30, filterNum: '0', typeId: '1' })
      expect(Object.keys(first?.headers ?? {})).not.toContain('platform')
    })

    test('a guest\'s like asks to sign in, and sign-in comes back to the player', async ({ page, sandbox }) => {
      const player = await openPlayerFromTab(page, platform)
      await player.getByTestId('player-slot').first().getByTestId('like').click()
      const modal = page.locator('.app-modal')
      await expect(modal).toContainText('请登录')
      await modal.getByRole('button', { name: '确定' }).click()
      await signInByPhone(page)
      // `player` is a locator and is looked up anew on each use, so it still works after the
      // sign-in page has come and gone.
      await expect(player.getByTestId('player-slot').first()).toBeVisible()
      await expect.poll(async () => (await sandbox.requests('/member/api/user/getMine')).length).toBe(1)
      // The tap that led to the sign-in is not replayed afterwards: no like may have reached the
      // server.
      expect(await sandbox.requests('/info/api/mallVideo/addVideoLike')).toEqual([])
    })
  })
}

test('the goods sheet of a video opens the goods\'s detail', async ({ page }) => {
  await signInAsMember(page)
  const player = await openPlayerFromTab(page, 'android')
  await player.getByTestId('player-slot').first().getByTestId('goods').click()
  const sheet = player.getByTestId('goods-sheet')
  await expect(sheet.locator('.sheet-header__title')).toHaveText('共1种商品')
  await sheet.getByTestId('video-goods').click()
  await expect(page).toHaveURL(/#\/pages\/goodsDetail\/index\?id=20001$/)
  await expect(pageOf(page, 'pages/goodsDetail/index').getByTestId('goods-name')).not.toBeEmpty()
})

test('a member\'s comment on a video raises its count and heads the list', async ({ page, sandbox }) => {
  await signInAsMember(page)
  const player = await openPlayerFromTab(page, 'android')
  const slot = player.getByTestId('player-slot').first()
  await expect(slot.getByTestId('comment-count')).toHaveText('23')
  await slot.getByTestId('comment').click()
  const sheet = player.getByTestId('comment-sheet')
  await expect(sheet.locator('.sheet-header__title')).toHaveText('共23条评价')
  // The tags are there to show that a comment is treated as text: were they rendered as markup,
  // the text compared below would lack them.
  await sheet.getByTestId('comment-input').fill('<b>橙子</b> 真甜')
  await sheet.getByTestId('send-comment').click()
  await expect(slot.getByTestId('comment-count')).toHaveText('24')
  await expect(sheet.locator('.sheet-header__title')).toHaveText('共24条评价')
  await expect(sheet.getByTestId('comment-content').first()).toHaveText('<b>橙子</b> 真甜')
  await expect(sheet.getByTestId('comment-input')).toHaveValue('')
  // Comparing the whole list also proves that the comment was sent once, with its text unescaped.
  expect((await sandbox.requests('/info/api/mallVideo/addComment')).map((r) => r.body)).toEqual([{ videoId: 3001, content: '<b>橙子</b> 真甜' }])
})
