// Account endpoints: codes, registration, login and logout, passwords, profile, deletion, feedback.
import { randomInt } from 'node:crypto'
import { readdir } from 'node:fs/promises'
import path from 'node:path'
import type { Kysely } from 'kysely'
import { actingReader } from '../../accounts/acting-reader.ts'
import { consumeCode, issueCode, withdrawCode, type CodePurpose } from '../../accounts/codes.ts'
import { accountEmail } from '../../accounts/email-rule.ts'
import { sendCodeMail } from '../../accounts/mail.ts'
import { hashPassword, verifyPassword } from '../../accounts/passwords.ts'
import { profileChange } from '../../accounts/profile-rules.ts'
import { issueToken, revokeReaderTokens, revokeToken } from '../../accounts/tokens.ts'
import { badRequest, conflict, notFound, tooManyRequests } from '../../http/errors.ts'
import type { Handlers } from '../../http/handlers.ts'
import type { ServerSettings } from '../../settings.ts'
import { clearAttempts, recentAttempts, recordAttempt } from '../../store/personal/attempts.ts'
import {
  addFeedback,
  createReader,
  deleteReader,
  readerById,
  readerByUserName,
  setPasswordHash,
  toUser,
  updateProfileField,
} from '../../store/personal/readers.ts'
import type { Database } from '../../store/schema.ts'

/**
 * Runs the life of an email account. An address is first checked by `requireEmail`, and the form
 * it returns is the key for codes, failed logins and readers alike. Registration and password
 * reset each spend a code that `userPoemYz` issued for the same purpose, while handlers for
 * signed-in readers first settle whom they act for through `actingReader`. Password changes also
 * revoke tokens, so sessions opened with the old password end.
 */
const FAILED_LOGINS_ALLOWED = 10
/**
 * Fifteen minutes; the refusal text in `userLogin` names the same span, so the two must change
 * together.
 */
const FAILED_LOGIN_WINDOW_MS = 15 * 60_000

/**
 * Callers must go on with the returned address rather than the request's text, or lookups could
 * miss what another handler stored.
 */
function requireEmail(text: string): string {
  const email = accountEmail(text)
  if (email === null) throw badRequest('请输入正确邮箱号')
  return email
}

/**
 * Loads the reader behind an id that came from a session, for handlers that need the row itself or
 * must not write to a missing account.
 */
async function requireAccount(db: Kysely<Database>, readerId: number) {
  const reader = await readerById(db, readerId)
  // The token outlived its account only if the account went in between; treat it as signed out.
  if (!reader) throw notFound('账号不存在')
  return reader
}

/** The pictures of "/poetry/portrait/" readers choose an avatar from, in their numbered order. */
async function portraitAddresses(settings: ServerSettings): Promise<string[]> {
  const folder = path.join(settings.staticDir, 'portrait')
  // A folder that is missing or can't be read gives an empty list of portraits instead of an
  // error.
  const files = await readdir(folder).catch(() => [] as string[])
  // Trailing slashes are dropped because the path appended below starts with its own: `host//` and
  // `host` give the same address.
  const host = settings.protocol.staticHost.replace(/\/+$/, '')
  // Names must be digits plus a picture extension, so other files in the folder are not offered.
  // Sorting by number puts `2.png` before `10.png`; plain text order would reverse them.
  return files
    .filter((file) => /^\d+\.(png|jpe?g|webp)$/i.test(file))
    .sort((a, b) => parseInt(a, 10) - parseInt(b, 10))
    .map((file) => `${host}/poetry/portrait/${file}`)
}

