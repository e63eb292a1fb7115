// The content tables filled by the corpus import, and their search postings.
import { SqliteAdapter, sql, type CreateTableBuilder, type Kysely } from 'kysely'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>

/**
 * A column as name, type and whether it must be filled. Leaving out the third part makes it
 * nullable, as with `['author_id', 'integer']`.
 */
type Column = [name: string, type: 'integer' | 'text' | 'double precision', notNull?: boolean]

/**
 * Shorthands for the common case, a column that refuses null. Nullable columns and the
 * floating-point one are written out as tuples.
 */
const text = (name: string): Column => [name, 'text', true]
const int = (name: string): Column => [name, 'integer', true]

/**
 * Creates one table from a column list and a primary key of one or more columns. The key is added
 * as a named constraint, such as "works_pkey". Nothing reaches the database until the last line,
 * so callers must await the returned promise before they index the table.
 */
function table(db: AnyDb, name: string, columns: Column[], primaryKey: string[]) {
  let builder: CreateTableBuilder<string, string> = db.schema.createTable(name)
  for (const [column, type, notNull = false] of columns) {
    // Kysely's builders are immutable: each call returns a new one, so dropping the assignment
    // would silently lose the column.
    builder = builder.addColumn(column, type, (c) => (notNull ? c.notNull() : c))
  }
  builder = builder.addPrimaryKeyConstraint(`${name}_pkey`, primaryKey as never)
  // Posting and link tables are read by their key only: on SQLite the key is the table.
  if (primaryKey.length > 1 && db.getExecutor().adapter instanceof SqliteAdapter) {
    // Rows then lie in key order within the key's own tree, with no separate rowid table to look
    // up. PostgreSQL has no such clause, hence the adapter test. Tables with a single `id` key are
    // left out, since an integer primary key in SQLite is already the rowid.
    builder = builder.modifyEnd(sql`without rowid`)
  }
  return builder.execute()
}

/**
 * Index names share one namespace across tables, in SQLite per database and in PostgreSQL per
 * schema, so each name starts with its table's name.
 */
function index(db: AnyDb, tableName: string, name: string, columns: string[], unique = false) {
  const builder = db.schema.createIndex(name).on(tableName).columns(columns)
  return (unique ? builder.unique() : builder).execute()
}

/**
 * Creates the content tables and their indexes one after another. No foreign keys link them, so
 * the order of the tables is free, but an index must follow its table. Links such as `author_id`
 * or `book_id` are plain numbers that the importing code has to keep consistent.
 */
