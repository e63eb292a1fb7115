// Tables of readers' own records (accounts, collections, notes...), owned by the accounts module.
// Times are milliseconds since the epoch; flags are 0/1 integers, as in the content tables.
import type { Generated } from 'kysely'

export interface ReaderTable {
  id: Generated<number>
  /** The account e-mail, lower-cased; null for a reader who only signs in through a provider. */
  user_name: string | null
  /** "scrypt$N$r$p$salt$hash" of the password digest the app sends; null without a password. */
  password_hash: string | null
  nick_name: string
  user_portrait: string | null
  gender: number | null
  user_birth: string | null
  user_desc: string | null
  created_at: number
}

export interface ReaderTokenTable {
  /** SHA-256 of the token; the token itself is never stored. */
  token_hash: string
  reader_id: number
  created_at: number
  expires_at: number
  revoked_at: number | null
}

export interface VerificationCodeTable {
  id: Generated<number>
  user_name: string
  /** 0 registration, 1 password reset: the `type` of the code request. */
  purpose: number
  code_hash: string
  created_at: number
  expires_at: number
  used_at: number | null
  failed_attempts: number
}

/** Recent attempts per address and action, for the per-address limits that outlive one process. */
export interface AccountAttemptTable {
  id: Generated<number>
  user_name: string
  action: string
  at: number
}

export interface ProviderAccountTable {
  provider: string
  /** The provider's own id of the account (open id, subject). */
  subject: string
  reader_id: number
  created_at: number
}

export interface FeedbackTable {
  id: Generated<number>
  reader_id: number | null
  contact: string
  title: string
  content: string
  created_at: number
}

export interface CollectionTable {
  id: Generated<number>
  reader_id: number
  /** 1 author, 2 work, 3 classical book. */
  collect_type: number
  item_id: number
  created_at: number
}

export interface PoemBookTable {
  id: Generated<number>
  reader_id: number
  name: string
  content: string
  is_pub: number
  created_at: number
}

export interface PoemBookEntryTable {
  id: Generated<number>
  book_id: number
  /** 1 when the entry is a classical book, 0 for a work. */
  is_lite: number
  poetry_id: number
  created_at: number
}

export interface NoteTable {
  id: Generated<number>
  reader_id: number
  /** 1 work, 2 classical book. */
  type: number
  work_id: number
  note: string
  created_at: number
}

export interface ThoughtTable {
  id: Generated<number>
  reader_id: number
  type: number
  work_id: number
  thought: string
  created_at: number
}

export interface CommentTable {
  id: Generated<number>
  /** 1 a reading thought, 2 a game answer. */
  target_type: number
  target_id: number
  /** The commenter, or in a reply the reader answered. */
  user_id: number
  /** The replier; null on a plain comment. */
  reply_user_id: number | null
  comment: string
  created_at: number
}

export interface CreationTable {
  id: Generated<number>
  reader_id: number
  title: string
  subject: string
  content: string
  format: string
  is_pub: number
  created_at: number
}

export interface LearningPlanTable {
  id: Generated<number>
  reader_id: number
  name: string
  created_at: number
}

export interface PlanEntryTable {
  id: Generated<number>
  plan_id: number
  type: number
  work_id: number
  /** 0 still to learn, 1 learned. */
  learn_status: number
  learned_at: number | null
  created_at: number
}

export interface GameAnswerTable {
  id: Generated<number>
  game_id: number
  reader_id: number
  answer: string
  /** The answer's line, letters only: what "already answered" compares. */
  line: string
  /** The work the answer is a line of, when it is one. */
  work_id: number | null
  created_at: number
}

export interface PersonalTables {
  readers: ReaderTable
  reader_tokens: ReaderTokenTable
  verification_codes: VerificationCodeTable
  account_attempts: AccountAttemptTable
  provider_accounts: ProviderAccountTable
  feedback: FeedbackTable
  collections: CollectionTable
  poem_books: PoemBookTable
  poem_book_entries: PoemBookEntryTable
  notes: NoteTable
  thoughts: ThoughtTable
  comments: CommentTable
  creations: CreationTable
  learning_plans: LearningPlanTable
  plan_entries: PlanEntryTable
  game_answers: GameAnswerTable
}
