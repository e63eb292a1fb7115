/*
 * Pins how the row turns raw touch, contextmenu and click events into either a longPress or a tap.
 * Each test mounts a new row on fake timers, plays one gesture event by event and counts what the
 * row emitted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import LongPressRow from '../../../src/pages/user/function/components/LongPressRow.vue'

afterEach(() => vi.useRealTimers())

function mountRow() {
  // The fake clock has to be in place before the touch starts, or the hold would be timed on the
  // real one.
  vi.useFakeTimers()
  return mount(LongPressRow, { slots: { default: '<span>春晓</span>' } })
}

describe('a row held or tapped', () => {
  it('reports a touch held long enough as one long press, not as a tap', async () => {
    const row = mountRow()
    await row.trigger('touchstart')
    vi.advanceTimersByTime(500)
    // The browser's own long press may follow with a context menu and a click.
    await row.trigger('contextmenu')
    await row.trigger('touchend')
    await row.trigger('click')
    expect(row.emitted('longPress')).toHaveLength(1)
    expect(row.emitted('tap')).toBeUndefined()
  })

  it.each(['touchmove', 'touchend'])(
    'forgets the hold when the finger %s before it counts',
    async (event) => {
      const row = mountRow()
      await row.trigger('touchstart')
      vi.advanceTimersByTime(200)
      await row.trigger(event)
      // Runs far past the hold time, so a timer that was not cancelled would show up as a
      // longPress.
      vi.advanceTimersByTime(1000)
      await row.trigger('click')
      expect(row.emitted('longPress')).toBeUndefined()
      expect(row.emitted('tap')).toHaveLength(1)
    },
  )

  it('takes a context menu without touch as a long press, and the next tap as a tap', async () => {
    const row = mountRow()
    await row.trigger('contextmenu')
    await row.trigger('click')
    await row.trigger('touchstart')
    await row.trigger('touchend')
    await row.trigger('click')
    expect(row.emitted('longPress')).toHaveLength(1)
    // Both clicks count, since the context menu came without a touch.
    expect(row.emitted('tap')).toHaveLength(2)
  })
})
