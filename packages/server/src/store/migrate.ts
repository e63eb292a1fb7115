// Brings a database's schema up to the newest migration.
import { Migrator, type Kysely, type MigrationProvider } from 'kysely'
import type { Database } from './schema.ts'
import { migrations } from './migrations/index.ts'

/**
 * Hands the imported migrations to Kysely's Migrator and turns a failed run into a thrown error.
 */
const provider: MigrationProvider = { getMigrations: async () => migrations }

export async function migrateToLatest(db: Kysely<Database>): Promise<void> {
  const migrator = new Migrator({ db, provider })
  const { error, results } = await migrator.migrateToLatest()
  // The migrator reports failures in its result instead of throwing. An error raised outside a
  // particular migration leaves no failed entry, so the name in the message stays blank.
  const failed = results?.find((r) => r.status === 'Error')
  if (error || failed) {
    const cause = error instanceof Error ? error : new Error(String(error ?? 'unknown error'))
    throw new Error(`Migration ${failed?.migrationName ?? ''} failed: ${cause.message}`, { cause })
  }
}
