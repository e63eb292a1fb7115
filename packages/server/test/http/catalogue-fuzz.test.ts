// Every endpoint, fed bodies built from its own request schema with one thing wrong (or merely
// odd), answers with a well-formed envelope: a known code, a Chinese message on failure, no data
// on failure, and nothing of the service's insides (stacks, SQL, file paths, English errors).
import { Kind, type TObject, type TSchema } from '@sinclair/typebox'
import { Value } from '@sinclair/typebox/value'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import {
  catalogue,
  createPayloadCipher,
  endpointNames,
  ResponseCode,
  ServiceErrorCode,
  type EndpointName,
  type ResponseEnvelope,
} from '@quillmere/protocol'
import {
  buildLoggedServer,
  callOk,
  logIn,
  registerReader,
  type LoggedServer,
  type SignedInReader,
} from '../accounts/readers'

/**
 * `send` posts `text` when it is set and the JSON form of `body` otherwise. The label names the
 * case in the fault list a failing test prints.
 */
interface FuzzCase {
  label: string
  body: unknown
  /** Raw text to send instead of the JSON form of `body` (for bodies JSON cannot describe). */
  text?: string
}

/**
 * Each of these characters takes three bytes in UTF-8, so the body grows by 180,000 bytes although
 * the string's length is 60,000.
 */
const HUGE_TEXT = '长'.repeat(60_000)
const DEEP_MARK = '\u0001deep'
const DEEP_JSON = '['.repeat(20_000) + ']'.repeat(20_000)
/**
 * The padding is 2,097,152 characters and the JSON around it adds 14. It is built once because it
 * is sent twice to each endpoint.
 */
const TWO_MEGABYTES = JSON.stringify({ padding: 'x'.repeat(2 * 1024 * 1024) })

/** Values that are wrong for most fields, and texts that try to reach SQL, paths or the parser. */
const BAD_VALUES: [string, unknown][] = [
  ['a huge string', HUGE_TEXT],
  ['-1', -1],
  ['a float', 1.5],
  ['an object', { id: 1 }],
  ['an array', [1, 2]],
  ['null', null],
  ['true', true],
  ['2^53', 2 ** 53],
  ['1e308', 1e308],
  ['SQL text', '1 OR 1=1'],
  ['SQL with quotes', "1'; DROP TABLE works; --"],
  ['a path', '../../etc/passwd'],
  ['percent zero', '%00'],
  ['a NUL character', '1\u0000'],
  ['emoji', '🌕🌕'],
  ['an unpaired surrogate', '\ud800'],
  ['numeric text with spaces', ' 1 '],
  ['negative numeric text', '-1'],
  ['empty text', ''],
]

/** Bodies that are not an object at all, or far too large. */
const WHOLE_BODIES: FuzzCase[] = [
  { label: 'JSON null', body: null },
  { label: 'a JSON array', body: [] },
  { label: 'a JSON number', body: 7 },
  { label: 'a JSON text', body: '明月' },
  { label: 'broken JSON', body: undefined, text: '{"id": 1,' },
  { label: 'a __proto__ key', body: undefined, text: '{"__proto__": {"admin": true}}' },
  { label: 'a body of 2 MB', body: undefined, text: TWO_MEGABYTES },
]

/**
 * Used for text fields whose pattern refuses '1'; 32 lower-case hex digits.
 */
const MD5_SAMPLE = '0123456789abcdef0123456789abcdef'

