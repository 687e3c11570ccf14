/**
 * The live room's IM identities and moderation ("/communication/im/"), bound to who asks: a member's
 * token gets only that member's IM id and its credentials, a guest only ids the sandbox issued to
 * guests; presence is taken only for the caller's own id, moderation only from a moderator's token
 * (`moderators` of `data/liveRoom.json`), on every call. The signatures come from the hub, which
 * checks them at sign-in (`imHub.ts`).
 */
import { codeEnvelope } from '../envelopes'
import type { ImHub } from '../imHub'
import type { RegisterRoutes, SandboxRequest } from '../kit'
import { sessionPhone } from '../session'

interface LiveRoomSeed {
  moderators: string[]
  welcome: string
  firstGuest: number
  issuedGuests: string[]
}

interface MembersSeed {
  members: Array<{ telephone: string; nickname: string }>
}

/** The IM user id of a member. */
export const memberImId = (phone: string) => `zv_${phone}`

const refused = (message: string) => codeEnvelope.fail(message, 403)

export const communication =
  (hub: ImHub): RegisterRoutes =>
  ({ gateway, seed }) => {
    const room = () => seed<LiveRoomSeed>('liveRoom')
    const tokenSent = (request: SandboxRequest) => Boolean(request.headers.token)

    /** Who asks: a member by a live token, a guest without one; a token that is no session is neither. */
    function caller(request: SandboxRequest): { kind: 'member'; phone: string; imId: string } | { kind: 'guest' } | undefined {
      const phone = sessionPhone(seed, request)
      if (phone) return { kind: 'member', phone, imId: memberImId(phone) }
      return tokenSent(request) ? undefined : { kind: 'guest' }
    }

    const nickOf = (phone: string) => seed<MembersSeed>('members').members.find((m) => m.telephone === phone)?.nickname || `会员${phone.slice(-4)}`
    const guestNick = (id: string) => `游客${id.replace(/^guest_/, '')}`
    /** The nickname of an IM user id: a member's own, a guest's "游客" and number. */
    const nameOf = (imId: string) => (imId.startsWith('zv_') ? nickOf(imId.slice(3)) : guestNick(imId))
    const isModerator = (request: SandboxRequest) => {
      const who = caller(request)
      return who?.kind === 'member' && room().moderators.includes(who.phone)
    }

    gateway.get('/communication/im/checkUserInGroup', (request) => {
      const who = caller(request)
      if (!who) return codeEnvelope.fail('登录状态已失效', 401)
      if (who.kind === 'member') return codeEnvelope.ok({ visitorId: who.imId })
      const seedRoom = room()
      const visitorId = `guest_${seedRoom.firstGuest + seedRoom.issuedGuests.length}`
      seedRoom.issuedGuests.push(visitorId)
      return codeEnvelope.ok({ visitorId })
    })

    gateway.get('/communication/im/getLoginImUserVO', (request) => {
      const who = caller(request)
      const asked = typeof request.query.userId === 'string' ? request.query.userId : ''
      if (!who) return codeEnvelope.fail('登录状态已失效', 401)
      const userId = who.kind === 'member' ? who.imId : asked
      if (who.kind === 'member' ? asked !== '' && asked !== who.imId : !room().issuedGuests.includes(asked)) return refused('无权获取该用户的签名')
      const nikeName = nameOf(userId)
      hub.name(userId, nikeName)
      return codeEnvelope.ok({ userId, userSig: hub.sign(userId), nikeName, loginStatus: false })
    })

    gateway.post('/communication/im/sendShowMessageBySys', (request) => {
      const { userId, type } = (request.body ?? {}) as { userId?: unknown; type?: unknown }
      const who = caller(request)
      const id = typeof userId === 'string' ? userId : ''
      // The goods list opened before any sign-in says so with an empty id.
      if (id === '') return codeEnvelope.ok()
      const own = who?.kind === 'member' ? id === who.imId : who?.kind === 'guest' && room().issuedGuests.includes(id)
      if (!own) return refused('只能发送自己的进出通知')
      if (Number(type) === 100) hub.notice(room().welcome.replace('{name}', nameOf(id)))
      return codeEnvelope.ok()
    })

    gateway.get('/communication/im/checkPostRole', (request) => codeEnvelope.ok(isModerator(request)))

    gateway.get('/communication/im/getShutUptimeUserList', (request) => {
      if (!isModerator(request)) return refused('没有禁言权限')
      return codeEnvelope.ok(hub.mutedIds().map((imUserId) => ({ imUserId, nikeName: nameOf(imUserId) })))
    })

    gateway.post('/communication/im/shutUpTime', (request) => {
      if (!isModerator(request)) return refused('没有禁言权限')
      const { imUserId, shutUpTime } = (request.body ?? {}) as { imUserId?: unknown; shutUpTime?: unknown }
      const seconds = Number(shutUpTime)
      if (typeof imUserId !== 'string' || imUserId === '' || !Number.isInteger(seconds) || seconds < 0) return codeEnvelope.fail('参数错误', 400)
      hub.setMuted(imUserId, seconds > 0)
      return codeEnvelope.ok()
    })
  }
