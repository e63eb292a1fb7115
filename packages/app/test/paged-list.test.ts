/*
 * These cases mount the real PagedList inside a small owner component and drive it from both
 * sides. The list emits queries, the owner stores them unanswered, and a test then calls complete
 * or fail on a stored query and checks the rows, the status and the next queries. Because no
 * answer arrives by itself, a test decides the order of answers, including late and repeated ones.
 * Owners share one array of mounted wrappers, which is emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref, type Component } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { List } from 'vant'
import PagedList from '../src/components/PagedList.vue'
import type { PageRequest, PagedListHandle } from '../src/components/paged-list'

interface Row {
  id: number
}

// An owner screen: it keeps every query the list made and answers them when the test says so.
function mountOwner(props: Record<string, unknown> = {}) {
  // Queries are kept in the order they were made, so queries[0] is the first one asked and
  // queries.at(-1) the latest. An entry stays open until the test answers it.
  const queries: PageRequest<Row>[] = []
  const list = ref<PagedListHandle<Row> | null>(null)
  const Owner = defineComponent({
    setup() {
      return () =>
        h('div', { style: 'height: 600px' }, [
          h(
            PagedList as unknown as Component,
            {
              ref: list,
              ...props,
              // Vue treats an onQuery prop as the listener for the list's query event, which is
              // how the requests reach the array.
              onQuery: (request: PageRequest<Row>) => queries.push(request),
            },
            {
              top: () => h('div', { class: 'filters' }, 'filters'),
              default: ({ item }: { item: Row }) => h('div', { class: 'row' }, `row ${item.id}`),
            },
          ),
        ])
    },
  })
  const wrapper = mount(Owner, { attachTo: document.body })
  mounted.push(wrapper)
  // The handle is returned through a function because the ref is filled only on mounting; each
  // call reads the current value.
  return { wrapper, queries, list: () => list.value! }
}

/**
 * Ids run on from the given start: page(11, 10) makes ids 11 to 20, so two pages join without a
 * gap.
 */
const page = (from: number, count: number): Row[] =>
  Array.from({ length: count }, (_, i) => ({ id: from + i }))

const mounted: VueWrapper[] = []
// splice(0) empties the array while handing back its wrappers, so no owner is unmounted a second
// time after a later test.
afterEach(() => mounted.splice(0).forEach((wrapper) => wrapper.unmount()))

async function scrollToEnd(wrapper: VueWrapper) {
  // The scroll edge itself needs a layout engine; here the list's own end signal stands in for it.
  wrapper.findComponent(List).vm.$emit('load')
  await nextTick()
}

describe('page queries', () => {
  it('asks for page 1 with the default page size when first shown', async () => {
    const { queries } = mountOwner()
    expect(queries.map(({ pageNo, pageSize }) => [pageNo, pageSize])).toEqual([[1, 10]])
  })

  it('asks with the page size a screen sets', () => {
    const { queries } = mountOwner({ pageSize: 20 })
    expect(queries[0]?.pageSize).toBe(20)
  })

  it('appends each answered page and asks for the next one at the end', async () => {
    const { wrapper, queries, list } = mountOwner()
    // A full page of 10 matches the default page size, so the list still expects more and the end
    // signal leads to a query for page 2.
    queries[0]!.complete(page(1, 10))
    await scrollToEnd(wrapper)
    queries[1]!.complete(page(11, 10))
    await flushPromises()
    expect(queries.slice(0, 2).map((query) => query.pageNo)).toEqual([1, 2])
    expect(list().items.map((row) => row.id)).toEqual(page(1, 20).map((row) => row.id))
    expect(wrapper.find('.row').text()).toBe('row 1')
    expect(wrapper.find('.filters').exists()).toBe(true)
  })

  it('loads nothing while the owner leaves a query unanswered', async () => {
    const { wrapper, queries, list } = mountOwner()
    await scrollToEnd(wrapper)
    // The second end signal comes while page 1 is still open; the count of one query shows that
    // neither signal started another.
    await scrollToEnd(wrapper)
    expect(queries).toHaveLength(1)
    expect(list().items).toEqual([])
    expect(list().status).toBe('loading')
  })

  it('ends with the end text after a short page', async () => {
    const { wrapper, queries } = mountOwner()
    // Three rows are fewer than the page size of 10, which marks the last page, so the end signal
    // that follows must not add a query.
    queries[0]!.complete(page(1, 3))
    await flushPromises()
    await scrollToEnd(wrapper)
    expect(queries).toHaveLength(1)
    expect(wrapper.text()).toContain('我也是有底线的！')
  })

  it('shows the empty view when the first page has nothing', async () => {
    const { wrapper, queries } = mountOwner()
    queries[0]!.complete([])
    await flushPromises()
    expect(wrapper.find('.paged-list__empty').exists()).toBe(true)
    expect(wrapper.text()).not.toContain('我也是有底线的！')
  })

  it('keeps its rows when a page fails and asks for the same page again on retry', async () => {
    const { wrapper, queries, list } = mountOwner()
    queries[0]!.complete(page(1, 10))
    await scrollToEnd(wrapper)
    queries[1]!.fail()
    await flushPromises()
    expect(list().items).toHaveLength(10)
    expect(wrapper.text()).toContain('加载失败，点击重试')
    await wrapper.find('.van-list__error-text').trigger('click')
    // The failed page does not move the counter on: page 1 was answered, page 2 failed, and the
    // retry asks for page 2 again, giving 1, 2, 2.
    expect(queries.map((query) => query.pageNo)).toEqual([1, 2, 2])
  })

  it('shows the failure view when the first page fails', async () => {
    const { wrapper, queries } = mountOwner()
    queries[0]!.fail()
    await flushPromises()
    expect(wrapper.find('.paged-list__failed').exists()).toBe(true)
  })

  it('takes only the first answer to a query', async () => {
    const { queries, list } = mountOwner()
    queries[0]!.complete(page(1, 10))
    // The second answer starts at id 100, so if it replaced the first one, the first row would
    // show it. The failure after it must not change the idle status either.
    queries[0]!.complete(page(100, 10))
    queries[0]!.fail()
    expect(list().items[0]?.id).toBe(1)
    expect(list().status).toBe('idle')
  })
})

