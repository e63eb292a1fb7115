// Authors of the corpus, merged by name and dynasty, with ids that stay the same on every import.
import { toSimplified } from './simplify.ts'

export interface CorpusAuthor {
  id: number
  name: string
  dynasty: string
  description: string | null
  sections: { type: string; content: string; contentRes: string | null }[]
  birthYear: string
  deathYear: string
  worksCount: number
  popularity: number
  /** Biographies as the author files give them, converted only for authors that are kept. */
  rawBiographies: { text: string; contentRes: string }[]
}

/** Names that stand for "author unknown": such works keep the name but get no author record. */
const ANONYMOUS = new Set(['佚名', '无名氏', '不详', '阙名', '无名'])

export function isAnonymous(name: string): boolean {
  return !name || ANONYMOUS.has(name)
}

const CN_DIGITS = new Map(
  [...'〇○零一二三四五六七八九'].map((c, i) => [c, String(Math.max(0, i - 2))] as const),
)

/** Birth and death years from the "(1037-1101)" or "（九二七～九七六）" of a biography. */
export function lifeYears(description: string): { birthYear: string; deathYear: string } {
  const digits = description
    .slice(0, 200)
    .replace(/[〇○零一二三四五六七八九]/g, (c) => CN_DIGITS.get(c)!)
  const match = /[（(]\s*(?:公元前?)?(\d{3,4})\s*(?:年)?\s*[-－～~—―–]+\s*(\d{3,4})/.exec(digits)
  return match ? { birthYear: match[1]!, deathYear: match[2]! } : { birthYear: '', deathYear: '' }
}

function sectionsOf(description: string, contentRes: string): CorpusAuthor['sections'] {
  // Biographies compiled from two sources are joined by "--"; each becomes a section of its own.
  return description
    .split(/\s*--\s*/)
    .map((part) => part.trim())
    .filter(Boolean)
    .map((part, i) => ({
      type: i === 0 ? '生平' : '简介',
      // The reader marks a line break with ● and a new paragraph with two ideographic spaces.
      content: part.replace(/\s*(\r?\n)+\s*/g, '●\u3000\u3000'),
      contentRes: contentRes || null,
    }))
}

function fnv1a(text: string): number {
  let hash = 0x811c9dc5
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i)
    hash = Math.imul(hash, 0x01000193)
  }
  return hash >>> 0
}

/** Authors known only from their works get ids from this range, by a hash of dynasty and name. */
const HASHED_BASE = 100_000
const HASHED_SPAN = 899_999

export class AuthorRegistry {
  private readonly byKey = new Map<string, CorpusAuthor>()
  private readonly pending = new Map<string, CorpusAuthor>()

  private static key(name: string, dynasty: string) {
    return `${dynasty}|${name}`
  }

  /** An author of the collections' own author files; the first record of a name wins. */
  addKnown(
    id: number,
    rawName: string,
    dynasty: string,
    rawDescription: string,
    contentRes: string,
  ) {
    const name = toSimplified(rawName.trim())
    const key = AuthorRegistry.key(name, dynasty)
    const biography = rawDescription.trim() ? [{ text: rawDescription.trim(), contentRes }] : []
    const existing = this.byKey.get(key)
    if (existing) {
      existing.rawBiographies.push(...biography)
      return existing
    }
    const author: CorpusAuthor = {
      id,
      name,
      dynasty,
      description: null,
      sections: [],
      birthYear: '',
      deathYear: '',
      worksCount: 0,
      popularity: 0,
      rawBiographies: biography,
    }
    this.byKey.set(key, author)
    return author
  }

  has(name: string, dynasty: string): boolean {
    return this.byKey.has(AuthorRegistry.key(name, dynasty))
  }

  /** The author of a work, created without a biography when no author file names them. */
  resolve(name: string, dynasty: string): CorpusAuthor | null {
    if (isAnonymous(name)) return null
    const key = AuthorRegistry.key(name, dynasty)
    const found = this.byKey.get(key) ?? this.pending.get(key)
    if (found) return found
    const author: CorpusAuthor = {
      id: 0,
      name,
      dynasty,
      description: null,
      sections: [],
      birthYear: '',
      deathYear: '',
      worksCount: 0,
      popularity: 0,
      rawBiographies: [],
    }
    this.pending.set(key, author)
    return author
  }

  /**
   * Gives the authors met only in works their ids. Keys are settled in sorted order so a collision
   * of two hashes resolves the same way on every import.
   */
  finish(): CorpusAuthor[] {
    const taken = new Set([...this.byKey.values()].map((a) => a.id))
    for (const key of [...this.pending.keys()].sort()) {
      const author = this.pending.get(key)!
      let slot = fnv1a(key) % HASHED_SPAN
      while (taken.has(HASHED_BASE + slot)) slot = (slot + 1) % HASHED_SPAN
      author.id = HASHED_BASE + slot
      taken.add(author.id)
      this.byKey.set(key, author)
    }
    this.pending.clear()
    return [...this.byKey.values()]
  }
}

/**
 * Converts an author's biographies: the first becomes the description; each becomes sections,
 * a second one from another collection only when it says something the first does not start with.
 */
export function settleBiography(author: CorpusAuthor): void {
  const texts: { text: string; contentRes: string }[] = []
  for (const raw of author.rawBiographies) {
    const text = toSimplified(raw.text)
    if (!texts.some((t) => t.text.startsWith(text.slice(0, 20))))
      texts.push({ text, contentRes: raw.contentRes })
  }
  author.rawBiographies = []
  if (texts.length === 0) return
  author.description = texts[0]!.text
  Object.assign(author, lifeYears(author.description))
  author.sections = texts.flatMap(({ text, contentRes }, i) =>
    sectionsOf(text, contentRes).map((s) => (i > 0 ? { ...s, type: '简介' } : s)),
  )
}
