// Build-time settings (VITE_* variables). The service base URL defaults to the page's own origin.
import { createPayloadCipher, readProtocolSettings, type PayloadCipher } from '@quillmere/protocol'

export const settings = readProtocolSettings(import.meta.env ?? {}, 'VITE_')

export function serviceBaseUrl(): string {
  return settings.baseUrl || globalThis.location?.origin || ''
}

let cipher: PayloadCipher | null = null

/** The payload cipher, made on first use (its key and IV come from the build's settings). */
export function payloadCipher(): PayloadCipher {
  cipher ??= createPayloadCipher(settings.payloadKey, settings.payloadIv)
  return cipher
}
