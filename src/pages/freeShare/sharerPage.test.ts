/** The sharer's goods page as drawn: the real page on the app frame, against a scripted server. */
import { afterEach, describe, expect, it } from 'vitest'
import type { AddressVo } from '@/common/address'
import type { GoodsDetail } from '@/common/goodsRecord'
import { setToken } from '@/common/http'
import { goBack, pushPage } from '@/platform/navigator'
import type { RequestOptions } from '@/platform/request'
import { useSharer, type ShareCard } from '@/platform/share'
import { getStorage, setStorage } from '@/platform/storage'
import { fakePrompts } from '@/test/fakePrompts'
import { bodiesTo, fakeServer } from '@/test/fakeTransport'
import { byTestId as testid, openPage, tapTestId as tap, type OpenedPage as App } from '@/test/openPage'

const goodsPath = '/info/api/goods/getGoodsByIds'
const addressesPath = '/api/address/selectAddress'
const createPath = '/api/mallShareGratisTask/addShareGratisTask'

/**
 * A complete member's record: `status` 1 keeps it on the shelf and `recommendCode` lets the share
 * button past the sign-in test. Each test overrides just the fields it is about.
 */
const goods = (fields: Partial<GoodsDetail> = {}): GoodsDetail => ({
  id: 20001,
  goodsName: '高山脐橙',
  goodsPicture: 'https://oss/p.png',
  goodsCompressPicture: 'https://oss/c.png',
  goodsOtherPicture: [{ describePicture: 'https://oss/1.png' }],
  goodsDescribe: [{ describePicture: 'https://oss/d.png' }],
  goodsSpecification: [{ oneLevel: '5斤装', sellPrice: 39.9 }],
  minPrice: 39.9,
  status: 1,
  isAfterSale: 1,
  recommendCode: 'ZV000000',
  ...fields,
})
const home: AddressVo = { id: 1, name: '张三', tel: '13800000000', province: '浙江省', city: '杭州市', county: '西湖区', address: '文三路 90 号', status: 0 }
/**
 * Listed second but with `status` 1, unlike `home`, so a page that picked by status instead of
 * taking the first row would send this one.
 */
const work: AddressVo = { id: 2, name: '李四', tel: '13900000001', province: '四川省', city: '成都市', county: '武侯区', address: '人民南路', status: 1 }
/**
 * The share code holds a space and "&", so a link or query that failed to encode it would visibly
 * break.
 */
const task = { taskShareCode: 'FX 1&2', saleNum: 3, userName: '张三', userPhone: '13800000000', userProvince: '浙江省', userCity: '杭州市', userCounty: '西湖区', userAddress: '文三路 90 号' }

interface Script {
  record?: GoodsDetail | null
  addresses?: AddressVo[] | null
  created?: unknown | ((body: unknown) => unknown)
}

/**
 * Defaults describe the successful path: goods on the shelf, two addresses, a creation that
 * answers "0000". Passing null for `addresses` is kept as null, because a default replaces only
 * undefined.
 */
function server({ record = goods(), addresses = [home, work], created = { errorCode: '0000', data: task } }: Script = {}) {
  return fakeServer({
    [goodsPath]: { errorCode: '0000', data: record },
    [addressesPath]: { errorCode: '0000', data: addresses },
    // A function is called for each creation request, which lets a test hold the answer back; any
    // other value is returned unchanged every time.
    [createPath]: (r: RequestOptions) => (typeof created === 'function' ? (created as (body: unknown) => unknown)(r.data) : created),
  })
}

const address = '/pages/freeShare/freeGoodsDetail?id=20001&id1=301&type=1'
/**
 * Both tests are needed: the sheet may be absent from the tree or present but hidden, and either
 * counts as closed.
 */
const sheetShown = (app: App) => testid(app, 'task-sheet').exists() && testid(app, 'task-sheet').isVisible()
/**
 * Decodes the values as well as splitting them, so callers compare plain text and not percent
 * codes.
 */
const queryOf = (url = '') => Object.fromEntries(new URLSearchParams(url.split('?')[1] ?? ''))

let restoreSharer = () => undefined as void
// Puts the platform's sharer back after a test that replaced it; until one does, the call does
// nothing.
afterEach(() => restoreSharer())

