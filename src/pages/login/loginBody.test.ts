/*
 * Compares the output of each body builder with a literal, then checks the device record that some
 * of those bodies carry. The table calls the builders while it is being declared, so a row already
 * holds a finished body and the test callback only compares. The device record goes in as an
 * argument there, which keeps the table independent of the machine that runs it.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  enterpriseShareBody,
  oneTapPhoneBody,
  phoneLoginBody,
  readUserFacility,
  registerBodyWithIds,
  registerBodyWithUserInfo,
  userInfoLoginBody,
  wechatLoginBody,
} from './loginBody'

const facility = { brand: 'Pixel', model: 'Pixel 8', pixelRatio: 3, systemVersion: 'Android 14' }
/**
 * The stray spaces matter: the expected bodies hold both values without them, so a builder that
 * stops trimming fails its row.
 */
const form = { phone: ' 13800000000 ', code: '123456 ' }
const grant = { code: 'wx-code', encryptedData: 'enc', iv: 'iv' }

describe('login and register bodies', () => {
  // A builder that throws does so while the tests are being collected, so it fails the whole file
  // and not just its own named row.
  it.each<[string, unknown, Record<string, unknown>]>([
    [
      'phone code with a referral code',
      phoneLoginBody(form, 'R1', facility),
      { userName: '13800000000', key: '123456', referrerCode: 'R1', type: 2, loginType: '', userFacility: facility, isShare: 1 },
    ],
    [
      'phone code without a referral code',
      phoneLoginBody(form, '', facility),
      { userName: '13800000000', key: '123456', referrerCode: '', type: 2, loginType: '', userFacility: facility, isShare: 0 },
    ],
    ['WeChat, no referral code', wechatLoginBody({ openid: 'o1', unionid: 'u1' }), { openId: 'o1', unionid: 'u1', type: 1, loginType: '' }],
    [
      'one-tap phone number',
      oneTapPhoneBody(grant, 'R1'),
      { code: 'wx-code', type: 1, loginType: '', encryptedData: 'enc', iv: 'iv', referrerCode: 'R1' },
    ],
    ['WeChat user information', userInfoLoginBody(grant), { code: 'wx-code', type: 3, loginType: '', encryptedData: 'enc', iv: 'iv' }],
    [
      'enterprise share',
      enterpriseShareBody(form, 'R1', 'E1', facility),
      { userName: '13800000000', key: '123456', referrerCode: 'R1', type: 2, loginType: 1, userFacility: facility, enterpriseShareCode: 'E1' },
    ],
    [
      'register with the WeChat ids',
      registerBodyWithIds(form, { openid: 'o1', unionid: 'u1' }, 'R1'),
      { userName: '13800000000', openId: 'o1', unionid: 'u1', key: '123456', referrerCode: 'R1', loginType: '' },
    ],
    [
      'register with the WeChat user information',
      registerBodyWithUserInfo(form, 'wx-code', { avatarUrl: 'https://a/1.png', encryptedData: 'enc', iv: 'iv' }, 'R1', facility),
      {
        userName: '13800000000',
        code: 'wx-code',
        key: '123456',
        referrerCode: 'R1',
        headPortrait: 'https://a/1.png',
        userFacility: facility,
        loginType: '',
        encryptedData: 'enc',
        iv: 'iv',
      },
    ],
  ])('%s', (_name, body, expected) => {
    // Exactly these fields: nothing more goes to the server.
    expect(body).toStrictEqual(expected)
  })

  // The second half repeats the call under another user agent and expects another record, so the
  // device facts must not be cached from the first read. The iPhone's `17_2` has to come out as
  // `17.2`.
  it('reads the device record from the phone', () => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue('Mozilla/5.0 (Linux; Android 14; Pixel 8 Build/UQ1A) AppleWebKit/537.36')
    expect(readUserFacility()).toMatchObject({ brand: 'Pixel', model: 'Pixel 8', systemVersion: 'Android 14' })
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue('Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X)')
    expect(readUserFacility()).toMatchObject({ brand: 'Apple', model: 'iPhone', systemVersion: 'iOS 17.2' })
    // `toMatchObject` ignores fields it isn't given, so the pixel ratio is checked here, by type
    // only.
    expect(typeof readUserFacility().pixelRatio).toBe('number')
  })
})
