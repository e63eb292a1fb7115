// The excerpts tab's texts and routes that need no screen.
import type { DailyExcerpt, LearningPlan } from '@quillmere/protocol'
import { settings } from '../../service/settings'

export const CARD_PICTURE = '/poetry/zhailu/rec_title.jpg'
export const PLANS_SHOWN = 3
export const LEARN_PLANS_ROUTE = '/pages/user/function/userlearn'
export const LOGIN_ROUTE = '/pages/user/login'

/** The centred date lines; the solar-term line only when the service sent a term, even empty. */
export function dateLines(day: Partial<DailyExcerpt>): string[] {
  const lines = [
    (day.gongli ?? '') + (day.festival ? ' · ' + day.festival : ''),
    '农历' + (day.nongli ?? '') + (day.solar ? ' · ' + day.solar : ''),
  ]
  if (day.jieqi !== null && day.jieqi !== undefined) lines.push('节气 ' + day.jieqi)
  return lines
}

export function planTarget(plan: LearningPlan) {
  return { path: '/pages/user/function/userlearndetail', query: { learn: JSON.stringify(plan) } }
}

/** A picture path of the static host as an address; full addresses pass through. */
export function excerptPicture(path: string | null | undefined): string {
  if (!path) return ''
  if (/^([a-z]+:)?\/\//i.test(path)) return path
  return settings.staticHost.replace(/\/+$/, '') + path
}