describe('"分享免费拿"', () => {
  it('asks a guest to sign in, before any address test, and sends nothing', async () => {
    // Both the referral code and the addresses are missing, so only the order of the checks in
    // `showBottomPopup` decides which prompt appears.
    const { sent } = server({ record: goods({ recommendCode: undefined }), addresses: null })
    const app = await openPage(address)
    await tap(app, 'footer-share')
    expect(fakePrompts.modals.map((m) => m.options.content)).toEqual(['请登录 !'])
    await fakePrompts.confirm()
    await app.settle()
    expect(app.topUrl()).toBe('pages/login/register?isBackOriginalPage=1')
    expect(bodiesTo(sent, createPath)).toEqual([])
  })

  // Each row gives the user's answer and the page stack expected after it. The address form's
  // `page` parameter is empty but stays in the address.
  it.each([
    ['cancelled, leaves the page as it was', false, ['pages/freeShare/freeGoodsDetail?id=20001&id1=301&type=1']],
    ['confirmed, opens the address form to add one', true, ['pages/freeShare/freeGoodsDetail?id=20001&id1=301&type=1', 'pages/address/address?page=']],
  ])('without an address asks for one; %s', async (_name, confirm, stack) => {
    const { sent } = server({ addresses: null })
    const app = await openPage(address)
    await tap(app, 'footer-share')
    // Taken off the list and answered by hand, because the row decides between confirming and
    // cancelling.
    const modal = fakePrompts.modals.shift()
    expect(modal?.options).toMatchObject({ title: '系统提示', content: '免费拿需添加收货地址' })
    // Accepts an option that is left out as well as true; only an explicit false would make this a
    // one-button modal.
    expect(modal?.options.showCancel).not.toBe(false)
    modal?.answer({ confirm, cancel: !confirm })
    await app.settle()
    expect(app.urls()).toEqual(stack)
    expect(bodiesTo(sent, createPath)).toEqual([])
    expect(sheetShown(app)).toBe(false)
  })

  it('creates the task with the first address as listed, default or not, and shows the answer\'s address', async () => {
    // The answer differs from the sent address in its county and carries a decoy under the
    // request's spelling `usercounty`. The sheet must show 余杭区, which proves it reads `userCounty`
    // from the answer and not the address it sent.
    const { sent } = server({ created: { errorCode: '0000', data: { ...task, userCounty: '余杭区', usercounty: '不读' } } })
    const app = await openPage(address)
    await tap(app, 'footer-share')
    expect(bodiesTo(sent, createPath)).toEqual([
      { shareGratisGoodsId: '301', userProvince: '浙江省', userCity: '杭州市', usercounty: '西湖区', userAddress: '文三路 90 号', userPhone: '13800000000', userName: '张三' },
    ])
    // `toEqual` ignores the order of keys, so the order of the request's fields is checked on its
    // own.
    expect(Object.keys(bodiesTo(sent, createPath)[0] ?? {})).toEqual(['shareGratisGoodsId', 'userProvince', 'userCity', 'usercounty', 'userAddress', 'userPhone', 'userName'])
    expect(sheetShown(app)).toBe(true)
    expect(testid(app, 'task-person').text()).toBe('张三 13800000000')
    // The county comes from the answer while the request above carried 西湖区.
    expect(testid(app, 'task-place').text()).toBe('浙江省 杭州市 余杭区 文三路 90 号')
    expect(testid(app, 'task-count').text()).toBe('已选该商品，3人购买免费拿')
  })

  it("shows a refusal's message in a one-button modal and keeps the sheet closed", async () => {
    server({ created: { errorCode: '9099', message: '该商品已下架' } })
    const app = await openPage(address)
    await tap(app, 'footer-share')
    // False here means there is no cancel button: a refusal can only be acknowledged.
    expect(fakePrompts.modals.map((m) => [m.options.title, m.options.content, m.options.showCancel])).toEqual([['系统提示', '该商品已下架', false]])
    expect(sheetShown(app)).toBe(false)
  })

  it('creates once for taps while a creation is on its way, and again on a later tap', async () => {
    let release: (answer: unknown) => void = () => undefined
    // Each creation request stores its own resolver in `release`, so `release` answers the latest
    // request. A second creation therefore needs a second call of `release`.
    const { sent } = server({ created: () => new Promise((resolve) => (release = resolve)) })
    const app = await openPage(address)
    const share = testid(app, 'footer-share')
    // Clicked directly, without the settling that `tap` is used for elsewhere, so that the second
    // click arrives while the first creation is still unanswered.
    await share.trigger('click')
    await share.trigger('click')
    await app.settle()
    // Checked before the answer is released: the second click was dropped by `guarded`, not
    // queued.
    expect(bodiesTo(sent, createPath)).toHaveLength(1)
    release({ errorCode: '0000', data: task })
    await app.settle()
    // Closing the sheet first means that the sheet seen at the end can only come from the second
    // creation.
    await tap(app, 'task-close')
    expect(sheetShown(app)).toBe(false)
    await share.trigger('click')
    await app.settle()
    // Resolves the second request; the resolver of the first was replaced when this one was sent.
    release({ errorCode: '0000', data: task })
    await app.settle()
    expect(bodiesTo(sent, createPath)).toHaveLength(2)
    expect(sheetShown(app)).toBe(true)
  })

  it('does nothing before the goods has come, rather than asking a member to sign in', async () => {
    // The goods request never settles, so `loaded` stays false while the addresses do arrive. The
    // empty referral code at this point says nothing about membership.
    fakeServer({ [goodsPath]: () => new Promise(() => undefined), [addressesPath]: { errorCode: '0000', data: [home] } })
    const app = await openPage(address)
    await tap(app, 'footer-share')
    expect(fakePrompts.modals).toEqual([])
    // Confirms that the goods really had not been drawn when the button was tapped.
    expect(testid(app, 'spec-line').exists()).toBe(false)
  })
})

