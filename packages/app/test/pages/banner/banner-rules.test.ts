import { describe, expect, it } from 'vitest'
import { formatArticle, isNotice } from '../../../src/pages/banner/banner-rules'

describe('which kind of article a route names', () => {
  it.each([
    ['1', true],
    [1, true],
    ['2', false],
    ['', false],
    [undefined, false],
    ['11', false],
  ])('type %j is a notice: %s', (type, notice) => {
    expect(isNotice(type)).toBe(notice)
  })
})

describe('formatting an article', () => {
  const host = (path: string) => 'https://static.example' + path

  // The test DOM cannot run the sanitiser faithfully, so here the article arrives as escaped text;
  // either way nothing in it may run. The markup itself is checked in Chromium.
  it('leaves nothing that can run and keeps the words', () => {
    const shown = document.createElement('div')
    shown.innerHTML = formatArticle(
      '<p>冬至<script>alert(1)</script></p><h3 onclick="x()">习俗</h3><img src=x onerror=y>',
      host,
    )
    expect(shown.querySelector('script, [onclick], [onerror]')).toBeNull()
    expect(shown.textContent).toContain('冬至')
    expect(shown.textContent).toContain('习俗')
  })

  it.each([[''], [null], [undefined]])('makes nothing of %j', (content) => {
    expect(formatArticle(content, host)).toBe('')
  })
})
