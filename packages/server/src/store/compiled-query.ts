// Hot lookups compiled once per database. Building and compiling a Kysely query costs more than
// SQLite takes to answer a primary-key read, so the SQL is kept and run with new parameters.
import type { Compilable, CompiledQuery, Kysely } from 'kysely'
import type { Database } from './schema.ts'

/**
 * `build` is called once per database with placeholder values; the returned function runs the
 * same SQL with `parameters` in the order the placeholders appear in it.
 */
export function compiledQuery<Row>(
  build: (db: Kysely<Database>) => Compilable<Row>,
): (db: Kysely<Database>, parameters: readonly unknown[]) => Promise<Row[]> {
  const compiled = new WeakMap<Kysely<Database>, CompiledQuery<Row>>()
  return async (db, parameters) => {
    let query = compiled.get(db)
    if (!query) {
      query = build(db).compile()
      compiled.set(db, query)
    }
    return (await db.executeQuery<Row>({ ...query, parameters })).rows
  }
}