describe('reload', () => {
  it.each([
    [true, []],
    [false, [1, 2, 3]],
  ])('with clearing %s, shows %j until page 1 arrives again', async (clear, shown) => {
    const { queries, list } = mountOwner()
    queries[0]!.complete(page(1, 3))
    list().reload({ clear })
    // This is checked before page 1 is answered again, so it shows what the reload itself does:
    // with clearing the rows go at once, without it ids 1 to 3 stay until 50 and 51 replace them.
    expect(list().items.map((row) => row.id)).toEqual(shown)
    expect(queries.at(-1)?.pageNo).toBe(1)
    queries.at(-1)!.complete(page(50, 2))
    expect(list().items.map((row) => row.id)).toEqual([50, 51])
  })

  it('follows the screen setting when the reload does not say', () => {
    const { queries, list } = mountOwner({ clearOnReload: false })
    queries[0]!.complete(page(1, 3))
    list().reload()
    expect(list().items).toHaveLength(3)
  })

  it('drops a late answer to a query made before the reload', async () => {
    const { wrapper, queries, list } = mountOwner()
    queries[0]!.complete(page(1, 10))
    await scrollToEnd(wrapper)
    const stale = queries[1]!
    list().reload()
    // The old page 2 is answered after the reload but before the new page 1, which is queries[2].
    // Its ids start at 900, so any row let through would show up in the final list.
    stale.complete(page(900, 10))
    queries[2]!.complete(page(1, 4))
    expect(list().items.map((row) => row.id)).toEqual([1, 2, 3, 4])
  })
})

describe('back to top', () => {
  it('shows its button once the reader has scrolled away, and goes back up on a tap', async () => {
    const { wrapper, queries } = mountOwner()
    queries[0]!.complete(page(1, 10))
    await flushPromises()
    expect(wrapper.find('.paged-list__back-top').exists()).toBe(false)
    const scroller = wrapper.find('.paged-list__scroller').element as HTMLElement
    // The position is set before the event is sent, so a handler that reads it finds 5000.
    scroller.scrollTop = 5000
    await wrapper.find('.paged-list__scroller').trigger('scroll')
    const button = wrapper.find('.paged-list__back-top')
    expect(button.attributes('src')).toBe('/static/images/back_top.png')
    await button.trigger('click')
    expect(wrapper.find('.paged-list__back-top').exists()).toBe(false)
  })
})

describe('virtual rendering', () => {
  it('keeps rows outside the view out of the page', async () => {
    // The page size equals the row count, so a single answer brings all 10000 rows.
    const { wrapper, queries } = mountOwner({ pageSize: 10000 })
    queries[0]!.complete(page(1, 10000))
    await flushPromises()
    const rows = wrapper.findAll('.row').length
    // The lower bound matters as much as the upper one: a list that drew nothing would also stay
    // under 100.
    expect(rows).toBeGreaterThan(0)
    expect(rows).toBeLessThan(100)
  })
})
