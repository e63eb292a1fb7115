// Readers' accounts and their own records. Nothing here points at content tables: the corpus
// import replaces those wholesale, and a reader's records must survive it.
import { PostgresAdapter, type CreateTableBuilder, type Kysely } from 'kysely'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>
type Builder = CreateTableBuilder<string, string>

/**
 * Starts a table with a self-numbering integer key and returns the unfinished builder, so the
 * caller adds columns and must call execute. The two databases spell this differently: PostgreSQL
 * gets an identity column that still accepts an explicit id, SQLite an autoincrement key that does
 * not hand out a deleted row's number again.
 */
function withId(db: AnyDb, name: string): Builder {
  const postgres = db.getExecutor().adapter instanceof PostgresAdapter
  return db.schema
    .createTable(name)
    .addColumn('id', 'integer', (c) =>
      postgres ? c.primaryKey().generatedByDefaultAsIdentity() : c.primaryKey().autoIncrement(),
    )
}

/**
 * Adds a column pointing at a reader to a builder and returns the builder, so it can wrap the
 * start of a chain or another readerRef call.
 */
const readerRef = (builder: Builder, column = 'reader_id', nullable = false) =>
  builder.addColumn(column, 'integer', (c) => {
    // Deleting a reader deletes the rows that point to them. SQLite obeys this just when foreign
    // keys are switched on for the connection, which openDatabase does.
    const ref = c.references('readers.id').onDelete('cascade')
    return nullable ? ref : ref.notNull()
  })

/**
 * Creates the personal tables. Readers come first because other tables refer to them, and poem
 * books and learning plans come before their entries for the same reason.
 */
