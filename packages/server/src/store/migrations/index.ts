// Every migration by its timestamped name; add a new one as one more line, never rename one.
import type { Migration } from 'kysely'
import * as content from './2026-12-22T2200-content.ts'
import * as personal from './2026-12-22T2300-personal.ts'
import * as contentIndexes from './2026-12-22T2330-content-indexes.ts'

export const migrations: Record<string, Migration> = {
  '2026-12-22T2200-content': content,
  '2026-12-22T2300-personal': personal,
  '2026-12-22T2330-content-indexes': contentIndexes,
}