/** A value the schema accepts, close to what the app sends. */
function sampleOf(schema: TSchema, field: string): unknown {
  // A union is sampled by its first member alone, so the order of the members in the schema
  // decides whether an id that may be a number or a text is sent as 1 or as '1'.
  switch (schema[Kind]) {
    case 'Union':
      return sampleOf((schema.anyOf as TSchema[])[0]!, field)
    case 'Literal':
      return schema.const
    case 'Integer':
    case 'Number':
      // A minimum of 0 still gives 1 and a minimum of 5 gives 5. A maximum is not looked at.
      return Math.max(1, (schema.minimum as number | undefined) ?? 1)
    case 'Boolean':
      return true
    case 'Array':
      return []
    case 'Null':
      return null
    case 'String': {
      // Only two candidates exist: '1' if the pattern accepts it, otherwise MD5_SAMPLE, which is
      // not itself tested. A required field whose pattern refuses both needs a branch here or a
      // value in `recordsOf`, which overrides the sample.
      if (schema.pattern) return new RegExp(schema.pattern as string).test('1') ? '1' : MD5_SAMPLE
      // Reached only when the schema has no pattern, since the line above returns first.
      if (field === 'userName') return 'fuzz@example.com'
      // A minLength of 6 gives six characters; with none, or with 0, the text is one character
      // long.
      return '月'.repeat(Math.max(1, (schema.minLength as number | undefined) ?? 1))
    }
    default:
      return {}
  }
}

/**
 * Lists the request's fields with a mark for the required ones. TypeBox leaves `required` out of
 * an object schema whose properties are all optional, hence the empty default.
 */
function fieldsOf(name: EndpointName) {
  const request = catalogue[name].request as TObject
  const required = new Set(request.required ?? [])
  return Object.entries(request.properties).map(([field, schema]) => ({
    field,
    schema,
    required: required.has(field),
  }))
}

/** Bodies naming records that exist, so a bad field is met past the record lookups too. */
let knownBodies: Partial<Record<EndpointName, Record<string, unknown>>> = {}

/**
 * Samples the required fields only; an optional field appears just when `recordsOf` gave it a
 * value. Call it from inside a test: `knownBodies` is empty until `beforeAll` has run, so while
 * the tests are still being collected the bodies would hold nothing but samples.
 */
function validBody(name: EndpointName): Record<string, unknown> {
  const sampled = Object.fromEntries(
    fieldsOf(name)
      .filter((f) => f.required)
      .map((f) => [f.field, sampleOf(f.schema, f.field)]),
  )
  // The later spread wins, so a sampled id of 1 gives way to the id found in the database.
  return { ...sampled, ...knownBodies[name] }
}

/** Requests that are sound but odd: missing records, the edges of numbers, short searches. */
const ODD_VALUES: Record<string, unknown[]> = {
  id: [0, 999_999_999, 2 ** 53, '999999999999999'],
  pageNo: [100_000],
  pageSize: [100],
  lastId: [0, 2 ** 53, '999999999999999', null],
  searchWord: ['', '月', '明月', '%', '_'],
}
// The knowledge lists search by fields of their own names.
for (const field of ['riddle', 'content', 'word', 'title', 'puzzle', 'label']) {
  // The six names share one array with searchWord, so a text added there reaches them too.
  ODD_VALUES[field] = ODD_VALUES.searchWord!
}

/**
 * Puts one odd value at a time into the valid body and keeps the result only if the request schema
 * accepts it. What is left tests the handlers and their queries rather than the validation.
 */
function oddCases(name: EndpointName): FuzzCase[] {
  const base = validBody(name)
  const cases: FuzzCase[] = []
  for (const { field } of fieldsOf(name)) {
    // A field's own entry comes first, which is how lastId gets a list with null in it. Other
    // fields named `id` or ending in `Id`, such as workId, fall back to the id values, and the
    // remaining ones get no odd cases.
    const values = ODD_VALUES[field] ?? (/^id$|Id$/.test(field) ? ODD_VALUES.id! : [])
    for (const value of values) {
      const body = { ...base, [field]: value }
      // The text '999999999999999', for example, survives only where the schema takes an id as
      // text.
      if (Value.Check(catalogue[name].request, body)) {
        cases.push({ label: `${field} = ${JSON.stringify(value)}`, body })
      }
    }
  }
  // May be empty, for an endpoint without fields or with none that has odd values.
  return cases
}

/**
 * Builds the full list for one endpoint before anything is sent, so the bodies keep naming the
 * same records while the cases run. A single required field brings, among others, one case without
 * it and 19 with a bad value, on top of the 8 that replace the whole body.
 */
