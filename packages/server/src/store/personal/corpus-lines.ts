// Whether a game answer is a real line of the corpus: found through the character search index,
// confirmed against the work's own text clause by clause.
import type { Kysely } from 'kysely'
import type { Database } from '../schema.ts'
import { searchItems } from '../search-index.ts'
import { SEARCH_KIND } from '../search-terms.ts'

const NOT_LETTER = /[^\p{L}\p{N}]/gu
const CLAUSE_BREAK = /[\p{P}\p{Z}\s]+/u

export const lettersOf = (text: string) => text.replace(NOT_LETTER, '')

// Longest clause of regulated verse; a longer clause of a lyric still contains this much of it.
const SEARCH_PREFIX = 7
const CANDIDATES = 50

/** A line is one clause or two clauses running on ("春眠不觉晓，处处闻啼鸟"). */
function linesOf(content: string): Set<string> {
  const clauses = content.split(CLAUSE_BREAK).map(lettersOf).filter(Boolean)
  const lines = new Set(clauses)
  for (let i = 0; i + 1 < clauses.length; i++) lines.add(clauses[i]! + clauses[i + 1]!)
  return lines
}

/** The id of a work that has the line, or null; `line` may carry punctuation. */
export async function workWithLine(db: Kysely<Database>, line: string): Promise<number | null> {
  const wanted = lettersOf(line)
  if (Array.from(wanted).length < 2) return null
  const firstClause = line.split(CLAUSE_BREAK).map(lettersOf).find(Boolean) ?? wanted
  const probe = Array.from(firstClause).slice(0, SEARCH_PREFIX).join('')
  const hits = await searchItems(db, SEARCH_KIND.work, probe, { limit: CANDIDATES })
  if (hits.length === 0) return null
  const works = await db
    .selectFrom('works')
    .select(['id', 'content', 'position'])
    .where(
      'id',
      'in',
      hits.map((hit) => hit.itemId),
    )
    .orderBy('position')
    .execute()
  return works.find((work) => linesOf(work.content).has(wanted))?.id ?? null
}
