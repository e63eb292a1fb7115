// Every endpoint of the service, once: path, request schema, payload schema and who may call it.
// The app's typed endpoint functions and the service's handlers are both derived from this object.
import { Type as T, type Static, type TSchema } from '@sinclair/typebox'
import * as R from './records'

/** An id as the app sends it: a JSON number (from a record) or numeric text (from a route query). */
export const IdSchema = T.Union([T.Integer({ minimum: 0 }), T.String({ pattern: '^[0-9]{1,15}$' })])
/**
 * Either a number or a string in the type, since the pattern and the minimum exist only in the
 * schema. Fifteen digits stay below 2^53, so text that passes the schema converts to a number
 * without losing digits; use parseId before comparing ids, because 12 and "12" are different
 * values.
 */
export type Id = Static<typeof IdSchema>

/**
 * Accepts null as a value but does not make the member optional: the key must still be present. A
 * member that may be both absent and null needs Opt around Nullable, as in lastId.
 */
const Nullable = <S extends TSchema>(schema: S) => T.Union([schema, T.Null()])
/**
 * Allows the key to be missing, which is not the same as allowing null.
 */
const Opt = T.Optional
/**
 * Unlike ReaderId below, this refuses an empty string.
 */
const NullableId = Nullable(IdSchema)
/**
 * Pages count from 1, so 0 is refused. The schema wants a real number: "1" does not match,
 * although an id may come as text.
 */
const PageNo = T.Integer({ minimum: 1, maximum: 100000 })
/**
 * Together with the limit on PageNo this bounds how far a list can be paged: 100000 pages of 100
 * entries, or ten million entries.
 */
const PageSize = T.Integer({ minimum: 1, maximum: 100 })
/**
 * A plain object of member schemas, not a schema itself; it is spread into T.Object and makes both
 * members required. Requests that may leave paging out list Opt(PageNo) and Opt(PageSize)
 * themselves, so a new paging member added here does not reach them.
 */
const paging = { pageNo: PageNo, pageSize: PageSize }
/**
 * Adds a lastId that may be absent, null or an id, so a caller can pass on an empty value for it
 * without building a different request. The collect lists use this object as their entire request.
 */
const cursorPaging = { ...paging, lastId: Opt(NullableId) }
/**
 * The limit is on length alone, so an empty string passes and a handler has to decide what an
 * empty filter means.
 */
const Filter = T.String({ maxLength: 50 })
/**
 * Has the same limit as Filter but is kept apart, so one can change without the other. An empty
 * word matches this schema even where the member is required.
 */
const SearchWord = T.String({ maxLength: 50 })
/**
 * A function because the limit differs by member, from 10 for typeParent to 500 for userPortrait.
 * It sets no minimum; where empty text must be refused, the catalogue spells out T.String with
 * minLength 1 instead.
 */
const ShortText = (maxLength: number) => T.String({ maxLength })
/**
 * Exactly 32 hexadecimal digits in either case. The password members use it, so the app has to
 * send a digest and a typed password of another shape is refused. Since both cases match, compare
 * digests only after bringing them to one case.
 */
const Md5 = T.String({ pattern: '^[0-9a-fA-F]{32}$' })
/**
 * Bounds only the length, from 3 to 100; the form of an address is not checked at this point.
 */
const Email = T.String({ minLength: 3, maxLength: 100 })
/**
 * The same two codes as numbers or as text. The schema converts nothing, so a handler receives
 * whichever form was sent, and a strict comparison with 1 misses "1".
 */
const TypeCode = T.Union([T.Literal(1), T.Literal(2), T.Literal('1'), T.Literal('2')])
/**
 * As with TypeCode, both forms arrive unchanged, so bring the value to one form before using it in
 * a comparison or as a key.
 */
const GameType = T.Union([
  T.Literal(1),
  T.Literal(2),
  T.Literal(3),
  T.Literal('1'),
  T.Literal('2'),
  T.Literal('3'),
])
/**
 * Needs an object but names no members. TypeBox objects allow extra members unless told otherwise,
 * so { a: 1 } matches as well, while null does not.
 */
