// The answer of every endpoint: {code, msg, data}, with the payload encrypted into `data`.
import { ResponseCode, type PayloadCipher, type ResponseEnvelope } from '@quillmere/protocol'
import type { FailureCode } from './errors'

export function successEnvelope(cipher: PayloadCipher, payload: unknown): ResponseEnvelope {
  // A handler that returns nothing answers the JSON text null, which the app reads as "no value".
  return { code: ResponseCode.success, msg: 'success', data: cipher.encryptJson(payload ?? null) }
}

export function failureEnvelope(code: FailureCode, msg: string): ResponseEnvelope {
  return { code, msg, data: null }
}
