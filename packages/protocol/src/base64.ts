// Strict Base64 for the payload codec: Buffer where Node has it (fast on the service), atob/btoa in browsers.

const BASE64_TEXT = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/

interface NodeBuffer {
  from(
    data: Uint8Array | string,
    encoding?: string,
  ): Uint8Array & { toString(encoding: string): string }
}
const NodeBufferImpl = (globalThis as { Buffer?: NodeBuffer }).Buffer

export function isBase64(text: string): boolean {
  return BASE64_TEXT.test(text)
}

export function bytesToBase64(bytes: Uint8Array): string {
  if (NodeBufferImpl) return NodeBufferImpl.from(bytes).toString('base64')
  let binary = ''
  const chunk = 0x8000
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk))
  }
  return btoa(binary)
}

/** Decodes canonical Base64; returns null for anything else. */
export function base64ToBytes(text: string): Uint8Array | null {
  if (!isBase64(text)) return null
  if (NodeBufferImpl) return new Uint8Array(NodeBufferImpl.from(text, 'base64'))
  const binary = atob(text)
  const bytes = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
  return bytes
}