const Empty = T.Object({})
/**
 * Mostly the payload of calls that change something. It matches whatever is sent and its static
 * type is unknown, so a caller that starts to read such a payload should first get a real schema
 * here.
 */
const AnyValue = T.Unknown()

/**
 * The catalogue just states the level; nothing in this module enforces it, so the code that
 * handles requests has to read it. An optional reader is for calls that work without signing in
 * but may use the reader when there is one.
 */
export type Access = 'public' | 'reader' | 'optional-reader'

/**
 * The two type parameters keep the exact schemas of an entry, from which RequestOf and PayloadOf
 * work out their types. With the defaults it describes an endpoint whose schemas are not known in
 * detail.
 */
export interface Endpoint<Req extends TSchema = TSchema, Pay extends TSchema = TSchema> {
  /**
   * The full path, prefix included. It must be unique, because the lookup by path can hold one
   * name for each.
   */
  path: string
  request: Req
  /**
   * Describes the data inside an answer, not the envelope with its code and message around it.
   */
  payload: Pay
  access: Access
}

/**
 * Gives the path its common prefix, so "work/search" becomes "/poetry/app/work/search"; a leading
 * slash in the argument would double up. Access falls back to public, so an entry meant for
 * signed-in readers must say so. The app's proxy and its offline fallback rules both look for
 * /poetry, so a change of prefix has to be made there too.
 */
const endpoint = <Req extends TSchema, Pay extends TSchema>(
  path: string,
  request: Req,
  payload: Pay,
  access: Access = 'public',
): Endpoint<Req, Pay> => ({ path: '/poetry/app/' + path, request, payload, access })

/**
 * A key is the path in camel case, so "user/user_learn_list" becomes userUserLearnList. Renaming a
 * key renames the endpoint in the derived types and in the path table the app build generates. The
 * schemas are built while the module loads, so helpers must be defined above this object; ReaderId
 * can stand below because function declarations are hoisted. The app build treats this package as
 * free of side effects, so keep the module to declarations: a statement run for its effect alone
 * could be dropped from the bundle.
 */
