// A small real slice of the corpus for tests: famous works, a few authors, books and sayings of each
// kind, and all content files. Its entries get exactly the ids the full import gives them.
import type { Kysely } from 'kysely'
import type { Database } from '../store/schema.ts'
import type { WorkSource } from './kinds.ts'
import {
  importCorpus,
  type CorpusSources,
  type ImportOptions,
  type ImportSummary,
} from './import.ts'

/** How many leading entries of each small collection the fixture keeps. */
const LEADING: Partial<Record<WorkSource, number>> = {
  shijing: 40,
  chuci: 5,
  yuanqu: 30,
  nalan: 20,
  caocao: 30,
  wudai: 10,
  song: 30,
  gushi19: 19,
}

export const FIXTURE_SOURCES: CorpusSources = {
  scope: 'fixture',
  works: {
    // The anthologies (唐诗三百首, 宋词三百首) bring 静夜思, 将进酒, 春晓, 登鹳雀楼, 水调歌头 and their peers.
    keep: ({ source, index, anthology }) => anthology || index < (LEADING[source] ?? 0),
    readFile: (source, offset) => source !== 'song' || offset === 0,
  },
  books: { ids: new Set([101, 102, 110, 111, 120, 149, 150, 152, 154]) },
  wisecracks: 60,
  idioms: 60,
}

export function importFixtureCorpus(
  db: Kysely<Database>,
  options: Omit<ImportOptions, 'db' | 'sources'> = {},
): Promise<ImportSummary> {
  return importCorpus({ ...options, db, sources: FIXTURE_SOURCES })
}
