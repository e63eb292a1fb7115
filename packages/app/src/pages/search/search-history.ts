// The recent keywords of the search entry: the words offered when nothing is typed, how a
// search picks its keyword, and the stored list of the last ten, most recent first.
import { LocalStore } from '../../platform/local-store'
import { StorageKey } from '../../state/storage-keys'

export const HOT_WORDS = [
  '李白',
  '杜甫',
  '苏轼',
  '西游记',
  '红楼梦',
  '静夜思',
  '满江红',
  '琵琶行',
  '诗经',
] as const

export const HISTORY_LIMIT = 10

/** The hot word shown in the empty field; `random` is uniform in [0, 1). */
export function drawPlaceholder(random: number = Math.random()): string {
  const index = Math.min(HOT_WORDS.length - 1, Math.max(0, Math.floor(random * HOT_WORDS.length)))
  return HOT_WORDS[index]!
}

/** The keyword a search uses: the one given, else what was typed, else the placeholder. Blanks count as text. */
export function chooseKeyword(
  given: string | undefined,
  input: string,
  placeholder: string,
): string {
  if (given) return given
  if (input) return input
  return placeholder
}

/** The stored JSON text as a list of keywords; anything unreadable counts as no history. */
export function parseHistory(stored: unknown): string[] | null {
  if (typeof stored !== 'string' || stored === '') return null
  try {
    const list: unknown = JSON.parse(stored)
    return Array.isArray(list)
      ? list.filter((word): word is string => typeof word === 'string')
      : null
  } catch {
    return null
  }
}

/** The history after searching `keyword`: moved or put at the front, never longer than ten. */
export function withKeyword(history: readonly string[] | null, keyword: string): string[] {
  if (!history) return [keyword]
  const list = [...history]
  const at = list.indexOf(keyword)
  if (at >= 0) list.splice(at, 1)
  list.unshift(keyword)
  while (list.length > HISTORY_LIMIT) list.pop()
  return list
}

export async function readHistory(): Promise<string[]> {
  return parseHistory(await LocalStore.getAsync(StorageKey.oldKeys)) ?? []
}

// Recordings run one after another: two quick searches must not both read the old list and
// have the second write lose the first keyword.
let recording: Promise<unknown> = Promise.resolve()

/** Records a keyword and resolves with the stored list. */
export function recordKeyword(keyword: string): Promise<string[]> {
  const next = recording.then(async () => {
    const history = withKeyword(
      parseHistory(await LocalStore.getAsync(StorageKey.oldKeys)),
      keyword,
    )
    await LocalStore.setAsync(StorageKey.oldKeys, JSON.stringify(history))
    return history
  })
  recording = next.catch(() => {})
  return next
}

export function clearHistory(): Promise<void> {
  const next = recording.then(() => LocalStore.removeAsync(StorageKey.oldKeys))
  recording = next.catch(() => {})
  return next
}
