// Mounts one PagedList whose owner answers a single page of many rows of varying height.
import { createApp, defineComponent, h, type Component } from 'vue'
import PagedList from '../src/components/PagedList.vue'
import type { PageRequest } from '../src/components/paged-list'
import { installWindowMetrics } from '../src/platform/window-metrics'

/**
 * The query string sets the number of rows and the page size; the rows are built once in memory,
 * and each page request is answered at once with a slice of them. Every answer also leaves marks
 * on `window`, which a script driving the browser can poll to learn that data has arrived.
 */
const params = new URLSearchParams(location.search)
const ROWS = Number(params.get('rows') ?? 10000)
// With a page size, the owner answers page by page, as list screens do.
const PAGE_SIZE = Number(params.get('pageSize') ?? ROWS)

interface Row {
  id: number
  lines: number
}

/**
 * `lines` runs 1, 2, 3, 4 and repeats: row 6 gets 1 + 6 % 4 = 3 paragraphs, so real heights cannot
 * all match the fixed `estimateSize`.
 */
const rows: Row[] = Array.from({ length: ROWS }, (_, id) => ({ id, lines: 1 + (id % 4) }))

const Harness = defineComponent({
  setup() {
    // Page numbers count from 1: page 2 of size 50 is the slice from 50 up to 100.
    const onQuery = (request: PageRequest<Row>) => {
      request.complete(
        rows.slice((request.pageNo - 1) * request.pageSize, request.pageNo * request.pageSize),
      )
      ;(window as unknown as { listReady: boolean; pagesAsked: number }).listReady = true
      ;(window as unknown as { pagesAsked: number }).pagesAsked = request.pageNo
    }
    return () =>
      h(
        PagedList as unknown as Component,
        { pageSize: PAGE_SIZE, estimateSize: 60, onQuery },
        {
          default: ({ item }: { item: Row }) =>
            h(
              'div',
              { class: 'bench-row', style: 'padding: 8px 16px; border-bottom: 1px solid #eee' },
              Array.from({ length: item.lines }, (_, line) =>
                h('p', { style: 'margin: 4px 0' }, `第 ${item.id} 行 · ${line + 1}`),
              ),
            ),
        },
      )
  },
})

installWindowMetrics()
createApp(Harness).mount('#app')
