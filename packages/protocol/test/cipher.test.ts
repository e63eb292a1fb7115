/*
 * Tests the payload cipher against two independent references: published AES-192-CBC vectors for
 * the bare block function, and node:crypto for the string codec with its padding, UTF-8 and Base64
 * steps. The node helpers share the codec's key and IV, so the output of either side can be fed to
 * the other. The remaining cases pin how bad input surfaces: as a PayloadCipherError whose kind
 * names the step that refused it.
 */
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { aesCbc, createPayloadCipher, PayloadCipherError } from '../src/cipher'

/**
 * Whitespace goes first because Buffer stops decoding hex at the first character that is not a hex
 * digit, which would silently cut short the vectors laid out in groups.
 */
const hex = (text: string) => Uint8Array.from(Buffer.from(text.replace(/\s+/g, ''), 'hex'))
const toHex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex')

// CBC-AES192 example vectors, F.2.3 (encrypt) and F.2.4 (decrypt).
const NIST_KEY = hex('8e73b0f7da0e6452c810f32b809079e562f8ead2522c6b7b')
const NIST_IV = hex('000102030405060708090a0b0c0d0e0f')
const NIST_PLAIN = hex(`6bc1bee22e409f96e93d7e117393172a ae2d8a571e03ac9c9eb76fac45af8e51
  30c81c46a35ce411e5fbc1191a0a52ef f69f2445df4f9b17ad2b417be66c3710`)
const NIST_CIPHER = hex(`4f021db243bc633d7178183a9fa071e8 b4d9ada9ad7dedf4e5e738763f69145a
  571b242012fb7ae07fa9baac3df102e0 08b0e27988598881d920a9e64f5615cd`)

/**
 * Plain ASCII, so characters equal bytes: 24 for an AES-192 key and 16 for the IV.
 */
const KEY = 'abcdefghijklmnopqrstuvwx'
const IV = '0123456789abcdef'

function nodeEncrypt(plain: string): string {
  const cipher = createCipheriv('aes-192-cbc', Buffer.from(KEY), Buffer.from(IV))
  return Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]).toString('base64')
}
function nodeDecrypt(text: string): string {
  const decipher = createDecipheriv('aes-192-cbc', Buffer.from(KEY), Buffer.from(IV))
  return Buffer.concat([decipher.update(Buffer.from(text, 'base64')), decipher.final()]).toString(
    'utf8',
  )
}

describe('AES-192-CBC at the block level', () => {
  it('encrypts the published example to the published cipher text', () => {
    // With the last argument false, 64 bytes in give 64 bytes out; an added padding block would
    // make 80 and break the comparison.
    expect(toHex(aesCbc('encrypt', NIST_KEY, NIST_IV, NIST_PLAIN, false))).toBe(toHex(NIST_CIPHER))
  })
  it('decrypts the published cipher text back to the example', () => {
    expect(toHex(aesCbc('decrypt', NIST_KEY, NIST_IV, NIST_CIPHER, false))).toBe(toHex(NIST_PLAIN))
  })
})

describe('payload codec', () => {
  const codec = createPayloadCipher(KEY, IV)
  // The lengths matter: 16 letters fill a block exactly, so padding adds a whole second one, and
  // 5000 three-byte characters make 15,000 bytes, with characters split across block borders.
  const samples = [
    '',
    '{}',
    'null',
    JSON.stringify({ title: '静夜思', content: '床前明月光，\r\n疑是地上霜。' }),
    'x'.repeat(16),
    '月'.repeat(5000),
  ]

  it.each(samples.map((s) => [s.slice(0, 20), s]))(
    'agrees with node:crypto both ways for %j',
    (_label, plain) => {
      // Comparing cipher text for equality works because a fixed key and IV make CBC give the same
      // output each time.
      expect(codec.encrypt(plain)).toBe(nodeEncrypt(plain))
      expect(codec.decrypt(nodeEncrypt(plain))).toBe(plain)
      expect(nodeDecrypt(codec.encrypt(plain))).toBe(plain)
    },
  )

  it('decrypts payload text broken by CR LF every 76 characters', () => {
    const value = { list: Array.from({ length: 50 }, (_, i) => ({ id: i, title: '春晓' + i })) }
    const wrapped = nodeEncrypt(JSON.stringify(value)).replace(/.{76}/g, '$&\r\n')
    // Proves the sample was long enough to be broken at all; otherwise the next check would pass
    // without testing anything.
    expect(wrapped).toContain('\r\n')
    expect(codec.decryptJson(wrapped)).toEqual(value)
  })

  it('round-trips every JSON value, null included', () => {
    for (const value of [null, 0, 'text', true, [1, '二'], { a: { b: [null] } }]) {
      expect(codec.decryptJson(codec.encryptJson(value))).toEqual(value)
    }
  })

  it.each([
    ['a key that is not 24 bytes', () => createPayloadCipher('short', IV), 'key-length'],
    [
      'a key of 24 characters but more bytes',
      () => createPayloadCipher('密'.repeat(24), IV),
      'key-length',
    ],
    ['an IV that is not 16 bytes', () => createPayloadCipher(KEY, 'iv'), 'iv-length'],
    ['text that is not Base64', () => codec.decrypt('not base64!'), 'base64'],
    [
      'Base64 that is not whole blocks',
      () => codec.decrypt(Buffer.from('abc').toString('base64')),
      'padding',
    ],
    [
      'a cipher text from another key',
      () => createPayloadCipher('ABCDEFGHIJKLMNOPQRSTUVWX', IV).decrypt(nodeEncrypt('hello')),
      'padding',
    ],
    ['plain text that is not JSON', () => codec.decryptJson(nodeEncrypt('not json')), 'json'],
    [
      'plain bytes that are not UTF-8',
      () => {
        // Encrypts raw bytes, since nodeEncrypt takes a string and would turn it into valid UTF-8.
        // The padding here is correct, so the refusal has to come from the text decoding.
        const cipher = createCipheriv('aes-192-cbc', Buffer.from(KEY), Buffer.from(IV))
        const text = Buffer.concat([
          cipher.update(Buffer.from([0xff, 0xfe, 0x80])),
          cipher.final(),
        ]).toString('base64')
        return codec.decrypt(text)
      },
      'utf8',
    ],
  ])('refuses %s with a typed error', (_label, run, kind) => {
    // Stays undefined when nothing is thrown, and the instance check below then fails.
    let caught: unknown
    try {
      run()
    } catch (error) {
      caught = error
    }
    expect(caught).toBeInstanceOf(PayloadCipherError)
    expect((caught as PayloadCipherError).kind).toBe(kind)
  })

  it('never decrypts random blocks to a silent wrong value', () => {
    let failures = 0
    for (let i = 0; i < 50; i++) {
      try {
        // About one random text in 256 passes the padding check by luck, and must then fail as
        // UTF-8 or JSON. A returned value or an error of another class leaves the count below 50.
        codec.decryptJson(randomBytes(32).toString('base64'))
      } catch (error) {
        if (error instanceof PayloadCipherError) failures++
      }
    }
    expect(failures).toBe(50)
  })
})
