/*
 * Opens the three review routes with one canned application record and compares the rows,
 * pictures, buttons and page stack they render. `openReview` returns readers that look at the page
 * when called, so a test can use them after any action. The last group checks `licencePictures`
 * directly with malformed values.
 */
import { describe, expect, it } from 'vitest'
import { bodiesTo, fakeServer } from '@/test/fakeTransport'
import { openPage } from '@/test/openPage'
import { licencePictures } from './storeApplication'

/**
 * `recommendTel` is a number on purpose of type: the approved page must show it as the text
 * "13800000000". The other values are texts, apart from the list of pictures.
 */
const approved = {
  linkman: '李明',
  tel: '15800000001',
  fullName: '南岭茶园农业有限公司',
  imgs: ['https://oss/a.png', 'https://oss/b.png'],
  headPortrait: 'https://oss/store.png',
  name: '南岭茶园旗舰店',
  codeName: 'NLCY001',
  customerPhone: '0771-5551234',
  weChat: 'nanling-tea',
  registerAddress: '注册地址一号',
  workAddress: '办公地址二号',
  businessScopeString: '茶叶销售',
  mobileCardNum: '450103199001011234',
  corporation: '李总',
  corporationCardNum: '450103199001015678',
  alipayAccount: 'tea@example.cn',
  recommendTel: 13800000000,
}

async function openReview(route: string, data: unknown) {
  const server = fakeServer({ '/api/applicant/getBecomeLog': { errorCode: '0000', data } })
  // The member page is placed beneath the review page, so the stack checked after applying again
  // starts with it.
  const page = await openPage(route, { under: ['/pages/me/index'] })
  // Pairs each label with its value in page order, so one comparison catches a wrong label, a
  // swapped value or a moved row.
  const rows = () => page.findAll('[data-testid="application-row"]').map((r) => [r.find('[data-testid="row-label"]').text(), r.find('[data-testid="row-value"]').text()])
  const pictures = () => page.findAll('[data-testid="licence-picture"]').map((p) => p.attributes('src'))
  return { ...server, page, rows, pictures }
}

describe('review pages', () => {
  it.each(['/pages/examine/ytj', '/pages/examine/error'])('%s shows the contact, phone and company over their values, and the pictures', async (route) => {
    const { sent, rows, pictures } = await openReview(route, approved)
    // The record is asked once, with an empty body: no id is sent from the page.
    expect(bodiesTo(sent, '/api/applicant/getBecomeLog')).toEqual([{}])
    expect(rows()).toEqual([
      ['联系人', '李明'],
      ['手机号', '15800000001'],
      ['企业名称', '南岭茶园农业有限公司'],
    ])
    expect(pictures()).toEqual(['https://oss/a.png', 'https://oss/b.png'])
  })

  it('the submitted page ends with its disabled button', async () => {
    const { page } = await openReview('/pages/examine/ytj', approved)
    const button = page.find('[data-testid="submitted"]')
    expect([button.text(), (button.element as HTMLButtonElement).disabled]).toEqual(['已提交，客服将会与您联系', true])
  })

  it('the approved page shows the store header, the thirteen rows in order and the pictures in its carousel', async () => {
    const { page, rows, pictures } = await openReview('/pages/examine/ysh', approved)
    expect(page.find('[data-testid="store-picture"]').attributes('src')).toBe('https://oss/store.png')
    expect([page.find('[data-testid="store-name"]').text(), page.find('[data-testid="company"]').text()]).toEqual(['南岭茶园旗舰店', '南岭茶园农业有限公司'])
    expect(rows()).toEqual([
      ['商户账号', 'NLCY001'],
      ['客服电话', '0771-5551234'],
      ['客服微信', 'nanling-tea'],
      ['注册地址', '注册地址一号'],
      ['办公地址', '办公地址二号'],
      ['企业经营范围', '茶叶销售'],
      ['联系人', '李明'],
      ['联系电话', '15800000001'],
      ['联系人身份证号', '450103199001011234'],
      ['法定代表人', '李总'],
      ['法人身份证', '450103199001015678'],
      ['企业支付宝', 'tea@example.cn'],
      ['推荐人手机号', '13800000000'],
    ])
    expect(page.find('[data-testid="licence-carousel"]').exists()).toBe(true)
    expect(pictures()).toEqual(['https://oss/a.png', 'https://oss/b.png'])
  })

  it('the rejected page shows the reason as text and "重新申请" pushes an empty form above it', async () => {
    // The reason contains markup to prove that it is rendered as plain text: the characters appear
    // unchanged and no `img` element is created.
    const { page } = await openReview('/pages/examine/error', { ...approved, msg: '<img src=x onerror=alert(1)>照片模糊' })
    expect(page.find('[data-testid="reason"]').text()).toBe('<img src=x onerror=alert(1)>照片模糊')
    expect(page.find('[data-testid="reason"] img').exists()).toBe(false)
    await page.find('[data-testid="apply-again"]').trigger('click')
    await page.settle()
    // The form is pushed above the rejected page and does not replace it, so going back returns to
    // the reason.
    expect(page.urls()).toEqual(['pages/me/index', 'pages/examine/error', 'pages/me/openShop'])
  })

  it.each(['/pages/examine/ytj', '/pages/examine/ysh', '/pages/examine/error'])('%s with no record shows empty rows and no pictures', async (route) => {
    // A null record is still an accepted answer, so the pages must read their fields from nothing
    // without failing.
    const { rows, pictures } = await openReview(route, null)
    expect(rows().every(([, value]) => value === '')).toBe(true)
    expect(pictures()).toEqual([])
  })
})

describe('licence pictures of a record', () => {
  it.each([
    ['absent', undefined, []],
    ['a text', 'https://oss/a.png', []],
    ['a record', { 0: 'https://oss/a.png' }, []],
    ['a list with other values', ['https://oss/a.png', 7, null, '', 'https://oss/b.png'], ['https://oss/a.png', 'https://oss/b.png']],
  ])('imgs %s shows %j', (_, imgs, shown) => {
    // Only a real array counts: a single text or an object with index keys gives no pictures.
    // Within an array the non-empty texts are kept in order, so 7, null and the empty text drop
    // out and two of five remain.
    expect(licencePictures({ imgs })).toEqual(shown)
  })
})