function casesFor(name: EndpointName): FuzzCase[] {
  const base = validBody(name)
  const cases: FuzzCase[] = [{ label: 'an empty body', body: {} }, ...WHOLE_BODIES]
  for (const { field, required } of fieldsOf(name)) {
    if (required) {
      // The computed key takes the field out of a copy, so `base` stays whole for the cases that
      // follow.
      const { [field]: _removed, ...rest } = base
      cases.push({ label: `${field} missing`, body: rest })
    }
    for (const [label, value] of BAD_VALUES) {
      // One field is wrong at a time and the others keep valid values. Optional fields are tried
      // too, even when `base` lacks them. Some of these values suit some schemas, such as SQL text
      // in a search field, so `faultOf` accepts a success as well as a refusal.
      cases.push({ label: `${field} = ${label}`, body: { ...base, [field]: value } })
    }
    // Too deep for a recursive walk of the value; JSON.stringify could not even write it.
    const text = JSON.stringify({ ...base, [field]: DEEP_MARK }).replace(
      `"${DEEP_MARK}"`,
      DEEP_JSON,
    )
    cases.push({ label: `${field} = arrays nested 20000 deep`, body: undefined, text })
  }
  // The sound bodies last: they may delete the record the others name.
  return [
    ...cases,
    ...oddCases(name),
    { label: 'unknown extra fields', body: { ...base, isAdmin: true, __debug: '1', 'a.b': 1 } },
    { label: 'a valid body', body: base },
  ]
}

/** Words that may stand in a message: the fields the reader sent, and a few technical names. */
function allowedWords(name: EndpointName): Set<string> {
  // The set depends on the endpoint: a message naming bannerId is fine where the request has that
  // field and a fault elsewhere. The comparison is case-sensitive.
  return new Set([...fieldsOf(name).map((f) => f.field), 'JSON', 'KB', 'POST', 'Bearer'])
}

/**
 * `internal` is left out on purpose of the check: a case that makes a handler throw something
 * unforeseen is then reported as a fault instead of passing as a refusal.
 */
const KNOWN_FAILURE_CODES = new Set<number>(
  Object.values(ServiceErrorCode).filter((code) => code !== ServiceErrorCode.internal),
)
/**
 * Tested against `msg` alone and without regard to case. `Error\b` asks for no boundary in front,
 * so TypeError matches as well as a bare Error.
 */