export async function up(db: AnyDb): Promise<void> {
  // The user name is unique but may be null, and nulls do not clash, so several readers can exist
  // without a name or password. Times are bigint because PostgreSQL's integer ends at
  // 2,147,483,647, too small for millisecond stamps; the INT8 parser in db.ts turns them back into
  // numbers.
  await withId(db, 'readers')
    .addColumn('user_name', 'text', (c) => c.unique())
    .addColumn('password_hash', 'text')
    .addColumn('nick_name', 'text', (c) => c.notNull())
    .addColumn('user_portrait', 'text')
    .addColumn('gender', 'integer')
    .addColumn('user_birth', 'text')
    .addColumn('user_desc', 'text')
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute()

  // The hash of the token is the key, so this table needs no numbered id. A null `revoked_at` is
  // allowed, as a token starts out unrevoked.
  await readerRef(
    db.schema.createTable('reader_tokens').addColumn('token_hash', 'text', (c) => c.primaryKey()),
  )
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .addColumn('revoked_at', 'bigint')
    .execute()
  await db.schema
    .createIndex('reader_tokens_reader')
    .on('reader_tokens')
    .column('reader_id')
    .execute()

  // Codes are tied to a user name and not to a reader row, so one can be stored before an account
  // exists. Failed attempts start at 0 without being named in the insert.
  await withId(db, 'verification_codes')
    .addColumn('user_name', 'text', (c) => c.notNull())
    .addColumn('purpose', 'integer', (c) => c.notNull())
    .addColumn('code_hash', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .addColumn('used_at', 'bigint')
    .addColumn('failed_attempts', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()
  await db.schema
    .createIndex('verification_codes_address')
    .on('verification_codes')
    .columns(['user_name', 'created_at'])
    .execute()

  // Attempts are also kept by name, with no link to readers. The index below lets the attempts of
  // one name at one action be read by time range.
  await withId(db, 'account_attempts')
    .addColumn('user_name', 'text', (c) => c.notNull())
    .addColumn('action', 'text', (c) => c.notNull())
    .addColumn('at', 'bigint', (c) => c.notNull())
    .execute()
  await db.schema
    .createIndex('account_attempts_address')
    .on('account_attempts')
    .columns(['user_name', 'action', 'at'])
    .execute()

  // Two rules guard the links: the primary key lets an outside account belong to one reader only,
  // and the unique constraint lets a reader hold one account per provider.
  await readerRef(
    db.schema
      .createTable('provider_accounts')
      .addColumn('provider', 'text', (c) => c.notNull())
      .addColumn('subject', 'text', (c) => c.notNull()),
  )
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('provider_accounts_pkey', ['provider', 'subject'])
    .addUniqueConstraint('provider_accounts_reader_provider', ['reader_id', 'provider'])
    .execute()

  // Feedback outlives the account that sent it: the makers still want to read it.
  await withId(db, 'feedback')
    .addColumn('reader_id', 'integer', (c) => c.references('readers.id').onDelete('set null'))
    .addColumn('contact', 'text', (c) => c.notNull())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute()

  // The unique constraint stops an item from being collected twice by one reader. The type is part
  // of it, so item 5 of one type and item 5 of another are separate.
  await readerRef(withId(db, 'collections'))
    .addColumn('collect_type', 'integer', (c) => c.notNull())
    .addColumn('item_id', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addUniqueConstraint('collections_reader_item', ['reader_id', 'collect_type', 'item_id'])
    .execute()
  // The constraint's own index runs by item id; this one gives a reader's collection of one type
  // in the order it was added.
  await db.schema
    .createIndex('collections_reader_type_id')
    .on('collections')
    .columns(['reader_id', 'collect_type', 'id'])
    .execute()

  await readerRef(withId(db, 'poem_books'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('is_pub', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute()
  await db.schema
    .createIndex('poem_books_reader')
    .on('poem_books')
    .columns(['reader_id', 'id'])
    .execute()

  // Entries hang on the book, not the reader, so deleting a reader removes them in two steps:
  // first the books, then their entries. `is_lite` belongs to the unique key, so the same number
  // may appear once for each of its values.
  await withId(db, 'poem_book_entries')
    .addColumn('book_id', 'integer', (c) =>
      c.notNull().references('poem_books.id').onDelete('cascade'),
    )
    .addColumn('is_lite', 'integer', (c) => c.notNull())
    .addColumn('poetry_id', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addUniqueConstraint('poem_book_entries_item', ['book_id', 'is_lite', 'poetry_id'])
    .execute()

  // Notes and thoughts differ just in the name of their text column, so one loop builds both. `as
  // const` keeps the names as literal types.
  for (const [name, textColumn] of [
    ['notes', 'note'],
    ['thoughts', 'thought'],
  ] as const) {
    await readerRef(withId(db, name))
      .addColumn('type', 'integer', (c) => c.notNull())
      .addColumn('work_id', 'integer', (c) => c.notNull())
      .addColumn(textColumn, 'text', (c) => c.notNull())
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .execute()
    await db.schema.createIndex(`${name}_reader`).on(name).columns(['reader_id', 'id']).execute()
  }
  // Thoughts are also listed by work across all readers, which the index by reader cannot serve;
  // notes get no such index.
  await db.schema
    .createIndex('thoughts_work')
    .on('thoughts')
    .columns(['type', 'work_id', 'id'])
    .execute()

  // The nested calls read from the inside out: first the writer as a required `user_id`, then
  // `reply_user_id`, which may be null for a comment that answers nobody. Both cascade, so
  // deleting either reader removes the comment.
  await readerRef(
    readerRef(
      withId(db, 'comments')
        .addColumn('target_type', 'integer', (c) => c.notNull())
        .addColumn('target_id', 'integer', (c) => c.notNull()),
      'user_id',
    ),
    'reply_user_id',
    true,
  )
    .addColumn('comment', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute()
  await db.schema
    .createIndex('comments_target')
    .on('comments')
    .columns(['target_type', 'target_id', 'id'])
    .execute()

  await readerRef(withId(db, 'creations'))
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('subject', 'text', (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('format', 'text', (c) => c.notNull())
    .addColumn('is_pub', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute()
  await db.schema
    .createIndex('creations_reader')
    .on('creations')
    .columns(['reader_id', 'id'])
    .execute()

  await readerRef(withId(db, 'learning_plans'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute()
  await db.schema
    .createIndex('learning_plans_reader')
    .on('learning_plans')
    .columns(['reader_id', 'id'])
    .execute()

  // Entries go with their plan, and the plan with its reader. An item can stand in a plan once per
  // type, and `learned_at` stays null until a time is set.
  await withId(db, 'plan_entries')
    .addColumn('plan_id', 'integer', (c) =>
      c.notNull().references('learning_plans.id').onDelete('cascade'),
    )
    .addColumn('type', 'integer', (c) => c.notNull())
    .addColumn('work_id', 'integer', (c) => c.notNull())
    .addColumn('learn_status', 'integer', (c) => c.notNull())
    .addColumn('learned_at', 'bigint')
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addUniqueConstraint('plan_entries_item', ['plan_id', 'type', 'work_id'])
    .execute()

  // The work id may be null, so an answer can be stored without naming a work.
  await readerRef(withId(db, 'game_answers').addColumn('game_id', 'integer', (c) => c.notNull()))
    .addColumn('answer', 'text', (c) => c.notNull())
    .addColumn('line', 'text', (c) => c.notNull())
    .addColumn('work_id', 'integer')
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute()
  await db.schema
    .createIndex('game_answers_game')
    .on('game_answers')
    .columns(['game_id', 'id'])
    .execute()
  // Finds a line within one game quickly, but is not unique: the database itself does not refuse a
  // repeated line.
  await db.schema
    .createIndex('game_answers_game_line')
    .on('game_answers')
    .columns(['game_id', 'line'])
    .execute()
  // PostgreSQL does not index foreign keys by itself; without this, deleting a reader would scan
  // all answers for the cascade.
  await db.schema
    .createIndex('game_answers_reader')
    .on('game_answers')
    .columns(['reader_id'])
    .execute()
}

export async function down(db: AnyDb): Promise<void> {
  // Tables that refer to others are dropped before the ones they point at, with `readers` last,
  // because PostgreSQL refuses to drop a table that a foreign key still needs.
  for (const name of [
    'game_answers',
    'plan_entries',
    'learning_plans',
    'creations',
    'comments',
    'thoughts',
    'notes',
    'poem_book_entries',
    'poem_books',
    'collections',
    'feedback',
    'provider_accounts',
    'account_attempts',
    'verification_codes',
    'reader_tokens',
    'readers',
  ]) {
    await db.schema.dropTable(name).ifExists().execute()
  }
}