describe('the task sheet', () => {
  // Leads each test to an open sheet filled from `task`, and passes on the server's record of
  // requests together with the page.
  async function openSheet() {
    const server_ = server()
    const app = await openPage(address)
    await tap(app, 'footer-share')
    return { ...server_, app }
  }

  it('"开始分享" closes the sheet and shares the card of the buyer\'s page, its values encoded', async () => {
    const cards: ShareCard[] = []
    // Collects the cards in place of the platform's sharing; the returned function is kept for
    // `afterEach`.
    restoreSharer = useSharer((card) => void cards.push(card))
    const { app } = await openSheet()
    await tap(app, 'task-share')
    expect(sheetShown(app)).toBe(false)
    // The code "FX 1&2" must appear as `FX%201%262`. With a bare "&" the buyer's page would read
    // `fxid` as "FX 1" and lose the rest. The picture is the compressed one.
    expect(cards).toEqual([
      expect.objectContaining({ title: '高山脐橙', imageUrl: 'https://oss/c.png', path: '/pages/freeShare/goodsDetail?recommendCode=ZV000000&id=20001&fxid=FX%201%262' }),
    ])
  })

  it('"修改收货地址" opens the task\'s address page with the shown address and the task code', async () => {
    const { app } = await openSheet()
    await tap(app, 'task-edit')
    const query = queryOf(app.topUrl())
    expect(app.topUrl()?.split('?')[0]).toBe('pages/freeShare/address')
    // After one decoding the code is whole again, so it was encoded exactly once.
    expect(query.fxid).toBe('FX 1&2')
    expect(JSON.parse(query.obj ?? '')).toEqual({ province: '浙江省', city: '杭州市', county: '西湖区', name: '张三', tel: '13800000000', address: '文三路 90 号' })
  })

  // Follows `getSubList`: the stored text is taken and removed at one show, and the edited address
  // then lives in the task itself, where later shows and edits find it.
  it('shows an address edited on the address page at the next show, takes it once, and sends it on a second edit', async () => {
    const { app } = await openSheet()
    await tap(app, 'task-edit')
    const edited = { province: '广东省', city: '广州市', county: '天河区', name: '王五', tel: '13700000002', address: '体育西路 1 号 & 2 号' }
    // Stands for the address page's save. It has to be stored before `goBack`, because the show
    // that `goBack` causes is what reads it.
    setStorage('addressJson', JSON.stringify(edited))
    await goBack()
    await app.settle()
    expect(sheetShown(app)).toBe(true)
    expect(testid(app, 'task-place').text()).toBe('广东省 广州市 天河区 体育西路 1 号 & 2 号')
    // The hand-off is used up: an absent key reads as ''.
    expect(getStorage('addressJson')).toBe('')
    // A second leave and return with nothing stored. The edited address must stay, although the
    // goods and address list are requested again.
    await pushPage('/pages/cart/index2')
    await goBack()
    await app.settle()
    expect(testid(app, 'task-person').text()).toBe('王五 13700000002')
    await tap(app, 'task-edit')
    expect(JSON.parse(queryOf(app.topUrl()).obj ?? '')).toEqual(edited)
  })

  // The first value makes `JSON.parse` throw; the second parses, but to a string, which
  // `parseTaskAddress` turns down because it has no fields.
  it.each([
    ['text that is no JSON', '{"province":'],
    ['JSON that is no record', '"广东省"'],
  ])('ignores and removes a hand-off of %s', async (_name, value) => {
    const { app } = await openSheet()
    await pushPage('/pages/cart/index2')
    setStorage('addressJson', value)
    await goBack()
    await app.settle()
    expect(testid(app, 'task-place').text()).toBe('浙江省 杭州市 西湖区 文三路 90 号')
    // `takeStorage` removes the value before it is parsed, so unusable text does not come back at
    // the next show.
    expect(getStorage('addressJson')).toBe('')
  })
})

