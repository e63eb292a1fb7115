// Every record the service returns, as TypeBox schemas with their static types.
import { Type as T, type Static, type TSchema } from '@sinclair/typebox'

/**
 * Lets the value be null but still requires the key. `T.Optional` is the other half: it lets the
 * key be absent but does not admit null. `T.Optional(Nullable(Text))` therefore takes an absent
 * key, null or a string, while `Nullable(Text)` alone refuses an object without the key.
 */
const Nullable = <S extends TSchema>(schema: S) => T.Union([schema, T.Null()])
/**
 * No minimum length or format is set, so an empty string passes, and members holding times or
 * dates are checked only for being strings.
 */
const Text = T.String()
/**
 * The static type is plain `number`, so the compiler accepts 1.5 where a check against the schema
 * refuses it. No range is set either: 0 and negative numbers pass.
 */
const Int = T.Integer()
const Flag = T.Boolean()

/**
 * One piece of text paired with its reading; `WorkSchema` builds its `...Arr` members from lists
 * of these.
 */
export const PinyinCellSchema = T.Object({ pinyin: Text, value: Text })
export type PinyinCell = Static<typeof PinyinCellSchema>

/**
 * As in the other objects here, members not named in the schema do not fail a check, because
 * `additionalProperties` is not set to false.
 */
export const BannerSchema = T.Object({ id: Int, image: Text, jumpUrl: Text })
export type Banner = Static<typeof BannerSchema>

export const NoticeSchema = T.Object({ id: Int, title: Text })
export type Notice = Static<typeof NoticeSchema>

export const RichContentSchema = T.Object({ content: Text })
export type RichContent = Static<typeof RichContentSchema>

export const CategorySchema = T.Object({
  childId: Int,
  childName: Text,
  content: Text,
  imgUrl: Text,
})
export type Category = Static<typeof CategorySchema>

/**
 * The nested member name is part of the wire format, so renaming it breaks the other side. An
 * empty group needs an empty array, not null.
 */
export const CategoryGroupSchema = T.Object({
  parentId: Int,
  parentName: Text,
  poetryChildCategoryVOS: T.Array(CategorySchema),
})
export type CategoryGroup = Static<typeof CategoryGroupSchema>

/**
 * Only `id`, `title`, `author` and `dynasty` are required, so a short list item and a full detail
 * record both fit. `content`, `name`, `collectionStatus` and the `...Arr` members may be left out
 * but not sent as null; the other optional members allow both. `contentArr` is a list of lists of
 * cells, whereas the title, dynasty and author arrays are flat.
 */
export const WorkSchema = T.Object({
  id: Int,
  title: Text,
  author: Text,
  dynasty: Text,
  content: T.Optional(Text),
  quote: T.Optional(Nullable(Text)),
  kindCn: T.Optional(Nullable(Text)),
  authorId: T.Optional(Nullable(Int)),
  authorImg: T.Optional(Nullable(Text)),
  name: T.Optional(Text),
  intro: T.Optional(Nullable(Text)),
  introRes: T.Optional(Nullable(Text)),
  annotation: T.Optional(Nullable(Text)),
  annotationRes: T.Optional(Nullable(Text)),
  translation: T.Optional(Nullable(Text)),
  translationRes: T.Optional(Nullable(Text)),
  masterComment: T.Optional(Nullable(Text)),
  createBackground: T.Optional(Nullable(Text)),
  tags: T.Optional(Nullable(Text)),
  collectionStatus: T.Optional(Flag),
  titleArr: T.Optional(T.Array(PinyinCellSchema)),
  dynastyArr: T.Optional(T.Array(PinyinCellSchema)),
  authorArr: T.Optional(T.Array(PinyinCellSchema)),
  contentArr: T.Optional(T.Array(T.Array(PinyinCellSchema))),
})
export type Work = Static<typeof WorkSchema>

/**
 * `jieqi` must be sent even when there is none, as null. `poemVOS` holds full `WorkSchema` items,
 * so a change there changes this record too.
 */
export const DailyExcerptSchema = T.Object({
  banner: Text,
  subject: Text,
  gongli: Text,
  festival: Text,
  nongli: Text,
  solar: Text,
  jieqi: Nullable(Text),
  poemVOS: T.Array(WorkSchema),
})
export type DailyExcerpt = Static<typeof DailyExcerptSchema>

/**
 * `avatar` is required but may be null, while `birthYear` and `deathYear` are strings, so a
 * numeric year such as 701 fails.
 */
export const AuthorSchema = T.Object({
  id: Int,
  name: Text,
  avatar: Nullable(Text),
  dynasty: Text,
  worksCount: T.Optional(Int),
  birthYear: T.Optional(Nullable(Text)),
  deathYear: T.Optional(Nullable(Text)),
  description: T.Optional(Nullable(Text)),
  collectionStatus: T.Optional(Flag),
})
export type Author = Static<typeof AuthorSchema>

