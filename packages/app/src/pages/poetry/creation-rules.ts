// What the composition form checks before it is sent, and the request it sends.

export const CREATION_FORMS = ['五言律诗', '七言律诗', '五言绝句', '七言绝句', '现代诗'] as const
export type CreationForm = (typeof CREATION_FORMS)[number]

export const CONTENT_LIMIT = 500

export interface CreationDraft {
  title: string
  theme: string
  form: CreationForm | ''
  content: string
  isPublic: boolean
}

export function emptyDraft(): CreationDraft {
  return { title: '', theme: '', form: '', content: '', isPublic: true }
}

/** The message for the first thing missing, or null when the draft may be sent. Only emptiness counts. */
export function draftProblem(draft: CreationDraft): string | null {
  if (draft.title === '') return '标题不能为空'
  if (draft.content === '') return '内容不能为空'
  if (draft.form === '') return '请选择格律'
  return null
}

/** The texts are sent as typed, untrimmed; the theme may be empty. */
export function creationRequest(draft: CreationDraft, userId: string | number) {
  return {
    userId,
    title: draft.title,
    content: draft.content,
    subject: draft.theme,
    format: draft.form,
    isPub: draft.isPublic,
  }
}
