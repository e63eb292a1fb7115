// The content security policy of the app's pages: the built Vue app and Vant need only their own
// scripts, inline styles (Vant sets style attributes) and pictures from here or data: URLs.
import type { ProtocolSettings } from '@quillmere/protocol'

function originOf(url: string): string | null {
  try {
    return url ? new URL(url).origin : null
  } catch {
    return null
  }
}

export function contentSecurityPolicy(
  protocol: Pick<ProtocolSettings, 'baseUrl' | 'staticHost'>,
): Record<string, string[] | null> {
  // A service or static host on another origin (a CDN, say) must be reachable from the pages.
  const elsewhere = [originOf(protocol.baseUrl), originOf(protocol.staticHost)].filter(
    (origin): origin is string => origin !== null,
  )
  return {
    defaultSrc: ["'self'"],
    scriptSrc: ["'self'"],
    styleSrc: ["'self'", "'unsafe-inline'"],
    imgSrc: ["'self'", 'data:', 'blob:', ...elsewhere],
    fontSrc: ["'self'", 'data:'],
    connectSrc: ["'self'", ...elsewhere],
    mediaSrc: ["'self'", ...elsewhere],
    frameSrc: ["'self'", ...elsewhere],
    workerSrc: ["'self'"],
    manifestSrc: ["'self'"],
    objectSrc: ["'none'"],
    baseUri: ["'self'"],
    formAction: ["'self'"],
    frameAncestors: ["'self'"],
    // Phones on the local network reach a development service over plain HTTP.
    upgradeInsecureRequests: null,
  }
}
