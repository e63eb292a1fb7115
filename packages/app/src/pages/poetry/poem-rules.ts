// Rules of the poem detail that need no screen: paragraphs, the pinyin limit, the folded
// sections and what counts as a successful personal action.
import type { Strains, Work } from '@quillmere/protocol'

/** Longer texts get no pinyin toggle: the pinyin rows of a long text are too heavy to lay out. */
export const PINYIN_LIMIT = 1000

/** UTF-16 units, as the service counts them. Exactly the limit still has pinyin. */
export function pinyinAllowed(content: string | null | undefined): boolean {
  return (content ?? '').length <= PINYIN_LIMIT
}

/** Paragraphs split on CR LF only; empty pieces stay as empty paragraphs, a lone LF stays put. */
export function paragraphs(text: string): string[] {
  return text.split('\r\n')
}

/** A personal action succeeded when its payload is anything but null, false, 0 or empty text. */
export function isNonEmptyResult(value: unknown): boolean {
  return value !== null && value !== undefined && value !== false && value !== 0 && value !== ''
}

export interface PoemSection {
  heading: string
  lines: string[]
}

type SectionSource = (work: Partial<Work>, strains: Strains | null) => string | null | undefined

const SECTION_SOURCES: readonly [string, SectionSource][] = [
  ['创作背景', (work) => work.createBackground],
  ['注释', (work) => work.annotation],
  ['译文', (work) => work.translation],
  ['韵律', (_work, strains) => strains?.workStrains],
  ['评析', (work) => work.intro],
  ['辑评', (work) => work.masterComment],
]

/** The commentary sections in display order; a section exists only when its text is not empty. */
export function buildSections(work: Partial<Work>, strains: Strains | null): PoemSection[] {
  const sections: PoemSection[] = []
  for (const [heading, source] of SECTION_SOURCES) {
    const text = source(work, strains)
    if (typeof text === 'string' && text !== '') sections.push({ heading, lines: paragraphs(text) })
  }
  return sections
}

/** The tab strip's scroll offset for a tab, in pixels. */
export function tabStripOffset(index: number): number {
  return 60 * (index - 1)
}

/** The author screen finds the author by name; the id is left empty. */
export function authorTarget(author: string) {
  return { path: '/pages/author/authordetail', query: { authorId: '', authorName: author } }
}

/**
 * The poem a detail route names: `poemId`, or else the first value of a `scene` text of
 * name=value pairs joined by "&" (a shared code's form), whose second value is the sharer's mark.
 */
export function poemOfQuery(query: Record<string, string | undefined>): {
  poemId: string
  sharerMark: string
} {
  if (query.poemId) return { poemId: query.poemId, sharerMark: '' }
  const values = sceneValues(query.scene ?? '')
  return { poemId: values[0] ?? '', sharerMark: values[1] ?? '' }
}

function sceneValues(scene: string): string[] {
  if (scene === '') return []
  let text = scene
  try {
    text = decodeURIComponent(scene) // the pairs arrive encoded once more inside the query
  } catch {
    // a plain text with a stray "%" is read as it stands
  }
  return text.split('&').map((pair) => {
    const equals = pair.indexOf('=')
    return equals < 0 ? '' : pair.slice(equals + 1)
  })
}
