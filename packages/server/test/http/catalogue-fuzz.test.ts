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
  logIn,
  registerReader,
  type LoggedServer,
  type SignedInReader,
} from '../accounts/readers'

type Body = unknown

interface FuzzCase {
  label: string
  body: Body
  /** Raw text to send instead of the JSON form of `body` (for bodies JSON cannot describe). */
  text?: string
}

const HUGE_TEXT = '长'.repeat(60_000)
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

const MD5_SAMPLE = '0123456789abcdef0123456789abcdef'

/** A value the schema accepts, close to what the app sends. */
function sampleOf(schema: TSchema, field: string): unknown {
  switch (schema[Kind]) {
    case 'Union':
      return sampleOf((schema.anyOf as TSchema[])[0]!, field)
    case 'Literal':
      return schema.const
    case 'Integer':
    case 'Number':
      return Math.max(1, (schema.minimum as number | undefined) ?? 1)
    case 'Boolean':
      return true
    case 'Array':
      return []
    case 'Null':
      return null
    case 'String': {
      if (schema.pattern) return new RegExp(schema.pattern as string).test('1') ? '1' : MD5_SAMPLE
      if (field === 'userName') return 'fuzz@example.com'
      return '月'.repeat(Math.max(1, (schema.minLength as number | undefined) ?? 1))
    }
    default:
      return {}
  }
}

function fieldsOf(name: EndpointName) {
  const request = catalogue[name].request as TObject
  const required = new Set(request.required ?? [])
  return Object.entries(request.properties).map(([field, schema]) => ({
    field,
    schema,
    required: required.has(field),
  }))
}

function validBody(name: EndpointName): Record<string, unknown> {
  return Object.fromEntries(
    fieldsOf(name)
      .filter((f) => f.required)
      .map((f) => [f.field, sampleOf(f.schema, f.field)]),
  )
}

/** Requests that are sound but odd: missing records, the edges of numbers, short searches. */
const ODD_VALUES: Record<string, unknown[]> = {
  id: [0, 999_999_999, 2 ** 53, '999999999999999'],
  pageNo: [100_000],
  pageSize: [100],
  lastId: [0, 2 ** 53, '999999999999999', null],
  searchWord: ['', '月', '明月', '%', '_'],
}

function oddCases(name: EndpointName): FuzzCase[] {
  const base = validBody(name)
  const cases: FuzzCase[] = []
  for (const { field } of fieldsOf(name)) {
    const values = ODD_VALUES[field] ?? (/^id$|Id$/.test(field) ? ODD_VALUES.id! : [])
    for (const value of values) {
      const body = { ...base, [field]: value }
      if (Value.Check(catalogue[name].request, body)) {
        cases.push({ label: `${field} = ${JSON.stringify(value)}`, body })
      }
    }
  }
  return cases
}

function casesFor(name: EndpointName): FuzzCase[] {
  const base = validBody(name)
  const cases: FuzzCase[] = [
    { label: 'a valid body', body: base },
    { label: 'an empty body', body: {} },
    { label: 'unknown extra fields', body: { ...base, isAdmin: true, __debug: '1', 'a.b': 1 } },
    ...WHOLE_BODIES,
  ]
  for (const { field, required } of fieldsOf(name)) {
    if (required) {
      const { [field]: _removed, ...rest } = base
      cases.push({ label: `${field} missing`, body: rest })
    }
    for (const [label, value] of BAD_VALUES) {
      cases.push({ label: `${field} = ${label}`, body: { ...base, [field]: value } })
    }
  }
  return [...cases, ...oddCases(name)]
}

/** Words that may stand in a message: the fields the reader sent, and a few technical names. */
function allowedWords(name: EndpointName): Set<string> {
  return new Set([...fieldsOf(name).map((f) => f.field), 'JSON', 'KB', 'POST', 'Bearer'])
}

const KNOWN_FAILURE_CODES = new Set<number>(
  Object.values(ServiceErrorCode).filter((code) => code !== ServiceErrorCode.internal),
)
const INSIDES =
  /(\bat \S+ \(|\.[cm]?[jt]s\b|node_modules|SQLITE|\bselect\b|\binsert\b|\bwhere\b|\/etc\/|\/work\/|\/tmp\/|Error\b|undefined|NaN|\[object)/i

/** What is wrong with one answer, or null when it is sound. */
function faultOf(
  name: EndpointName,
  response: { statusCode: number; body: string },
  signedIn: boolean,
  decrypt: (data: string) => unknown,
): string | null {
  if (response.statusCode !== 200) return `HTTP ${response.statusCode}: ${response.body}`
  let envelope: ResponseEnvelope
  try {
    envelope = JSON.parse(response.body) as ResponseEnvelope
  } catch {
    return `not JSON: ${response.body.slice(0, 200)}`
  }
  const { code, msg, data } = envelope
  if (code === ResponseCode.success) {
    if (typeof data !== 'string') return 'success without data'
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
  if (!loginAnswer && !KNOWN_FAILURE_CODES.has(code)) return `code ${code}: ${msg}`
  if (data !== null) return `failure ${code} carries data`
  if (typeof msg !== 'string' || !/\p{Script=Han}/u.test(msg)) return `message not Chinese: ${msg}`
  if (INSIDES.test(msg)) return `message shows internals: ${msg}`
  const words = msg.match(/[A-Za-z_][A-Za-z_]{2,}/g) ?? []
  const strange = words.filter((word) => !allowedWords(name).has(word))
  if (strange.length > 0) return `message has English words ${strange.join(', ')}: ${msg}`
  return null
}

// Signing out and deleting the account end the reader's session; the next case needs a live one.
const ENDS_SESSION: Partial<Record<EndpointName, 'log-in' | 'register'>> = {
  userLoginOut: 'log-in',
  userDelUser: 'register',
}

describe('every endpoint answers bad and odd bodies with a sound envelope', () => {
  let server: LoggedServer
  let reader: SignedInReader
  let readers = 0
  const newReader = () => registerReader(server, `fuzz${(readers += 1)}@example.com`)

  beforeAll(async () => {
    server = await buildLoggedServer({ corpus: 'fixture' })
    reader = await newReader()
  })
  afterAll(() => server.close())

  async function send(name: EndpointName, fuzz: FuzzCase, token: string | null) {
    const headers: Record<string, string> = {
      'content-type': 'application/json',
      baseparam: server.signBaseParam(token ? { user: { id: reader.id, gender: 0 } } : {}),
    }
    if (token) headers.satoken = 'Bearer ' + token
    const json = fuzz.text ?? JSON.stringify(fuzz.body)
    const { protocol } = server.settings
    const cipher = createPayloadCipher(protocol.payloadKey, protocol.payloadIv)
    return server.raw(catalogue[name].path, {
      headers,
      body: protocol.encryptBody ? cipher.encrypt(json) : json,
    })
  }

  it.each(endpointNames)('%s', async (name) => {
    const { protocol } = server.settings
    const cipher = createPayloadCipher(protocol.payloadKey, protocol.payloadIv)
    const faults: string[] = []
    for (const fuzz of casesFor(name)) {
      for (const signedIn of [false, true]) {
        const response = await send(name, fuzz, signedIn ? reader.token : null)
        const fault = faultOf(name, response, signedIn, (data) => cipher.decryptJson(data))
        if (fault) faults.push(`${signedIn ? 'signed in' : 'anonymous'}, ${fuzz.label}: ${fault}`)
        const renew = ENDS_SESSION[name]
        if (signedIn && renew && !fault && response.json<ResponseEnvelope>().code === 0) {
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
