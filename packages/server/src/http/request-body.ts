// Reads a request body as the app sends it: JSON text, or, with body encryption on, the
// encrypted text of that JSON (sent with the same "application/json" content type).
import { ServiceErrorCode, type PayloadCipher } from '@quillmere/protocol'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { ServiceError } from './errors'

const notJson = new ServiceError(ServiceErrorCode.badBody, '请求内容不是有效的 JSON')
const notDecryptable = new ServiceError(ServiceErrorCode.badBody, '请求内容无法解密')

export function installRequestBodyParser(
  api: FastifyInstance,
  options: { cipher: PayloadCipher; encryptBody: boolean; bodyLimit: number },
): void {
  const { cipher, encryptBody, bodyLimit } = options
  // Fastify's own reader refuses __proto__ and constructor keys; keep it for the JSON step.
  const parseJson = api.getDefaultJsonParser('error', 'error')
  const readJson = (request: FastifyRequest, text: string) =>
    new Promise<unknown>((resolve, reject) =>
      parseJson(request, text, (error, value) => (error ? reject(notJson) : resolve(value))),
    )

  api.removeContentTypeParser(['application/json', 'text/plain'])
  api.addContentTypeParser(
    ['application/json', 'text/plain'],
    { parseAs: 'string', bodyLimit },
    async (request: FastifyRequest, body: string) => {
      const text = body.trim()
      if (text === '') return {}
      if (!encryptBody) return readJson(request, text)
      let cipherText = text
      // Some HTTP clients wrap text bodies sent as JSON in quotes.
      if (text.startsWith('"')) {
        const unquoted: unknown = await readJson(request, text).catch(() => null)
        if (typeof unquoted !== 'string') throw notDecryptable
        cipherText = unquoted
      }
      let plain: string
      try {
        plain = cipher.decrypt(cipherText)
      } catch {
        throw notDecryptable
      }
      return readJson(request, plain)
    },
  )
}
