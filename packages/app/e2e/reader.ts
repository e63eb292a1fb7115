// A signed-up reader with a poem book and a learning plan, made through the service's own
// endpoints; only the e-mail code is taken from the store, as the mail would bring it.
import { md5Hex, type User } from '@quillmere/protocol'
import type { TestServer } from '../../server/test/helpers/build-server'
import { issueCode } from '../../server/src/accounts/codes'

export const READER_PASSWORD = 'spring-dawn-42'

export async function signUpReader(server: TestServer, userName: string): Promise<User> {
  const password = md5Hex(READER_PASSWORD)
  const { code } = await issueCode(server.db, userName, 0)
  const registered = await server.call('userRegister', { userName, password, code })
  if (registered.code !== 0) throw new Error('register: ' + registered.msg)
  const login = await server.call('userLogin', { userName, password })
  if (!login.payload) throw new Error('login: ' + login.msg)
  const token = login.payload.tokenInfo?.tokenValue ?? ''
  for (const [name, body] of [
    ['userCreatePoemBook', { name: '睡前读', content: '' }],
    ['userCreateUserLearn', { name: '春日诗' }],
  ] as const) {
    const made = await server.call(name, body, { token })
    if (made.code !== 0) throw new Error(name + ': ' + made.msg)
  }
  return login.payload
}
