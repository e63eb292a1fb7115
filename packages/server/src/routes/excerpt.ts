// The excerpts tab's page of the day: Chinese calendar facts of the date and the day's picks.
import { SolarDay } from 'tyme4ts'
import type { Kysely } from 'kysely'
import type { DailyExcerpt } from '@quillmere/protocol'
import type { Database } from '../store/schema.ts'
import { excerptItems, featuredWorks } from '../store/queries/excerpt.ts'

const WORKS_PER_DAY = 3
const DAY_MS = 24 * 60 * 60 * 1000
// Readers' days begin at midnight in China, whatever the server's own zone.
const CHINA_OFFSET_MS = 8 * 60 * 60 * 1000

export interface CalendarDay {
  /** Days since 1970-01-01 in China; picks the day's subject, picture and works. */
  dayNumber: number
  gongli: string
  festival: string
  nongli: string
  solar: string
  jieqi: string | null
}

export function calendarDay(now: Date): CalendarDay {
  const china = new Date(now.getTime() + CHINA_OFFSET_MS)
  const day = SolarDay.fromYmd(china.getUTCFullYear(), china.getUTCMonth() + 1, china.getUTCDate())
  const lunar = day.getLunarDay()
  const term = day.getTermDay()
  return {
    dayNumber: Math.floor(china.getTime() / DAY_MS),
    gongli: `${day.toString()} 星期${day.getWeek().getName()}`,
    festival: day.getFestival()?.getName() ?? '',
    nongli: lunar.toString().replace(/^农历/, ''),
    solar: lunar.getFestival()?.getName() ?? '',
    // Only the day a solar term begins is named for it.
    jieqi: term.getDayIndex() === 0 ? term.getSolarTerm().getName() : null,
  }
}

const pick = (items: string[], day: number) =>
  items.length === 0 ? '' : items[day % items.length]!

export async function dailyExcerpt(db: Kysely<Database>, now: Date): Promise<DailyExcerpt> {
  const { dayNumber, ...dates } = calendarDay(now)
  const [items, poemVOS] = await Promise.all([
    excerptItems(db),
    featuredWorks(db, dayNumber, WORKS_PER_DAY),
  ])
  return {
    banner: pick(items.banners, dayNumber),
    subject: pick(items.subjects, dayNumber),
    ...dates,
    poemVOS,
  }
}
