// With SMTP_URL set the code goes out by mail and never into the log. No mail server runs here,
// so the test listens on a local port and speaks just enough SMTP to take one message.
import { createServer, type Server } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { md5Hex } from '@quillmere/protocol'
import { buildLoggedServer, callOk, type LoggedServer } from './readers'

/**
 * Resolves once the server is listening. The messages array is handed out while still empty and
 * fills as mail arrives, so read it after the send.
 */
function smtpSink(): Promise<{ server: Server; port: number; messages: string[] }> {
  const messages: string[] = []
  const server = createServer((socket) => {
    // Null means the client is sending commands; a string means it is inside DATA and lines belong
    // to the message.
    let data: string | null = null
    let buffer = ''
    socket.write('220 sink ESMTP\r\n')
    socket.on('data', (chunk) => {
      buffer += chunk.toString('utf8')
      let end: number
      // A chunk need not end where a line does. Only complete lines are taken, and the rest waits
      // in buffer: 'MAIL FR' stays there until 'OM:…' and its line end arrive.
      while ((end = buffer.indexOf('\r\n')) !== -1) {
        const line = buffer.slice(0, end)
        buffer = buffer.slice(end + 2)
        if (data !== null) {
          // A line with a single dot ends the message. It is stored before the 250 goes out, so a
          // sender that has its confirmation can rely on the message being in the array.
          if (line === '.') {
            messages.push(data)
            data = null
            socket.write('250 queued\r\n')
          } else data += line + '\n'
        } else if (/^(EHLO|HELO)/i.test(line)) socket.write('250 sink\r\n')
        else if (/^DATA/i.test(line)) {
          data = ''
          socket.write('354 go on\r\n')
        } else if (/^QUIT/i.test(line)) socket.end('221 bye\r\n')
        else socket.write('250 ok\r\n')
      }
    })
  })
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      // Port 0 lets the system choose a free port, which is known only now. The type also allows a
      // string or null, hence the check.
      const address = server.address()
      resolve({ server, port: typeof address === 'object' && address ? address.port : 0, messages })
    }),
  )
}

describe('verification codes by mail', () => {
  let sink: Awaited<ReturnType<typeof smtpSink>>
  let server: LoggedServer
  beforeAll(async () => {
    sink = await smtpSink()
    server = await buildLoggedServer({
      env: {
        SMTP_URL: `smtp://127.0.0.1:${sink.port}`,
        MAIL_FROM: 'Quillmere <codes@example.com>',
      },
    })
  })
  afterAll(async () => {
    await server.close()
    sink.server.close()
  })

  it('mails the code to the address, and the mailed code registers', async () => {
    await callOk(server, 'userPoemYz', { userName: 'mailed@example.com', type: '0' })
    // There is no wait here: the call must not answer before the mail has been handed over.
    expect(sink.messages).toHaveLength(1)
    const message = sink.messages[0]!
    expect(message).toMatch(/^To: mailed@example\.com$/m)
    // The body starts at the first blank line and is base64. The sink joins lines with a bare line
    // feed, so the search is for two of those, and the whitespace is stripped before decoding.
    const body = message.slice(message.indexOf('\n\n')).replace(/\s/g, '')
    const code = /(\d{6})/.exec(Buffer.from(body, 'base64').toString('utf8'))?.[1]
    expect(code).toBeDefined()
    // The whole log is searched as text, so the code would be found in any field.
    expect(JSON.stringify(server.logLines)).not.toContain(code!)
    await callOk(server, 'userRegister', {
      userName: 'mailed@example.com',
      password: md5Hex('by-mail'),
      code: code!,
    })
  })
})

describe('a mail server that cannot be reached', () => {
  it('reports the failure and does not make the reader wait a minute to retry', async () => {
    // Opening a sink and closing it again yields a port on which nothing listens any more, so the
    // connection fails quickly.
    const closed = await smtpSink()
    const port = closed.port
    await new Promise((resolve) => closed.server.close(resolve))
    const server = await buildLoggedServer({ env: { SMTP_URL: `smtp://127.0.0.1:${port}` } })
    try {
      // The elements are awaited in order, so the second request starts after the first has
      // failed. Had the failed send started the one-minute pause, the second message would differ.
      const tries = [
        await server.call('userPoemYz', { userName: 'unlucky@example.com', type: 0 }),
        await server.call('userPoemYz', { userName: 'unlucky@example.com', type: 0 }),
      ]
      expect(tries.map((t) => t.msg)).toEqual([
        '验证码邮件发送失败，请稍后再试',
        '验证码邮件发送失败，请稍后再试',
      ])
    } finally {
      await server.close()
    }
  })
})
