// The payload codec both sides share: AES-192-CBC with PKCS#7 padding, carried as Base64 text.
import { cbc } from '@noble/ciphers/aes.js'
import { base64ToBytes, bytesToBase64 } from './base64'

/**
 * The first two kinds come from creating a cipher, the other four only from decrypting, so callers
 * can tell bad settings from a bad payload.
 */
export type PayloadCipherErrorKind =
  'key-length' | 'iv-length' | 'base64' | 'padding' | 'utf8' | 'json'

export class PayloadCipherError extends Error {
  constructor(
    readonly kind: PayloadCipherErrorKind,
    message: string,
  ) {
    super(message)
    this.name = 'PayloadCipherError'
  }
}

export interface PayloadCipher {
  encrypt(plain: string): string
  encryptJson(value: unknown): string
  decrypt(text: string): string
  decryptJson(text: string): unknown
}

const KEY_BYTES = 24
const IV_BYTES = 16
const encoder = new TextEncoder()
/**
 * With `fatal` set, malformed bytes throw instead of turning into U+FFFD; the `utf8` error in
 * `decrypt` depends on that.
 */
const strictDecoder = new TextDecoder('utf-8', { fatal: true })

/** AES-CBC over raw bytes; `padding` false works on whole blocks only (for checking against published vectors). */
export function aesCbc(
  direction: 'encrypt' | 'decrypt',
  key: Uint8Array,
  iv: Uint8Array,
  data: Uint8Array,
  padding = true,
) {
  const mode = cbc(key, iv, { disablePadding: !padding })
  return direction === 'encrypt' ? mode.encrypt(data) : mode.decrypt(data)
}

export function createPayloadCipher(keyText: string, ivText: string): PayloadCipher {
  const key = encoder.encode(keyText)
  const iv = encoder.encode(ivText)
  // Lengths count UTF-8 bytes, not characters, so 24 characters with one two-byte letter give 25
  // and are refused.
  if (key.length !== KEY_BYTES) {
    throw new PayloadCipherError(
      'key-length',
      `payload key must be ${KEY_BYTES} bytes, got ${key.length}`,
    )
  }
  if (iv.length !== IV_BYTES) {
    throw new PayloadCipherError(
      'iv-length',
      `payload IV must be ${IV_BYTES} bytes, got ${iv.length}`,
    )
  }

  const encrypt = (plain: string): string =>
    bytesToBase64(aesCbc('encrypt', key, iv, encoder.encode(plain)))

  const decrypt = (text: string): string => {
    // Only line breaks are dropped, so Base64 wrapped over several lines still decodes.
    const bytes = base64ToBytes(text.replace(/[\r\n]/g, ''))
    if (!bytes) throw new PayloadCipherError('base64', 'payload is not Base64 text')
    // PKCS#7 adds 1 to 16 bytes, so even an empty text encrypts to 16 bytes. Zero bytes, or 20 (20
    // % 16 = 4), cannot be a payload.
    if (bytes.length === 0 || bytes.length % 16 !== 0) {
      throw new PayloadCipherError('padding', 'payload length is not a whole number of blocks')
    }
    let plain: Uint8Array
    try {
      plain = aesCbc('decrypt', key, iv, bytes)
    } catch {
      throw new PayloadCipherError('padding', 'payload padding is invalid')
    }
    try {
      return strictDecoder.decode(plain)
    } catch {
      throw new PayloadCipherError('utf8', 'payload is not UTF-8 text')
    }
  }

  return {
    encrypt,
    // `JSON.stringify(undefined)` returns undefined rather than text, so undefined is sent as
    // `null`; 0, false and '' keep their own JSON.
    encryptJson: (value) => encrypt(JSON.stringify(value ?? null)),
    decrypt,
    decryptJson(text) {
      // Decrypting stays outside the `try` so that its errors keep their own kind instead of
      // becoming `json`.
      const plain = decrypt(text)
      try {
        return JSON.parse(plain) as unknown
      } catch {
        throw new PayloadCipherError('json', 'payload is not JSON')
      }
    },
  }
}
