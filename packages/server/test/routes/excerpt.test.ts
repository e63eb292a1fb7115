/*
 * Checks the Chinese calendar strings of an instant and the daily picks, first by calling the
 * functions directly and then through the endpoint of the excerpts tab. The calendar table needs
 * no server, while the second suite shares one test server, built before its tests and closed
 * after them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { calendarDay, dailyExcerpt } from '../../src/routes/excerpt'
import { buildTestServer, type TestServer } from '../helpers/build-server'
import { payloadOf } from './call'

describe('the calendar of a day', () => {
  // The first three rows straddle midnight at UTC+8: 16:30Z on the 21st is already 00:30 on the
  // 22nd, 15:59Z is 23:59 of that same day, and 16:00Z opens the 23rd.
  it.each([
    // UTC instant, then what a reader in China sees that day
    ['2026-12-21T16:30:00Z', '2026年12月22日 星期二', '', '丙午年十一月十四', '冬至节', '冬至'],
    ['2026-12-22T15:59:00Z', '2026年12月22日 星期二', '', '丙午年十一月十四', '冬至节', '冬至'],
    ['2026-12-22T16:00:00Z', '2026年12月23日 星期三', '', '丙午年十一月十五', '', null],
    ['2026-10-01T04:00:00Z', '2026年10月1日 星期四', '国庆节', '丙午年八月廿一', '', null],
    ['2026-02-17T04:00:00Z', '2026年2月17日 星期二', '', '丙午年正月初一', '春节', null],
  ])('%s is %s', (instant, gongli, festival, nongli, solar, jieqi) => {
    expect(calendarDay(new Date(instant))).toMatchObject({ gongli, festival, nongli, solar, jieqi })
  })
})

describe('the page of the day', () => {
  let server: TestServer
  beforeAll(async () => {
    server = await buildTestServer()
  })
  afterAll(() => server.close())

  it('picks a subject, a picture and three famous works, the same all day', async () => {
    const morning = await dailyExcerpt(server.db, new Date('2026-12-22T00:30:00Z'))
    // In China this is 23:30 on 22 December and the morning instant is 08:30, so both must give
    // the same page.
    const evening = await dailyExcerpt(server.db, new Date('2026-12-22T15:30:00Z'))
    const nextDay = await dailyExcerpt(server.db, new Date('2026-12-23T00:30:00Z'))
    expect(evening).toEqual(morning)
    expect(morning.subject).not.toBe('')
    expect(morning.banner).toMatch(/^\//)
    expect(morning.poemVOS).toHaveLength(3)
    expect(morning.poemVOS.every((work) => work.quote !== '')).toBe(true)
    expect(nextDay.poemVOS).not.toEqual(morning.poemVOS)
  })

  it('is served to the excerpts tab', async () => {
    const day = await payloadOf(server, 'categoryListExcerpt', {})
    expect(day.poemVOS.length).toBeGreaterThan(0)
    expect(Object.keys(day)).toEqual(
      expect.arrayContaining(['gongli', 'nongli', 'festival', 'solar', 'jieqi']),
    )
  })
})
