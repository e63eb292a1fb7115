// The yardstick for the service's throughput: bare node:http doing only the protocol work every
// answer needs (check the signed device header, encrypt the payload), with the payloads in memory.
// Started by run.ts as a process of its own: PORT, and PAYLOADS naming a JSON file {id: payload}.
import { createServer } from 'node:http'
import { readFileSync } from 'node:fs'
import { createPayloadCipher, readProtocolSettings, verifyBaseParams } from '@quillmere/protocol'

const protocol = readProtocolSettings(process.env)
const cipher = createPayloadCipher(protocol.payloadKey, protocol.payloadIv)
const payloads = new Map<string, unknown>(
  Object.entries(JSON.parse(readFileSync(process.env.PAYLOADS ?? '', 'utf8')) as object),
)

const send = (response: import('node:http').ServerResponse, envelope: object) => {
  const text = JSON.stringify(envelope)
  response.writeHead(200, { 'content-type': 'application/json; charset=utf-8' })
  response.end(text)
}

const server = createServer((request, response) => {
  const chunks: Buffer[] = []
  request.on('data', (chunk: Buffer) => chunks.push(chunk))
  request.on('end', () => {
    const header = request.headers.baseparam
    const check = verifyBaseParams(Array.isArray(header) ? header[0] : header, {
      cipher,
      salt: protocol.signSalt,
      packageName: protocol.packageName,
      windowMs: 300_000,
      now: Date.now(),
    })
    if (!check.ok) return send(response, { code: 1, msg: check.reason, data: null })
    let id = ''
    try {
      id = String((JSON.parse(Buffer.concat(chunks).toString('utf8')) as { id?: unknown }).id)
    } catch {
      return send(response, { code: 1, msg: 'bad body', data: null })
    }
    if (!payloads.has(id)) return send(response, { code: 1, msg: 'not found', data: null })
    send(response, { code: 0, msg: 'success', data: cipher.encryptJson(payloads.get(id)) })
  })
})

server.listen(Number(process.env.PORT), '127.0.0.1', () => process.send?.('listening'))
process.on('SIGTERM', () => server.close(() => process.exit(0)))
