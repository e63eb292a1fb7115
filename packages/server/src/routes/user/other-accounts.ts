// Sign-in with WeChat, QQ or Apple, and binding those accounts to a reader. Every access token is
// confirmed with its provider first; one the provider does not confirm signs nobody in.
import { ServiceErrorCode, type BindStatus } from '@quillmere/protocol'
import { providerVerifier } from '../../accounts/providers/index.ts'
import { issueToken } from '../../accounts/tokens.ts'
import { badRequest, conflict, forbidden, notFound, ServiceError } from '../../http/errors.ts'
import type { Handlers } from '../../http/handlers.ts'
import {
  linkProviderAccount,
  providersOfReader,
  readerOfProviderAccount,
  unlinkProviderAccount,
} from '../../store/personal/provider-accounts.ts'
import { createReader, readerById, toUser } from '../../store/personal/readers.ts'

/**
 * Signs readers in through an outside provider and manages those links. `userOtherLogin` confirms
 * the access token first and then takes one of three paths: bind to the current reader, sign in
 * the linked reader, or create a new one. All three meet in `signedIn`, from which the reader is
 * loaded and a token issued. The other two handlers list the links and remove one.
 */
const DEFAULT_NICKNAME = '诗友'
/**
 * Counted in code points, not UTF-16 units.
 */
const NICKNAME_MAX = 20

export const otherAccountHandlers = {
  userOtherLogin: async (request, { db, settings, readerId }) => {
    // No verifier means the sign-in method is not on offer here, which is a different answer from
    // a token that fails its check.
    const verify = providerVerifier(settings, request.code)
    if (!verify) throw new ServiceError(ServiceErrorCode.notAvailable, '暂不支持该登录方式')
    const identity = await verify(request.accessToken, request.loginInfo)
    if (!identity) throw forbidden('第三方账号验证失败，请重新授权')

    // The link is found by provider and subject together; the nickname and portrait play no part
    // in recognising someone.
    const linked = await readerOfProviderAccount(db, request.code, identity.subject)
    let signedIn: number
    if (readerId !== null) {
      // Signed in already: this is a binding of the account to the current reader.
      if (linked !== undefined && linked !== readerId) throw conflict('该账号已绑定其他用户')
      // Binding an account that already belongs to this reader writes nothing and still succeeds.
      if (linked === undefined) {
        await linkProviderAccount(db, {
          provider: request.code,
          subject: identity.subject,
          readerId,
        })
      }
      signedIn = readerId
    } else if (linked !== undefined) {
      signedIn = linked
    } else {
      // `Array.from` splits by code point, so cutting at 20 can't break an emoji's surrogate pair
      // in half.
      const nickName = Array.from(identity.nickName ?? DEFAULT_NICKNAME)
        .slice(0, NICKNAME_MAX)
        .join('')
      // No user name and no password: the provider link written next is this reader's way in.
      signedIn = await createReader(db, {
        userName: null,
        passwordHash: null,
        nickName,
        portrait: identity.portrait ?? null,
      })
      await linkProviderAccount(db, {
        provider: request.code,
        subject: identity.subject,
        readerId: signedIn,
      })
    }
    const reader = await readerById(db, signedIn)
    if (!reader) throw notFound('账号不存在')
    // A fresh token is issued on every path, including when a signed-in reader was just binding an
    // account.
    return toUser(reader, await issueToken(db, signedIn, settings.tokenTtlDays))
  },

  userOtherAccountBind: async (_request, context) => {
    const bound = new Set(await providersOfReader(context.db, context.requireReader()))
    // The link is stored as `weixin` but reported to the client as `wechat`.
    const list: BindStatus[] = [
      { code: 'qq', isBind: bound.has('qq') },
      { code: 'wechat', isBind: bound.has('weixin') },
    ]
    return list
  },

  userOtherLoginCancel: async (request, context) => {
    const readerId = context.requireReader()
    const reader = await readerById(context.db, readerId)
    if (!reader) throw notFound('账号不存在')
    const providers = await providersOfReader(context.db, readerId)
    // Checked before the last-link rule, so that a count of one below means the very provider
    // being removed.
    if (!providers.includes(request.code)) throw badRequest('尚未绑定该账号')
    // Unbinding the only way in would leave the reader's records out of reach for good.
    if (reader.password_hash === null && providers.length === 1) {
      throw badRequest('这是当前账号唯一的登录方式，无法解除绑定')
    }
    await unlinkProviderAccount(context.db, readerId, request.code)
    // Removing a link revokes no token, so the client is told to stay signed in.
    return { loginOut: false }
  },
} satisfies Partial<Handlers>