describe('the page', () => {
  it('asks the entry\'s goods and the addresses at every show', async () => {
    const { sent } = server()
    await openPage(address)
    await pushPage('/pages/cart/index2')
    await goBack()
    // One request for the opening and one for the return. The ids are text because they come from
    // the page address, and `sourceCode` is the entry id `id1`, not the goods id.
    expect(bodiesTo(sent, goodsPath)).toEqual([
      { source: 3, sourceCode: '301', id: '20001', code: '' },
      { source: 3, sourceCode: '301', id: '20001', code: '' },
    ])
    expect(bodiesTo(sent, addressesPath)).toEqual([0, 0])
  })

  it('shows the first variant and the service, and "更多免费拿" goes back to the list', async () => {
    server({ record: goods({ isAfterSale: 0 }) })
    // The list is placed under this page so that `goBack` has a page to return to.
    const app = await openPage(address, { under: ['/pages/freeShare/index'] })
    expect(testid(app, 'free-price').text()).toBe('¥39.9')
    expect(testid(app, 'spec-line').text()).toBe('规格: 5斤装')
    expect(testid(app, 'service-text').text()).toBe('换购商品暂不支持售后')
    await tap(app, 'footer-more')
    expect(app.urls()).toEqual(['pages/freeShare/index'])
  })

  it('opened from my tasks offers only "分享免费拿"', async () => {
    server()
    // `type` 2 is the visit from my tasks, where the button back to the list is left out.
    const app = await openPage('/pages/freeShare/freeGoodsDetail?id=20001&id1=301&type=2')
    expect(testid(app, 'free-footer').findAll('button').map((b) => b.text())).toEqual(['分享免费拿'])
  })

  it('masks an off-shelf goods with "已下架", whatever its sale message', async () => {
    // Off the shelf and not for sale at once, each with its own text. On this page `status` 0 wins
    // over `isSellMessage`.
    server({ record: goods({ status: 0, isSell: 0, isSellMessage: '暂停销售' }) })
    const app = await openPage(address)
    expect(testid(app, 'goods-mask').text()).toBe('已下架')
  })

  it("shows an address list refusal in a toast and keeps what it had", async () => {
    setToken('sandbox-token-13800000000')
    let answer: unknown = { errorCode: '0000', data: [home] }
    // The address handler is a function, so it returns whatever `answer` holds at each request and
    // the second show can be refused.
    const { sent } = fakeServer({ [goodsPath]: { errorCode: '0000', data: goods() }, [addressesPath]: () => answer, [createPath]: { errorCode: '0000', data: task } })
    const app = await openPage(address)
    answer = { errorCode: '9099', message: '地址服务繁忙' }
    await pushPage('/pages/cart/index2')
    await goBack()
    await app.settle()
    expect(fakePrompts.toasts).toEqual([{ title: '地址服务繁忙', icon: 'none' }])
    await tap(app, 'footer-share')
    // The creation goes out, so the address from the first show is still in the list. Had the
    // refusal emptied it, the tap would have opened the modal asking for an address.
    expect(bodiesTo(sent, createPath)).toHaveLength(1)
  })
})