export const AuthorSectionSchema = T.Object({
  type: Text,
  content: Text,
  contentRes: Nullable(Text),
})
export type AuthorSection = Static<typeof AuthorSectionSchema>

export const AuthorQuoteSchema = T.Object({ id: Int, quote: Text, author: Text, title: Text })
export type AuthorQuote = Static<typeof AuthorQuoteSchema>

export const KindCountSchema = T.Object({ kindCn: Text, count: Int })
export type KindCount = Static<typeof KindCountSchema>

export const ClassicBookSchema = T.Object({
  id: Int,
  name: Text,
  author: Text,
  picUrl: Nullable(Text),
  description: T.Optional(Nullable(Text)),
  tag: T.Optional(Nullable(Text)),
  collectionStatus: T.Optional(Flag),
})
export type ClassicBook = Static<typeof ClassicBookSchema>

/**
 * `childName` is an array of objects here, each with its own `childName` string inside; in
 * `CategorySchema` the same name is a plain string.
 */
export const BookTypeGroupSchema = T.Object({
  parentName: Text,
  childName: T.Array(T.Object({ childId: Int, childName: Text })),
})
export type BookTypeGroup = Static<typeof BookTypeGroupSchema>

/**
 * The children are bare strings without ids, so `literatureId` on the group is the only id this
 * record carries.
 */
export const ChapterGroupSchema = T.Object({
  parentName: Text,
  literatureId: Int,
  childNames: T.Array(Text),
})
export type ChapterGroup = Static<typeof ChapterGroupSchema>

export const ChapterSchema = T.Object({ name: Text, content: Text, translate: Nullable(Text) })
export type Chapter = Static<typeof ChapterSchema>

/**
 * `years` is one string, not a pair of numbers, so readers have to treat it as display text or
 * parse it themselves.
 */
export const DynastySchema = T.Object({
  id: Int,
  name: Text,
  years: Text,
  description: T.Optional(Nullable(Text)),
})
export type Dynasty = Static<typeof DynastySchema>

export const DynastyGroupSchema = T.Object({
  parentName: Text,
  disabled: Flag,
  childDynastyVOS: T.Array(DynastySchema),
})
export type DynastyGroup = Static<typeof DynastyGroupSchema>

export const GameSchema = T.Object({
  id: Int,
  name: Text,
  type: Int,
  gameImage: Nullable(Text),
  backgroundColor: Text,
  description: Text,
  pubTime: Text,
  answerSize: Int,
})
export type Game = Static<typeof GameSchema>

/**
 * `type` appears on the group and on each game; the schema does not check that they agree, so
 * whoever builds the group must keep them equal.
 */
export const GameGroupSchema = T.Object({ type: Int, games: T.Array(GameSchema) })
export type GameGroup = Static<typeof GameGroupSchema>

/**
 * `author` and `title` must be present, with null standing for no value; leaving either out fails.
 */
export const GameAnswerSchema = T.Object({
  id: Int,
  answer: Text,
  answerTime: Text,
  author: Nullable(Text),
  title: Nullable(Text),
  userNickName: Text,
  userPortrait: Nullable(Text),
})
export type GameAnswer = Static<typeof GameAnswerSchema>

export const GameRankSchema = T.Object({
  userNickName: Text,
  userPortrait: Nullable(Text),
  answerCount: Int,
})
export type GameRank = Static<typeof GameRankSchema>

/**
 * These short text records have no id, so a list of them offers no ready key, and two equal
 * entries cannot be told apart.
 */
export const WisecrackSchema = T.Object({ riddle: Text, answer: Text })
export type Wisecrack = Static<typeof WisecrackSchema>
export const ProverbSchema = T.Object({ content: Text })
export type Proverb = Static<typeof ProverbSchema>
export const IdiomSchema = T.Object({
  word: Text,
  pinyin: Text,
  explanation: Text,
  derivation: Text,
  example: Text,
})
export type Idiom = Static<typeof IdiomSchema>
export const TongueTwisterSchema = T.Object({ title: Text, content: Text })
export type TongueTwister = Static<typeof TongueTwisterSchema>
export const RiddleSchema = T.Object({ puzzle: Text, answer: Text })
export type Riddle = Static<typeof RiddleSchema>
export const KnowledgeCardSchema = T.Object({ content: Text })
export type KnowledgeCard = Static<typeof KnowledgeCardSchema>

/**
 * Carries two ids, `id` and `collectId`, which are separate integers and must not be swapped; the
 * schema cannot catch a mix-up.
 */
export const CollectedAuthorSchema = T.Object({
  id: Int,
  name: Text,
  avatar: Nullable(Text),
  dynasty: Text,
  collectId: Int,
})
export type CollectedAuthor = Static<typeof CollectedAuthorSchema>

/**
 * `content` is required here although `WorkSchema` leaves it optional, so a `Work` without it
 * cannot be copied over as it stands.
 */
export const CollectedWorkSchema = T.Object({
  id: Int,
  title: Text,
  author: Text,
  dynasty: Text,
  content: Text,
  collectId: Int,
})
export type CollectedWork = Static<typeof CollectedWorkSchema>