export const catalogue = {
  // Banners and notices
  bannerList: endpoint('banner/list', Empty, T.Array(R.BannerSchema)),
  bannerNotice: endpoint(
    'banner/notice',
    T.Object({ type: Opt(T.Union([T.Integer(), T.String()])) }),
    T.Array(R.NoticeSchema),
  ),
  bannerContent: endpoint('banner/content', T.Object({ bannerId: IdSchema }), R.RichContentSchema),
  bannerNoticeDetail: endpoint(
    'banner/notice_detail',
    T.Object({ id: IdSchema }),
    R.RichContentSchema,
  ),

  // Categories
  categoryList: endpoint('category/list', Empty, T.Array(R.CategoryGroupSchema)),
  categoryListByMiddle: endpoint(
    'category/list_byMiddle',
    T.Object({ recNames: T.Array(ShortText(20), { maxItems: 20 }), ...paging }),
    T.Array(R.CategoryGroupSchema),
  ),
  categoryListExcerpt: endpoint('category/list_excerpt', Empty, R.DailyExcerptSchema),
  categoryInfo: endpoint('category/info', T.Object({ categoryId: IdSchema }), R.CategorySchema),
  categoryListWorks: endpoint(
    'category/list_works',
    T.Object({ categoryId: IdSchema, ...cursorPaging, hasQuote: Opt(T.Boolean()) }),
    R.Page(R.WorkSchema),
  ),

  // Dynasties
  dynastyList: endpoint('dynasty/list', Empty, T.Array(R.DynastyGroupSchema)),
  dynastyDynastyDetail: endpoint(
    'dynasty/dynasty_detail',
    T.Object({ id: IdSchema }),
    R.DynastySchema,
  ),

  // Works and search
  workWorkDetail: endpoint(
    'work/work_detail',
    T.Object({ id: IdSchema }),
    R.WorkSchema,
    'optional-reader',
  ),
  strainsWorkId: endpoint(
    'strains/work_id',
    T.Object({ workId: IdSchema }),
    Nullable(R.StrainsSchema),
  ),
  workWorksList: endpoint(
    'work/works_list',
    T.Object({
      author: Opt(Filter),
      format: Opt(Filter),
      dynasty: Opt(Filter),
      tags: Opt(Filter),
      kindCn: Opt(Filter),
      ...cursorPaging,
    }),
    R.Page(R.WorkSchema),
  ),
  workSearch: endpoint('work/search', T.Object({ searchWord: SearchWord }), R.SearchSummarySchema),
  workSearchList: endpoint(
    'work/search_list',
    T.Object({ searchWord: SearchWord, ...cursorPaging }),
    T.Array(R.WorkSchema),
  ),
  workCollect: endpoint(
    'work/collect',
    T.Object({
      id: IdSchema,
      collectType: T.Union([T.Literal(1), T.Literal(2), T.Literal(3)]),
      collectStatus: T.Union([T.Literal(0), T.Literal(1)]),
    }),
    AnyValue,
    'reader',
  ),
  workCollectList: endpoint(
    'work/collect_list',
    T.Object(cursorPaging),
    T.Array(R.CollectedWorkSchema),
    'reader',
  ),
  workAddPoemBook: endpoint(
    'work/add_poem_book',
    T.Object({ bookId: IdSchema, workId: Opt(IdSchema), liteId: Opt(IdSchema) }),
    AnyValue,
    'reader',
  ),

  // Authors
  authorsAuthorList: endpoint(
    'authors/author_list',
    T.Object({ dynasty: Opt(Filter), ...cursorPaging }),
    R.Page(R.AuthorSchema),
  ),
  authorsAuthorDetail: endpoint(
    'authors/author_detail',
    T.Object({ authorId: Opt(NullableId), author: Opt(ShortText(50)) }),
    R.AuthorSchema,
    'optional-reader',
  ),
  authorsAuthorDesc: endpoint(
    'authors/author_desc',
    T.Object({ authorId: Opt(NullableId), author: Opt(ShortText(50)) }),
    T.Array(R.AuthorSectionSchema),
  ),
  authorsPoemKind: endpoint(
    'authors/poem_kind',
    T.Object({ author: ShortText(50) }),
    T.Array(R.KindCountSchema),
  ),
  authorsAuthorQuote: endpoint(
    'authors/author_quote',
    T.Object({ author: ShortText(50), ...cursorPaging }),
    R.Page(R.AuthorQuoteSchema),
  ),
  authorsSearchList: endpoint(
    'authors/search_list',
    T.Object({ searchWord: SearchWord, ...cursorPaging }),
    T.Array(R.AuthorSchema),
  ),
  authorsCollectList: endpoint(
    'authors/collect_list',
    T.Object(cursorPaging),
    T.Array(R.CollectedAuthorSchema),
    'reader',
  ),

  // Classic books
  literatureTypeList: endpoint('literature/type_list', Empty, T.Array(R.BookTypeGroupSchema)),
  literatureInfoPage: endpoint(
    'literature/info_page',
    T.Object({
      typeId: Opt(NullableId),
      typeParent: Opt(Nullable(ShortText(10))),
      ...cursorPaging,
    }),
    R.Page(R.ClassicBookSchema),
  ),
  literatureInfo: endpoint(
    'literature/info',
    T.Object({ infoId: IdSchema }),
    R.ClassicBookSchema,
    'optional-reader',
  ),
  literatureTitleList: endpoint(
    'literature/title_list',
    T.Object({ infoId: IdSchema }),
    T.Array(R.ChapterGroupSchema),
  ),
  literatureInfoDetail: endpoint(
    'literature/info_detail',
    T.Object({ id: IdSchema, name: ShortText(200) }),
    R.ChapterSchema,
  ),
  literatureSearchList: endpoint(
    'literature/search_list',
    T.Object({ searchWord: SearchWord, ...cursorPaging }),
    T.Array(R.ClassicBookSchema),
  ),
  literatureCollectList: endpoint(
    'literature/collect_list',
    T.Object(cursorPaging),
    T.Array(R.CollectedBookSchema),
    'reader',
  ),

  // Knowledge
  knowledgeWisecracksList: endpoint(
    'knowledge/wisecracks_list',
    T.Object({ riddle: Opt(SearchWord), ...paging }),
    T.Array(R.WisecrackSchema),
  ),
  knowledgeProverbsList: endpoint(
    'knowledge/proverbs_list',
    T.Object({ content: Opt(SearchWord), ...paging }),
    T.Array(R.ProverbSchema),
  ),
  knowledgeIdiomsList: endpoint(
    'knowledge/idioms_list',
    T.Object({ word: Opt(SearchWord), ...paging }),
    T.Array(R.IdiomSchema),
  ),
  knowledgeTwistersList: endpoint(
    'knowledge/twisters_list',
    T.Object({ title: Opt(SearchWord), ...paging }),
    T.Array(R.TongueTwisterSchema),
  ),
  knowledgeRiddlesList: endpoint(
    'knowledge/riddles_list',
    T.Object({ puzzle: Opt(SearchWord), ...paging }),
    T.Array(R.RiddleSchema),
  ),
  knowledgeKnowledgeList: endpoint(
    'knowledge/knowledge_list',
    T.Object({ label: Opt(ShortText(20)), ...paging }),
    T.Array(R.KnowledgeCardSchema),
  ),

  // Games
  gameIndexGameList: endpoint('game/indexGameList', Empty, T.Array(R.GameGroupSchema)),
  gameGameList: endpoint(
    'game/gameList',
    T.Object({ type: GameType, ...paging }),
    T.Array(R.GameSchema),
  ),
  gameGameDetail: endpoint('game/gameDetail', T.Object({ id: IdSchema }), R.GameSchema),
  gameAnswerList: endpoint(
    'game/answerList',
    T.Object({ type: GameType, gameId: IdSchema, ...paging }),
    T.Array(R.GameAnswerSchema),
  ),
  gameTopList: endpoint(
    'game/topList',
    T.Object({ type: GameType, gameId: Opt(IdSchema), ...paging }),
    T.Array(R.GameRankSchema),
  ),
  gameLastWord: endpoint(
    'game/lastWord',
    T.Object({ type: GameType, gameId: IdSchema, gameType: T.Union([T.Literal(1), T.Literal(2)]) }),
    T.String(),
  ),
  gameAnswerGame: endpoint(
    'game/answerGame',
    T.Object({
      type: GameType,
      gameId: IdSchema,
      userId: Opt(Nullable(T.Union([IdSchema, T.Literal('')]))),
      answer: T.String({ minLength: 1, maxLength: 200 }),
    }),
    AnyValue,
    'reader',
  ),

  // Update
  updateGet: endpoint(
    'update/get',
    T.Object({
      versionName: Opt(ShortText(40)),
      platform: Opt(ShortText(40)),
      packageName: Opt(ShortText(100)),
    }),
    Nullable(R.UpdateInfoSchema),
  ),

  // Account
  userLogin: endpoint('user/login', T.Object({ userName: Email, password: Md5 }), R.UserSchema),
  userOtherLogin: endpoint(
    'user/other_login',
    T.Object({
      accessToken: T.String({ minLength: 1, maxLength: 4096 }),
      code: T.Union([T.Literal('weixin'), T.Literal('qq'), T.Literal('apple')]),
      loginInfo: Opt(T.Unknown()),
    }),
    R.UserSchema,
    // A signed-in reader signing in with another account binds it to their own.
    'optional-reader',
  ),
  userPoemYz: endpoint(
    'user/poem_yz',
    T.Object({
      userName: Email,
      type: T.Union([T.Literal(0), T.Literal(1), T.Literal('0'), T.Literal('1')]),
    }),
    AnyValue,
  ),
  userRegister: endpoint(
    'user/register',
    T.Object({ userName: Email, password: Md5, code: T.String({ minLength: 1, maxLength: 10 }) }),
    AnyValue,
  ),
  userResetPassword: endpoint(
    'user/reset_password',
    T.Object({ userName: Email, code: T.String({ minLength: 1, maxLength: 10 }), password: Md5 }),
    AnyValue,
  ),
  userResetOldPassword: endpoint(
    'user/reset_old_password',
    T.Object({ id: Opt(ReaderId()), oldPass: Md5, newPass: Md5 }),
    AnyValue,
    'reader',
  ),
  userLoginOut: endpoint('user/loginOut', T.Object({ id: Opt(ReaderId()) }), AnyValue, 'reader'),
  userDelUser: endpoint('user/del_user', T.Object({ id: Opt(ReaderId()) }), AnyValue, 'reader'),
  userUserInfo: endpoint(
    'user/user_info',
    T.Object({ id: Opt(ReaderId()) }),
    R.UserSchema,
    'reader',
  ),
  userUpdate: endpoint(
    'user/update',
    T.Object({
      id: Opt(ReaderId()),
      nickName: Opt(ShortText(30)),
      userBirth: Opt(ShortText(20)),
      userDesc: Opt(ShortText(200)),
      gender: Opt(T.Union([T.Literal(0), T.Literal(1), T.Literal('0'), T.Literal('1')])),
      userPortrait: Opt(ShortText(500)),
    }),
    AnyValue,
    'reader',
  ),
  userPortrait: endpoint('user/portrait', Empty, T.Array(T.String()), 'reader'),
  userOtherAccountBind: endpoint(
    'user/other_account_bind',
    Empty,
    T.Array(R.BindStatusSchema),
    'reader',
  ),
  userOtherLoginCancel: endpoint(
    'user/other_login_cancel',
    T.Object({ code: T.Union([T.Literal('qq'), T.Literal('weixin')]) }),
    T.Object({ loginOut: T.Optional(T.Boolean()) }),
    'reader',
  ),
  userPoemFeedback: endpoint(
    'user/poem_feedback',
    T.Object({
      userName: ShortText(100),
      title: T.String({ minLength: 1, maxLength: 100 }),
      content: T.String({ minLength: 1, maxLength: 2000 }),
    }),
    AnyValue,
    'optional-reader',
  ),

  // Poem books
  userPoemBookList: endpoint(
    'user/poem_book_list',
    T.Object({ userId: Opt(ReaderId()), pageNo: Opt(PageNo), pageSize: Opt(PageSize) }),
    R.Page(R.PoemBookSchema),
    'reader',
  ),
  userCreatePoemBook: endpoint(
    'user/create_poem_book',
    T.Object({
      userId: Opt(ReaderId()),
      name: T.String({ minLength: 1, maxLength: 50 }),
      content: Opt(ShortText(500)),
      isPub: Opt(T.Union([T.Boolean(), T.Integer()])),
    }),
    AnyValue,
    'reader',
  ),
  userDeletePoemBook: endpoint(
    'user/delete_poem_book',
    T.Object({ id: IdSchema }),
    AnyValue,
    'reader',
  ),
  userPoemPoemList: endpoint(
    'user/poem_poem_list',
    T.Object({ bookId: IdSchema, ...paging }),
    T.Array(R.PoemBookEntrySchema),
    'reader',
  ),
  userDeletePoemPoem: endpoint(
    'user/delete_poem_poem',
    T.Object({ id: IdSchema }),
    AnyValue,
    'reader',
  ),

  // Compositions, notes, thoughts
  userCreateUserCreation: endpoint(
    'user/create_user_creation',
    T.Object({
      userId: Opt(ReaderId()),
      title: T.String({ minLength: 1, maxLength: 50 }),
      content: T.String({ minLength: 1, maxLength: 5000 }),
      subject: Opt(ShortText(50)),
      format: Opt(ShortText(20)),
      isPub: Opt(T.Union([T.Boolean(), T.Integer()])),
    }),
    AnyValue,
    'reader',
  ),
  userUserCreationList: endpoint(
    'user/user_creation_list',
    T.Object({ userId: Opt(ReaderId()), ...paging }),
    T.Array(R.CreationSchema),
    'reader',
  ),
  userDeleteUserCreation: endpoint(
    'user/delete_user_creation',
    T.Object({ id: IdSchema }),
    AnyValue,
    'reader',
  ),
  userCreateUserNote: endpoint(
    'user/create_user_note',
    T.Object({
      workId: IdSchema,
      type: TypeCode,
      note: T.String({ minLength: 1, maxLength: 5000 }),
      userId: Opt(ReaderId()),
    }),
    AnyValue,
    'reader',
  ),
  userUserNoteList: endpoint(
    'user/user_note_list',
    T.Object({ userId: Opt(ReaderId()), ...paging }),
    T.Array(R.NoteSchema),
    'reader',
  ),
  userDeleteUserNote: endpoint(
    'user/delete_user_note',
    T.Object({ id: IdSchema }),
    AnyValue,
    'reader',
  ),
  userCreateUserThought: endpoint(
    'user/create_user_thought',
    T.Object({
      workId: IdSchema,
      type: TypeCode,
      thought: T.String({ minLength: 1, maxLength: 5000 }),
      userId: Opt(ReaderId()),
    }),
    AnyValue,
    'reader',
  ),
  userUserThoughtList: endpoint(
    'user/user_thought_list',
    T.Object({
      workId: Opt(IdSchema),
      type: Opt(TypeCode),
      userId: Opt(ReaderId()),
      pageNo: Opt(PageNo),
      pageSize: Opt(PageSize),
    }),
    T.Array(R.ThoughtSchema),
    'optional-reader',
  ),
  userDeleteUserThought: endpoint(
    'user/delete_user_thought',
    T.Object({ id: IdSchema }),
    AnyValue,
    'reader',
  ),
  userUserThought: endpoint(
    'user/user_thought',
    T.Object({ id: IdSchema }),
    R.ThoughtSchema,
    'optional-reader',
  ),
  userUserGameAnswer: endpoint(
    'user/user_game_answer',
    T.Object({ id: IdSchema }),
    R.GameAnswerSchema,
    'optional-reader',
  ),

  // Comments
  userCommentThoughtList: endpoint(
    'user/comment/thought_list',
    T.Object({ thoughtId: IdSchema, ...paging }),
    T.Array(R.CommentSchema),
    'optional-reader',
  ),
  userCommentGameList: endpoint(
    'user/comment/game_list',
    T.Object({ type: Opt(T.Union([T.Literal(2), T.Literal('2')])), gameId: IdSchema, ...paging }),
    T.Array(R.CommentSchema),
    'optional-reader',
  ),
  userCommentThoughtCreate: endpoint(
    'user/comment/thought_create',
    T.Object({
      thoughtId: IdSchema,
      userId: Opt(ReaderId()),
      comment: T.String({ minLength: 1, maxLength: 1000 }),
      replyUserId: Opt(ReaderId()),
    }),
    AnyValue,
    'reader',
  ),
  userCommentGameCreate: endpoint(
    'user/comment/game_create',
    T.Object({
      gameId: IdSchema,
      userId: Opt(ReaderId()),
      comment: T.String({ minLength: 1, maxLength: 1000 }),
      replyUserId: Opt(ReaderId()),
    }),
    AnyValue,
    'reader',
  ),

  // Learning plans
  userUserLearnList: endpoint(
    'user/user_learn_list',
    T.Object({ userId: Opt(ReaderId()), pageNo: Opt(PageNo), pageSize: Opt(PageSize) }),
    T.Array(R.LearningPlanSchema),
    'reader',
  ),
  userCreateUserLearn: endpoint(
    'user/create_user_learn',
    T.Object({ userId: Opt(ReaderId()), name: T.String({ minLength: 1, maxLength: 50 }) }),
    AnyValue,
    'reader',
  ),
  userDeleteUserLearn: endpoint(
    'user/delete_user_learn',
    T.Object({ id: IdSchema }),
    AnyValue,
    'reader',
  ),
  userCreateUserLearnWork: endpoint(
    'user/create_user_learn_work',
    T.Object({
      learnId: IdSchema,
      workId: IdSchema,
      type: TypeCode,
      learnStatus: Opt(T.Union([T.Literal(0), T.Literal('0')])),
    }),
    AnyValue,
    'reader',
  ),
  userUserLearnWorks: endpoint(
    'user/user_learn_works',
    T.Object({
      learnId: IdSchema,
      learnStatus: T.Union([T.Literal(0), T.Literal(1), T.Literal('0'), T.Literal('1')]),
      ...paging,
    }),
    T.Array(R.PlanEntrySchema),
    'reader',
  ),
  userUpdateUserLearnWork: endpoint(
    'user/update_user_learn_work',
    T.Object({ id: IdSchema, learnStatus: T.Union([T.Literal(1), T.Literal('1')]) }),
    AnyValue,
    'reader',
  ),
  userDeleteUserLearnWork: endpoint(
    'user/delete_user_learn_work',
    T.Object({ id: IdSchema }),
    AnyValue,
    'reader',
  ),
} as const

