// The contract between a list screen and its PagedList.

/** One page query. The owner answers it once, with the page's items or with failure. */
export interface PageRequest<T> {
  pageNo: number
  pageSize: number
  complete(items: T[]): void
  fail(): void
}

export type PagedListStatus = 'idle' | 'loading' | 'error' | 'finished'

export interface PagedListHandle<T = unknown> {
  /** Asks for page 1 again; `clear` empties the list and scrolls to the top first. */
  reload(options?: { clear?: boolean }): void
  scrollToTop(smooth?: boolean): void
  readonly items: T[]
  readonly status: PagedListStatus
}

export const DEFAULT_PAGE_SIZE = 10