export const CollectedBookSchema = T.Object({
  id: Int,
  name: Text,
  author: Text,
  picUrl: Nullable(Text),
  collectId: Int,
})
export type CollectedBook = Static<typeof CollectedBookSchema>

/**
 * Each key must be present, but null and an empty list are both valid: `{ authors: null, works:
 * [], literatures: null }` passes and `{}` fails. Readers need a null check before looping.
 */
export const SearchSummarySchema = T.Object({
  authors: Nullable(T.Array(AuthorSchema)),
  works: Nullable(T.Array(WorkSchema)),
  literatures: Nullable(T.Array(ClassicBookSchema)),
})
export type SearchSummary = Static<typeof SearchSummarySchema>

export const StrainsSchema = T.Object({ workStrains: Text })
export type Strains = Static<typeof StrainsSchema>

export const UpdateInfoSchema = T.Object({
  downloadUrl: Text,
  forceUpdate: Flag,
  versionDesc: Text,
  versionName: Text,
  isSilently: Flag,
})
export type UpdateInfo = Static<typeof UpdateInfoSchema>

/**
 * No static type is exported for this one; its shape is reachable as `User['tokenInfo']`.
 */
export const TokenInfoSchema = T.Object({ tokenValue: Text })

/**
 * `tokenInfo` may be absent but not null, so a user record without a token must omit the key.
 * `gender`, by contrast, must be present and uses null for no value.
 */
export const UserSchema = T.Object({
  id: Int,
  userName: Text,
  nickName: Text,
  userPortrait: Nullable(Text),
  gender: Nullable(Int),
  userBirth: Nullable(Text),
  userDesc: Nullable(Text),
  tokenInfo: T.Optional(TokenInfoSchema),
})
export type User = Static<typeof UserSchema>

/**
 * The literals narrow `code` to two strings in the static type as well, so a further value has to
 * be added here before it passes.
 */
export const BindStatusSchema = T.Object({
  code: T.Union([T.Literal('qq'), T.Literal('wechat')]),
  isBind: Flag,
})
export type BindStatus = Static<typeof BindStatusSchema>

export const PoemBookSchema = T.Object({ id: Int, name: Text, content: Text, createTime: Text })
export type PoemBook = Static<typeof PoemBookSchema>

/**
 * `id` and `poetryId` are distinct integers; `isLite` is required, so false has to be sent
 * explicitly.
 */
export const PoemBookEntrySchema = T.Object({
  id: Int,
  poetryId: Int,
  poetryName: Text,
  author: Text,
  dynasty: Nullable(Text),
  content: Text,
  isLite: Flag,
})
export type PoemBookEntry = Static<typeof PoemBookEntrySchema>

export const CreationSchema = T.Object({
  id: Int,
  title: Text,
  subject: Text,
  content: Text,
  format: Text,
  pubTime: Text,
})
export type Creation = Static<typeof CreationSchema>

export const NoteSchema = T.Object({
  id: Int,
  workId: Int,
  type: Int,
  name: Text,
  note: Text,
  noteTime: Text,
})
export type Note = Static<typeof NoteSchema>

/**
 * Close to `NoteSchema`, but the text and time members have other names and the user's name and
 * portrait are added, so the two are not interchangeable.
 */
export const ThoughtSchema = T.Object({
  id: Int,
  workId: Int,
  type: Int,
  name: Text,
  thought: Text,
  thoughtTime: Text,
  userNickName: Text,
  userPortrait: Nullable(Text),
})
export type Thought = Static<typeof ThoughtSchema>

/**
 * The reply members are independent of each other: the schema accepts a `replyUserId` without a
 * nickname, so readers should check each one. The comment has no id of its own.
 */
export const CommentSchema = T.Object({
  comment: Text,
  commentTime: Text,
  userId: Int,
  userNickName: Text,
  userPortrait: Nullable(Text),
  replyUserId: T.Optional(Nullable(Int)),
  replyUserNickName: T.Optional(Nullable(Text)),
  replyUserPortrait: T.Optional(Nullable(Text)),
})
export type Comment = Static<typeof CommentSchema>

/**
 * `progress` is an integer, so a fraction such as 0.5 is refused.
 */
export const LearningPlanSchema = T.Object({ id: Int, name: Text, learnCount: Int, progress: Int })
export type LearningPlan = Static<typeof LearningPlanSchema>

export const PlanEntrySchema = T.Object({ id: Int, title: Text, learnTime: Nullable(Text) })
export type PlanEntry = Static<typeof PlanEntrySchema>

/** A page payload: an object whose `list` member holds the items. */
export const Page = <S extends TSchema>(item: S) => T.Object({ list: T.Array(item) })
/**
 * The hand-written counterpart of `Page`: `Page(NoticeSchema)` describes the same shape as
 * `PageOf<Notice>`. Nothing ties the two together, so change them at the same time.
 */
export type PageOf<Item> = { list: Item[] }