/**
 * The field naming the acting reader. The app sometimes sends it empty; the service then takes
 * the token's reader, and refuses any other reader.
 */
function ReaderId() {
  // Three forms are allowed, an id, an empty string and null, and Opt at the point of use adds a
  // missing member. parseId turns all the empty forms into null, so handlers need a single test.
  // Keep this a function declaration: the catalogue calls it further up, and a const arrow
  // function would not be initialised by then.
  return T.Union([IdSchema, T.Literal(''), T.Null()])
}

/**
 * Taken from the value, so a new entry changes the types without a second list to maintain.
 */
export type Catalogue = typeof catalogue
/**
 * The union of the catalogue's keys; a misspelt endpoint name therefore fails to compile.
 */
export type EndpointName = keyof Catalogue
/**
 * RequestOf<"workSearch"> is { searchWord: string }. Limits such as maxLength are lost in the
 * type, so a request that compiles can still fail the schema.
 */
export type RequestOf<K extends EndpointName> = Static<Catalogue[K]['request']>
/**
 * PayloadOf<"userPortrait"> is string[], and for entries declared with AnyValue it is unknown.
 */
export type PayloadOf<K extends EndpointName> = Static<Catalogue[K]['payload']>

/**
 * Object.keys is typed as string[]; the cast holds because the catalogue is a literal with just
 * these keys. The names come in the order they are declared.
 */
export const endpointNames = Object.keys(catalogue) as EndpointName[]

/**
 * The way back from a request path to its entry: "/poetry/app/update/get" gives "updateGet". Look
 * up the path without its query, and expect undefined for one that is not listed. If two entries
 * had the same path, the later would silently replace the earlier.
 */
export const endpointByPath: ReadonlyMap<string, EndpointName> = new Map(
  endpointNames.map((name) => [catalogue[name].path, name]),
)

/** The number an id stands for, whether it came as a number or as numeric text; null when absent. */
export function parseId(value: Id | '' | null | undefined): number | null {
  // The empty string has to be caught before the conversion, because Number("") is 0 and would
  // pass as the id 0.
  if (value === null || value === undefined || value === '') return null
  // Leading zeros vanish, so "007" and 7 name the same id. Number accepts more than the schema
  // does, for example "1e3" as 1000, so text should have passed IdSchema before it gets here.
  const id = typeof value === 'number' ? value : Number(value)
  // NaN, fractions, negative numbers and values above 2^53 - 1 become null, which a caller cannot
  // tell from an absent id. Zero is kept as an id, so test the result against null and not for
  // truth.
  return Number.isSafeInteger(id) && id >= 0 ? id : null
}
