/*
 * Checks how the excerpt page words its date lines and how a learning plan is packed into a route.
 * The plan is followed through the real URL builder and parser, so both ends of the route are
 * covered.
 */
import { describe, expect, it } from 'vitest'
import type { LearningPlan } from '@quillmere/protocol'
import { dateLines, planTarget } from '../../../src/pages/recommend/excerpt-rules'
import { buildRouteUrl, parseRouteUrl } from '../../../src/platform/route-url'

const day = { gongli: '2026年12月22日', nongli: '冬月初三' }

describe('the date lines', () => {
  it.each([
    [
      'festival and solar date',
      { festival: '冬至', solar: '十一月', jieqi: '冬至' },
      ['2026年12月22日 · 冬至', '农历冬月初三 · 十一月', '节气 冬至'],
    ],
    [
      'no festival, no solar date',
      { festival: '', solar: '', jieqi: '冬至' },
      ['2026年12月22日', '农历冬月初三', '节气 冬至'],
    ],
    ['a null term', { festival: '', solar: '', jieqi: null }, ['2026年12月22日', '农历冬月初三']],
    [
      'an empty term',
      { festival: '', solar: '', jieqi: '' },
      ['2026年12月22日', '农历冬月初三', '节气 '],
    ],
  ])('with %s', (_, parts, lines) => {
    // Empty festival and solar parts vanish together with their ' · '. The term differs: null
    // drops its line, while '' keeps the line with nothing after the label.
    expect(dateLines({ ...day, ...parts })).toEqual(lines)
  })
})

describe('the plan route', () => {
  it('carries the whole plan as JSON that arrives intact', () => {
    // The '&' in the name would split the query if it were not encoded.
    const plan: LearningPlan = { id: 4, name: '唐诗 & 宋词', learnCount: 3, progress: 30 }
    const target = planTarget(plan)
    const url = buildRouteUrl(target.path, target.query)
    expect(url.startsWith('/pages/user/function/userlearndetail?learn=')).toBe(true)
    expect(JSON.parse(parseRouteUrl(url).query.learn ?? '')).toEqual(plan)
  })
})
