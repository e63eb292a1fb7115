// Layout measurement of rendered elements and settable scroll offsets, for screens that place
// things by what has been drawn (scroll spies, chip strips, anchors).

export interface Box {
  top: number
  left: number
  width: number
  height: number
}

/** The element's box relative to the window; zeros for an element not rendered. */
export function measure(element: Element | null | undefined): Box {
  const rect = element?.getBoundingClientRect()
  return rect
    ? { top: rect.top, left: rect.left, width: rect.width, height: rect.height }
    : { top: 0, left: 0, width: 0, height: 0 }
}

/** Sets a scroll view's offsets; a negative offset counts as 0. */
export function scrollViewTo(
  element: Element | null | undefined,
  offset: { left?: number; top?: number },
  smooth = true,
): void {
  if (!element) return
  const target: ScrollToOptions = { behavior: smooth ? 'smooth' : 'auto' }
  if (offset.left !== undefined) target.left = Math.max(0, offset.left)
  if (offset.top !== undefined) target.top = Math.max(0, offset.top)
  if (typeof element.scrollTo === 'function') element.scrollTo(target)
  else {
    if (target.left !== undefined) element.scrollLeft = target.left
    if (target.top !== undefined) element.scrollTop = target.top
  }
}
