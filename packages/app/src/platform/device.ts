// What the browser tells about the device, plus the build's own version and channel.
import type { DeviceInfo } from '@quillmere/protocol'
import { LocalStore } from './local-store'

const DEVICE_ID_KEY = 'deviceId'

export interface Device extends DeviceInfo {
  /** Version of the installed application ("version name"). */
  appVersion: string
  /** Version of the resource package, which the update check reports. */
  resourceVersion: string
}

export const APP_VERSION = import.meta.env?.VITE_APP_VERSION || '1.0.0'

/** A random id made once and kept on the device; the browser offers no hardware id. */
export function deviceId(): string {
  const stored = LocalStore.get(DEVICE_ID_KEY)
  if (typeof stored === 'string' && stored !== '') return stored
  const id = globalThis.crypto?.randomUUID?.() ?? fallbackId()
  LocalStore.set(DEVICE_ID_KEY, id)
  return id
}

function fallbackId(): string {
  const bytes = new Uint8Array(16)
  globalThis.crypto.getRandomValues(bytes)
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('')
}

export type OsName = 'ios' | 'android' | 'harmonyos' | 'windows' | 'macos' | 'linux' | 'unknown'

export function osNameOf(userAgent: string, maxTouchPoints = 0): OsName {
  if (/OpenHarmony|HarmonyOS/i.test(userAgent)) return 'harmonyos'
  if (/Android/i.test(userAgent)) return 'android'
  if (/iPhone|iPad|iPod/i.test(userAgent)) return 'ios'
  // iPadOS reports itself as a Mac with a touch screen.
  if (/Macintosh/i.test(userAgent)) return maxTouchPoints > 1 ? 'ios' : 'macos'
  if (/Windows/i.test(userAgent)) return 'windows'
  if (/Linux|X11/i.test(userAgent)) return 'linux'
  return 'unknown'
}

/** Brand and model as far as the user-agent text gives them (Android builds name the model). */
export function brandAndModelOf(userAgent: string): { brand?: string; model?: string } {
  if (/iPhone/.test(userAgent)) return { brand: 'Apple', model: 'iPhone' }
  if (/iPad/.test(userAgent)) return { brand: 'Apple', model: 'iPad' }
  const android = /Android [^;)]*;\s*([^;)]+?)(?:\s+Build\/[^;)]*)?[;)]/.exec(userAgent)
  const model = android?.[1]?.trim()
  if (model && model !== 'K' && model !== 'wv') {
    const brand = /^(SM-|Galaxy)/.test(model) ? 'samsung' : model.split(/[\s_-]/)[0]
    return { brand, model }
  }
  return {}
}

export function getDeviceInfo(channel: string): Device {
  const nav = globalThis.navigator
  const userAgent = nav?.userAgent ?? ''
  const { brand, model } = brandAndModelOf(userAgent)
  return {
    udid: deviceId(),
    channelId: channel,
    os: osNameOf(userAgent, nav?.maxTouchPoints ?? 0),
    version: APP_VERSION,
    platform: 'web',
    deviceBrand: brand,
    deviceModel: model,
    appVersion: APP_VERSION,
    resourceVersion: APP_VERSION,
  }
}