export const accountHandlers = {
  userPoemYz: async (request, { db, settings, log }) => {
    const userName = requireEmail(request.userName)
    // Purpose 0 is registration and needs a free address; purpose 1 is password reset and needs a
    // registered one. These numbers must match those given to `consumeCode` below.
    const purpose = Number(request.type) as CodePurpose
    const existing = await readerByUserName(db, userName)
    if (purpose === 0 && existing) throw conflict('该邮箱已注册，请直接登录')
    if (purpose === 1 && !existing) throw notFound('该邮箱尚未注册')
    // The code is stored before the mail goes out, and its id is kept so that this one code can be
    // withdrawn.
    const { id, code } = await issueCode(db, userName, purpose)
    try {
      await sendCodeMail(settings, log, { to: userName, code, purpose })
    } catch (error) {
      // A code whose mail failed is taken back, then the mail error is passed on to the client.
      await withdrawCode(db, id)
      throw error
    }
    return true
  },

  userRegister: async (request, { db }) => {
    const userName = requireEmail(request.userName)
    if (await readerByUserName(db, userName)) throw conflict('该邮箱已注册，请直接登录')
    // The result is not looked at, so a wrong code has to stop the handler by throwing. It comes
    // before the hashing, which is slow work.
    await consumeCode(db, userName, 0, request.code)
    const passwordHash = await hashPassword(request.password)
    // The nickname's number has six digits, 100000 to 999999, as the upper bound of `randomInt` is
    // exclusive.
    try {
      // Not the address's local part: nicknames are public, the address never is.
      const nickName = `诗友${randomInt(100_000, 1_000_000)}`
      await createReader(db, { userName, passwordHash, nickName })
    } catch (error) {
      // Two registrations of one address at once: the second meets the unique key.
      if (await readerByUserName(db, userName)) throw conflict('该邮箱已注册，请直接登录')
      // The address is still free, so the failure had another cause and must not be reported as a
      // duplicate.
      throw error
    }
    return true
  },

  userLogin: async (request, { db, settings }) => {
    const userName = requireEmail(request.userName)
    // Failures count per address, whether or not it has an account. After nine, a tenth try is
    // still checked; once ten lie within the window, even the right password is refused.
    const failures = await recentAttempts(db, userName, 'login', FAILED_LOGIN_WINDOW_MS)
    if (failures >= FAILED_LOGINS_ALLOWED) {
      throw tooManyRequests('密码错误次数过多，请 15 分钟后再试')
    }
    const reader = await readerByUserName(db, userName)
    // The check runs for an unknown address too, with a null hash, and both cases share one
    // message, so the answer does not tell whether the address is registered.
    const valid = await verifyPassword(request.password, reader?.password_hash ?? null)
    if (!reader || !valid) {
      await recordAttempt(db, userName, 'login')
      throw badRequest('邮箱或密码错误')
    }
    // A success resets the count, so earlier mistakes don't add up with later ones.
    await clearAttempts(db, userName, 'login')
    const token = await issueToken(db, reader.id, settings.tokenTtlDays)
    return toUser(reader, token)
  },

  userResetPassword: async (request, { db }) => {
    const userName = requireEmail(request.userName)
    const reader = await readerByUserName(db, userName)
    if (!reader) throw notFound('该邮箱尚未注册')
    await consumeCode(db, userName, 1, request.code)
    await setPasswordHash(db, reader.id, await hashPassword(request.password))
    // Every session of the reader ends here, and clearing the failures lets someone locked out by
    // wrong guesses log in at once with the new password.
    await revokeReaderTokens(db, reader.id)
    await clearAttempts(db, userName, 'login')
    return true
  },

  userResetOldPassword: async (request, context) => {
    const readerId = actingReader(context.requireReader(), request.id)
    const reader = await requireAccount(context.db, readerId)
    // Accounts created through a provider start with a null hash, so there is no old password to
    // compare.
    if (reader.password_hash === null) throw badRequest('该账号尚未设置密码')
    if (!(await verifyPassword(request.oldPass, reader.password_hash))) {
      throw badRequest('原密码不正确')
    }
    await setPasswordHash(context.db, readerId, await hashPassword(request.newPass))
    // Other devices are signed out, but the session that made the change goes on.
    await revokeReaderTokens(context.db, readerId, { keep: context.sessionToken })
    return true
  },

  userLoginOut: async (request, context) => {
    const readerId = actingReader(context.requireReader(), request.id)
    // With a session token, one device is signed out; without one, all tokens of the reader are
    // revoked.
    if (context.sessionToken) await revokeToken(context.db, context.sessionToken)
    else await revokeReaderTokens(context.db, readerId)
    return true
  },

  userDelUser: async (request, context) => {
    const readerId = actingReader(context.requireReader(), request.id)
    await deleteReader(context.db, readerId)
    return true
  },

  userUserInfo: async (request, context) => {
    const readerId = actingReader(context.requireReader(), request.id)
    return toUser(await requireAccount(context.db, readerId))
  },

  userUpdate: async (request, context) => {
    const readerId = actingReader(context.requireReader(), request.id)
    // One request changes one field, which `profileChange` picks and checks before the store is
    // touched.
    const { field, value } = profileChange(request)
    await requireAccount(context.db, readerId)
    await updateProfileField(context.db, readerId, field, value)
    return true
  },

  userPortrait: async (_request, context) => {
    // Called for its check alone: the list is the same for every reader but needs a sign-in.
    context.requireReader()
    return portraitAddresses(context.settings)
  },

  // Open to signed-out visitors, so `readerId` may be null. Contact and title are trimmed; the
  // content is kept as typed.
  userPoemFeedback: async (request, { db, readerId }) => {
    await addFeedback(db, {
      readerId,
      contact: request.userName.trim(),
      title: request.title.trim(),
      content: request.content,
    })
    return true
  },
} satisfies Partial<Handlers>