const INSIDES =
  /(\bat \S+ \(|\.[cm]?[jt]s\b|node_modules|SQLITE|\bselect\b|\binsert\b|\bwhere\b|\/etc\/|\/work\/|\/tmp\/|Error\b|undefined|NaN|\[object)/i

/** What is wrong with one answer, or null when it is sound. */
function faultOf(
  name: EndpointName,
  response: { statusCode: number; body: string },
  signedIn: boolean,
  decrypt: (data: string) => unknown,
): string | null {
  // The service reports failures by the code inside the envelope, so any other HTTP status is a
  // fault before the body is even read.
  if (response.statusCode !== 200) return `HTTP ${response.statusCode}: ${response.body}`
  let envelope: ResponseEnvelope
  try {
    envelope = JSON.parse(response.body) as ResponseEnvelope
  } catch {
    return `not JSON: ${response.body.slice(0, 200)}`
  }
  const { code, msg, data } = envelope
  // Stands before the payload checks, because a well-formed payload is no excuse when an endpoint
  // for readers served an anonymous caller.
  if (!signedIn && catalogue[name].access === 'reader' && code === ResponseCode.success) {
    return 'served without a login'
  }
  if (code === ResponseCode.success) {
    if (typeof data !== 'string') return 'success without data'
    // Decrypted only now that `data` is known to be text. The payload is then held against the
    // endpoint's own schema, and the first mismatch is enough for the report.
    const payload = decrypt(data)
    if (!Value.Check(catalogue[name].payload, payload)) {
      const first = Value.Errors(catalogue[name].payload, payload).First()
      return `payload off its schema at ${first?.path ?? '?'}: ${first?.message ?? ''}`
    }
    return null
  }
  // Optional-reader endpoints ask for a login too, for the forms that name the reader's own records.
  const loginAnswer =
    code === ResponseCode.loginRequired && !signedIn && catalogue[name].access !== 'public'
  // A login answer is excused for anonymous callers of endpoints that are not public; otherwise
  // the code must be in the known set.
  if (!loginAnswer && !KNOWN_FAILURE_CODES.has(code)) return `code ${code}: ${msg}`
  // Strictly null: an envelope that leaves `data` out is a fault too.
  if (data !== null) return `failure ${code} carries data`
  // One Han character is enough here; foreign words beside it are caught further down.
  if (typeof msg !== 'string' || !/\p{Script=Han}/u.test(msg)) return `message not Chinese: ${msg}`
  if (INSIDES.test(msg)) return `message shows internals: ${msg}`
  // Runs of three or more letters or underscores count as words, so a field called `id` is not
  // examined. From "缺少参数 bannerId" this takes bannerId, which passes if the endpoint has such a
  // field.
  const words = msg.match(/[A-Za-z_][A-Za-z_]{2,}/g) ?? []
  const strange = words.filter((word) => !allowedWords(name).has(word))
  if (strange.length > 0) return `message has English words ${strange.join(', ')}: ${msg}`
  return null
}

/** A record of each kind from the fixture corpus, and one of each of the reader's own. */
async function recordsOf(
  server: LoggedServer,
  reader: SignedInReader,
): Promise<Partial<Record<EndpointName, Record<string, unknown>>>> {
  const { db } = server
  // Stops with a readable reason on an empty result, where `rows[0]` would otherwise put undefined
  // into the bodies.
  const first = <T>(rows: T[]) => {
    expect(rows.length, 'the fixture corpus holds the record').toBeGreaterThan(0)
    return rows[0]!
  }
  const work = first(await db.selectFrom('works').select(['id', 'author']).limit(1).execute())
  const author = first(await db.selectFrom('authors').select(['id', 'name']).limit(1).execute())
  const chapter = first(
    await db.selectFrom('chapters').select(['book_id', 'name']).limit(1).execute(),
  )
  const category = first(await db.selectFrom('categories').select('id').limit(1).execute())
  const dynasty = first(await db.selectFrom('dynasties').select('id').limit(1).execute())
  const banner = first(await db.selectFrom('banners').select('id').limit(1).execute())
  const notice = first(await db.selectFrom('notices').select('id').limit(1).execute())
  // Picked by name because the answers have to suit the game: both lines of verse used below
  // contain 月.
  const flower = first(
    await db.selectFrom('games').select('id').where('name', '=', '飞花令：月').execute(),
  )

  // Acts with the reader's token, so the records made here belong to the reader whose session the
  // tests use.
  const as = (name: EndpointName, body: Record<string, unknown>) =>
    callOk(server, name, body, reader.token) as Promise<unknown>
  const page = { pageNo: 1, pageSize: 10 }
  // List endpoints answer either with a bare array or with an object holding `list`; both are read
  // here.
  const firstId = (payload: unknown) => {
    const items = (Array.isArray(payload) ? payload : (payload as { list: unknown[] }).list) as {
      id: number
    }[]
    return first(items).id
  }
  // The results of the create calls are not used: each id is read back from the list requested
  // next. The order therefore matters, and a container must exist before its entry, as the book
  // does before the work is added to it.
  await as('userCreatePoemBook', { name: '春日' })
  const book = firstId(await as('userPoemBookList', {}))
  await as('workAddPoemBook', { bookId: book, workId: work.id })
  const entry = firstId(await as('userPoemPoemList', { bookId: book, ...page }))
  await as('userCreateUserCreation', { title: '拟古', content: '一句' })
  const creation = firstId(await as('userUserCreationList', page))
  await as('userCreateUserNote', { workId: work.id, type: 1, note: '记' })
  const note = firstId(await as('userUserNoteList', page))
  await as('userCreateUserThought', { workId: work.id, type: 1, thought: '好诗' })
  const thought = firstId(await as('userUserThoughtList', page))
  await as('userCreateUserLearn', { name: '背诵' })
  const plan = firstId(await as('userUserLearnList', {}))
  await as('userCreateUserLearnWork', { learnId: plan, workId: work.id, type: 1 })
  // Asks for entries with learnStatus 0; the update body below sets the same entry to 1.
  const planEntry = firstId(
    await as('userUserLearnWorks', { learnId: plan, learnStatus: 0, ...page }),
  )
  await as('gameAnswerGame', { type: 2, gameId: flower.id, answer: '床前明月光' })
  const answer = firstId(await as('gameAnswerList', { type: 2, gameId: flower.id, ...page }))

  const workId = work.id
  // Endpoints not named here run on sampled bodies alone. The delete bodies name the very records
  // that other bodies refer to, which is why the order of the tests matters.
  return {
    bannerContent: { bannerId: banner.id },
    bannerNoticeDetail: { id: notice.id },
    categoryInfo: { categoryId: category.id },
    categoryListWorks: { categoryId: category.id, ...page },
    dynastyDynastyDetail: { id: dynasty.id },
    workWorkDetail: { id: workId },
    strainsWorkId: { workId },
    workWorksList: { author: work.author, ...page },
    workSearch: { searchWord: '月' },
    workSearchList: { searchWord: '明月', ...page },
    workCollect: { id: workId, collectType: 2, collectStatus: 1 },
    workAddPoemBook: { bookId: book, workId },
    authorsAuthorDetail: { authorId: author.id, author: author.name },
    authorsAuthorDesc: { authorId: author.id, author: author.name },
    authorsPoemKind: { author: author.name },
    authorsAuthorQuote: { author: author.name, ...page },
    literatureInfo: { infoId: chapter.book_id },
    literatureTitleList: { infoId: chapter.book_id },
    literatureInfoDetail: { id: chapter.book_id, name: chapter.name },
    gameGameDetail: { id: flower.id },
    gameAnswerList: { type: 2, gameId: flower.id, ...page },
    gameTopList: { type: 2, gameId: flower.id, ...page },
    gameLastWord: { type: 2, gameId: flower.id, gameType: 2 },
    gameAnswerGame: { type: 2, gameId: flower.id, answer: '举头望明月' },
    userPoemPoemList: { bookId: book, ...page },
    userDeletePoemPoem: { id: entry },
    userDeletePoemBook: { id: book },
    userCreateUserNote: { workId, type: 1, note: '又记' },
    userCreateUserThought: { workId, type: 1, thought: '再读' },
    userCreateUserLearnWork: { learnId: plan, workId, type: 1 },
    userDeleteUserCreation: { id: creation },
    userDeleteUserNote: { id: note },
    userUserThoughtList: { workId, type: 1 },
    userUserThought: { id: thought },
    userDeleteUserThought: { id: thought },
    userUserGameAnswer: { id: answer },
    userCommentThoughtList: { thoughtId: thought, ...page },
    userCommentThoughtCreate: { thoughtId: thought, comment: '同感' },
    userCommentGameList: { gameId: answer, ...page },
    userCommentGameCreate: { gameId: answer, comment: '妙' },
    userDeleteUserLearn: { id: plan },
    userUserLearnWorks: { learnId: plan, learnStatus: 0, ...page },
    userUpdateUserLearnWork: { id: planEntry, learnStatus: 1 },
    userDeleteUserLearnWork: { id: planEntry },
  }
}

// Signing out and deleting the account end the reader's session; the next case needs a live one.
const ENDS_SESSION: Partial<Record<EndpointName, 'log-in' | 'register'>> = {
  userLoginOut: 'log-in',
  userDelUser: 'register',
}

describe('every endpoint answers bad and odd bodies with a sound envelope', () => {
  // All tests in this block share one server and database, so whatever a case stores or deletes
  // stays for the later ones. `reader` is replaced when its session ends; read it at the time of
  // sending and keep no copy.
  let server: LoggedServer
  let reader: SignedInReader
  let readers = 0
  const newReader = () => registerReader(server, `fuzz${(readers += 1)}@example.com`)

  beforeAll(async () => {
    server = await buildLoggedServer({ corpus: 'fixture' })
    reader = await newReader()
    knownBodies = await recordsOf(server, reader)
  })
  afterAll(() => server.close())

  // Goes through `raw` instead of `call`, since `call` always serialises a body itself and parses
  // the answer, while here the text may be broken and the answer is what `faultOf` judges. A null
  // token makes the request anonymous, in the signed header as well.
  async function send(name: EndpointName, fuzz: FuzzCase, token: string | null) {
    const headers: Record<string, string> = {
      'content-type': 'application/json',
      baseparam: server.signBaseParam(token ? { user: { id: reader.id, gender: 0 } } : {}),
    }
    if (token) headers.satoken = 'Bearer ' + token
    // JSON.stringify(undefined) returns undefined and not a text, so a case without a body has to
    // carry `text`.
    const json = fuzz.text ?? JSON.stringify(fuzz.body)
    const { protocol } = server.settings
    const cipher = createPayloadCipher(protocol.payloadKey, protocol.payloadIv)
    return server.raw(catalogue[name].path, {
      headers,
      body: protocol.encryptBody ? cipher.encrypt(json) : json,
    })
  }

  it('names only records that exist, in bodies the schemas accept', () => {
    // A body the schema refuses would be answered as a bad request, which `faultOf` accepts, so
    // its endpoint's cases would pass without meeting the record. This test makes such a slip
    // visible.
    const refused = Object.entries(knownBodies).filter(
      ([name, body]) => !Value.Check(catalogue[name as EndpointName].request, body),
    )
    expect(refused).toEqual([])
  })

  // Deletions go last, entries before what holds them, so the others meet the reader's records;
  // the endpoints that end the session go after them.
  const deletes = (name: EndpointName) => /Delete/.test(name) && !ENDS_SESSION[name]
  // Each endpoint falls into exactly one of the three groups. The order of the deletions hangs on
  // that of `endpointNames`, read backwards.
  const ordered = [
    ...endpointNames.filter((name) => !deletes(name) && !ENDS_SESSION[name]),
    ...endpointNames.filter(deletes).reverse(),
    ...endpointNames.filter((name) => ENDS_SESSION[name]),
  ]

  it.each(ordered)('%s', async (name) => {
    const { protocol } = server.settings
    const cipher = createPayloadCipher(protocol.payloadKey, protocol.payloadIv)
    // Faults are gathered instead of thrown, so one run shows all the bad answers of an endpoint.
    const faults: string[] = []
    for (const fuzz of casesFor(name)) {
      // Anonymous goes first, while the record is still there; the signed-in request may delete
      // it.
      for (const signedIn of [false, true]) {
        const response = await send(name, fuzz, signedIn ? reader.token : null)
        const fault = faultOf(name, response, signedIn, (data) => cipher.decryptJson(data))
        if (fault) faults.push(`${signedIn ? 'signed in' : 'anonymous'}, ${fuzz.label}: ${fault}`)
        const renew = ENDS_SESSION[name]
        // Only a success ends the session; a refused body leaves it alive. `!fault` also
        // guarantees that the body parsed as JSON before it is read again.
        if (signedIn && renew && !fault && response.json<ResponseEnvelope>().code === 0) {
          // After signing out, the account still exists and can log in again. After a deletion a
          // new account is needed, and it does not own the records in `knownBodies`.
          reader =
            renew === 'log-in'
              ? await logIn(server, reader.userName, reader.password)
              : await newReader()
        }
      }
    }
    expect(faults).toEqual([])
  })
})