export async function up(db: AnyDb): Promise<void> {
  await table(
    db,
    'works',
    [
      int('id'),
      int('position'),
      text('title'),
      text('author'),
      ['author_id', 'integer'],
      text('dynasty'),
      text('kind_cn'),
      text('content'),
      text('quote'),
      text('intro'),
      text('intro_res'),
      text('annotation'),
      text('annotation_res'),
      text('translation'),
      text('translation_res'),
      text('master_comment'),
      text('create_background'),
      text('tags'),
      text('source'),
      ['popularity', 'double precision', true],
    ],
    ['id'],
  )
  // Position is the reading order of the whole corpus, and being unique it gives every work a
  // definite place. The indexes below end in it so that a filtered list comes out in that order
  // without a sort.
  await index(db, 'works', 'works_position', ['position'], true)
  await index(db, 'works', 'works_author_position', ['author', 'position'])
  // This does not replace the author index above: with the kind in between, one author's works are
  // ordered by kind first, and by position only within a kind.
  await index(db, 'works', 'works_author_kind_position', ['author', 'kind_cn', 'position'])
  await index(db, 'works', 'works_author_id_position', ['author_id', 'position'])
  await index(db, 'works', 'works_dynasty_position', ['dynasty', 'position'])
  await index(db, 'works', 'works_kind_position', ['kind_cn', 'position'])
  // One row per tag and place. The key serves as the index: reading one tag walks its works in
  // position order.
  await table(db, 'work_tags', [text('tag'), int('position'), int('work_id')], ['tag', 'position'])

  await table(
    db,
    'authors',
    [
      int('id'),
      int('position'),
      text('name'),
      text('dynasty'),
      ['description', 'text'],
      text('birth_year'),
      text('death_year'),
      text('avatar'),
      int('works_count'),
    ],
    ['id'],
  )
  await index(db, 'authors', 'authors_position', ['position'], true)
  // Not unique, because different authors may bear the same name; position then settles their
  // order.
  await index(db, 'authors', 'authors_name', ['name', 'position'])
  await index(db, 'authors', 'authors_dynasty_position', ['dynasty', 'position'])
  await table(
    db,
    'author_sections',
    [int('author_id'), int('position'), text('type'), text('content'), ['content_res', 'text']],
    ['author_id', 'position'],
  )
  // The work id alone is the key, so a work has at most one pattern, and a work without one simply
  // has no row.
  await table(db, 'strains', [int('work_id'), text('work_strains')], ['work_id'])

  await table(
    db,
    'book_types',
    [int('id'), text('division'), text('name'), int('position')],
    ['id'],
  )
  await table(
    db,
    'books',
    [
      int('id'),
      int('position'),
      text('name'),
      text('author'),
      text('pic_url'),
      text('description'),
      text('tag'),
      text('division'),
      int('type_id'),
    ],
    ['id'],
  )
  await index(db, 'books', 'books_division_position', ['division', 'position'])
  await index(db, 'books', 'books_type_position', ['type_id', 'position'])
  await table(
    db,
    'chapters',
    [
      int('id'),
      int('book_id'),
      int('position'),
      text('volume'),
      text('name'),
      text('content'),
      text('translate'),
    ],
    ['id'],
  )
  // Within a book no two chapters may share a place or, by the next index, a name. The same
  // chapter name in two different books is fine, since the book id is part of both keys.
  await index(db, 'chapters', 'chapters_book_position', ['book_id', 'position'], true)
  await index(db, 'chapters', 'chapters_book_name', ['book_id', 'name'], true)

  await table(db, 'category_groups', [int('id'), text('name'), int('position')], ['id'])
  await table(
    db,
    'categories',
    [int('id'), int('parent_id'), int('position'), text('name'), text('content'), text('img_url')],
    ['id'],
  )
  await index(db, 'categories', 'categories_parent_position', ['parent_id', 'position'])
  // The key fixes one work for each place in a category, and the same work may appear in several
  // categories.
  await table(
    db,
    'category_works',
    [int('category_id'), int('position'), int('work_id')],
    ['category_id', 'position'],
  )

  await table(
    db,
    'dynasty_groups',
    [int('id'), text('name'), int('disabled'), int('position')],
    ['id'],
  )
  await table(
    db,
    'dynasties',
    [
      int('id'),
      int('group_id'),
      int('position'),
      text('name'),
      text('years'),
      text('description'),
      text('corpus_names'),
    ],
    ['id'],
  )

  await table(
    db,
    'games',
    [
      int('id'),
      int('type'),
      text('name'),
      text('description'),
      text('background_color'),
      text('game_image'),
      text('pub_time'),
      int('position'),
    ],
    ['id'],
  )
  await index(db, 'games', 'games_type_position', ['type', 'position'])
  await table(
    db,
    'banners',
    [int('id'), int('position'), text('image'), text('jump_url'), text('title'), text('content')],
    ['id'],
  )
  await table(db, 'notices', [int('id'), int('position'), text('title'), text('content')], ['id'])

  await table(db, 'wisecracks', [int('id'), text('riddle'), text('answer')], ['id'])
  await table(db, 'proverbs', [int('id'), text('content')], ['id'])
  await table(
    db,
    'idioms',
    [
      int('id'),
      text('word'),
      text('pinyin'),
      text('explanation'),
      text('derivation'),
      text('example'),
    ],
    ['id'],
  )
  // Speeds up lookup by word without demanding uniqueness, so two entries for the same word can
  // both be imported.
  await index(db, 'idioms', 'idioms_word', ['word'])
  await table(db, 'tongue_twisters', [int('id'), text('title'), text('content')], ['id'])
  await table(db, 'riddles', [int('id'), text('puzzle'), text('answer')], ['id'])
  await table(db, 'knowledge_cards', [int('id'), text('label'), text('content')], ['id'])
  // The id as second column gives the cards of one label a stable order.
  await index(db, 'knowledge_cards', 'knowledge_cards_label', ['label', 'id'])

  await table(
    db,
    'update_info',
    [
      int('id'),
      text('version_name'),
      text('download_url'),
      int('force_update'),
      text('version_desc'),
      int('is_silently'),
      text('platform'),
    ],
    ['id'],
  )
  // Each kind is a list of its own: position 1 may occur once under every kind.
  await table(
    db,
    'excerpt_items',
    [text('kind'), int('position'), text('value')],
    ['kind', 'position'],
  )
  await table(db, 'import_meta', [text('key'), text('value')], ['key'])

  // Search postings. The key starts with term and kind, so the matches for one word among one kind
  // of item are read as a single range, already in rank order. Each rank holds one item, so equal
  // ranks within a term and kind would be refused.
  await table(
    db,
    'search_terms',
    [text('term'), int('kind'), int('rank'), int('item_id')],
    ['term', 'kind', 'rank'],
  )
}

export async function down(db: AnyDb): Promise<void> {
  // Dropping a table takes its indexes and all its rows with it. A table added to `up` must be
  // listed here too, or it would stay behind and make a later `up` fail on its existing name.
  for (const name of [
    'search_terms',
    'import_meta',
    'excerpt_items',
    'update_info',
    'knowledge_cards',
    'riddles',
    'tongue_twisters',
    'idioms',
    'proverbs',
    'wisecracks',
    'notices',
    'banners',
    'games',
    'dynasties',
    'dynasty_groups',
    'category_works',
    'categories',
    'category_groups',
    'chapters',
    'books',
    'book_types',
    'strains',
    'author_sections',
    'authors',
    'work_tags',
    'works',
  ]) {
    // With ifExists, a table that is already gone does not stop the rest from being dropped.
    await db.schema.dropTable(name).ifExists().execute()
  }
}
