// Fields derived from the loaded corpus: theme tags, famous lines, popularity order, category members.
import type { CategoryRule, ContentFiles } from './content-files.ts'
import type { CorpusWork } from './works.ts'
import { settleBiography, type CorpusAuthor } from './authors.ts'
import { pickQuote } from './quote.ts'

export type TagRule = ContentFiles['tags'][number]

/** A test for "contains any of these words", one regular expression instead of a loop of includes. */
export function anyOf(words: readonly string[] | undefined): (text: string) => boolean {
  const wanted = (words ?? []).filter(Boolean)
  if (wanted.length === 0) return () => false
  const pattern = new RegExp(
    wanted.map((w) => w.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('|'),
    'u',
  )
  return (text) => pattern.test(text)
}

interface CompiledTagRule {
  tag: string
  title: (text: string) => boolean
  content: (text: string) => boolean
}

export function compileTagRules(rules: readonly TagRule[]): CompiledTagRule[] {
  return rules.map((r) => ({
    tag: r.tag,
    title: anyOf(r.titleKeywords),
    content: anyOf(r.contentKeywords),
  }))
}

/** Theme tags by keyword rules: a rule matches when any title keyword or any content keyword occurs. */
export function tagsFor(
  title: string,
  content: string,
  rules: readonly CompiledTagRule[],
  own: readonly string[] = [],
) {
  const tags = new Set(own)
  for (const rule of rules) if (rule.title(title) || rule.content(content)) tags.add(rule.tag)
  return [...tags]
}

export interface RankedWork extends CorpusWork {
  position: number
  content: string
  quote: string
}

/** Best-known first: anthology members, then by search figures; ties by id so the order is stable. */
export function rankWorks(works: CorpusWork[], tagRules: readonly TagRule[]): RankedWork[] {
  const rules = compileTagRules(tagRules)
  const ranked = works
    .map((w) => {
      const content = w.paragraphs.join('\r\n')
      return {
        ...w,
        content,
        quote: pickQuote(w.paragraphs, w.kindCn, w.anthology !== null),
        tags: tagsFor(w.title, content, rules, w.tags),
        position: 0,
      }
    })
    .sort((a, b) => b.popularity - a.popularity || a.id - b.id)
  ranked.forEach((w, i) => (w.position = i + 1))
  return ranked
}

export interface RankedAuthor extends CorpusAuthor {
  position: number
}

/** Authors ordered by their best-known works: how many anthology pieces, then their best figure. */
export function rankAuthors(authors: CorpusAuthor[], works: readonly RankedWork[]): RankedAuthor[] {
  const anthologyCount = new Map<CorpusAuthor, number>()
  for (const author of authors) {
    author.worksCount = 0
    author.popularity = 0
  }
  for (const work of works) {
    const a = work.authorRecord
    if (!a) continue
    a.worksCount++
    a.popularity = Math.max(a.popularity, work.popularity % 100)
    if (work.anthology) anthologyCount.set(a, (anthologyCount.get(a) ?? 0) + 1)
  }
  const score = (a: CorpusAuthor) =>
    (anthologyCount.get(a) ?? 0) * 1000 + a.popularity + Math.log10(1 + a.worksCount)
  // An author file lists some poets with no work in the collections: they are left out.
  return authors
    .filter((a) => a.worksCount > 0)
    .sort((a, b) => score(b) - score(a) || a.id - b.id)
    .map((a, i) => {
      settleBiography(a)
      return { ...a, position: i + 1 }
    })
}

/** How many works a rule-chosen category holds at most: the best-known ones that match. */
export const CATEGORY_LIMIT = 300

/** A category rule as a test: a work matches when any listed condition holds. */
export function compileRule(rule: CategoryRule): (work: RankedWork) => boolean {
  const title = anyOf(rule.titleKeywords)
  const content = anyOf(rule.contentKeywords)
  const tags = new Set(rule.tags ?? [])
  const authors = new Set(rule.authors ?? [])
  const kinds = new Set(rule.kinds ?? [])
  return (work) =>
    title(work.title) ||
    content(work.content) ||
    work.tags.some((t) => tags.has(t)) ||
    authors.has(work.author) ||
    kinds.has(work.kindCn)
}

/** The works of each category, in list order, by category id. */
export function categoryMembers(
  categories: ContentFiles['categories'],
  works: readonly RankedWork[],
): Map<number, number[]> {
  const members = new Map<number, number[]>()
  const ruled: { id: number; matches: (work: RankedWork) => boolean; ids: number[] }[] = []
  for (const child of categories.flatMap((g) => g.children)) {
    const ids: number[] = []
    members.set(child.childId, ids)
    if (child.rule.source) {
      ids.push(
        ...works
          .filter((w) => w.anthology === child.rule.source)
          .sort((a, b) => a.anthologyOrder - b.anthologyOrder || a.id - b.id)
          .map((w) => w.id),
      )
    } else ruled.push({ id: child.childId, matches: compileRule(child.rule), ids })
  }
  for (const work of works) {
    let open = false
    for (const category of ruled) {
      if (category.ids.length >= CATEGORY_LIMIT) continue
      open = true
      if (category.matches(work)) category.ids.push(work.id)
    }
    if (!open) break
  }
  return members
}
