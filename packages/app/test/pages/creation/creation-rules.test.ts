/*
 * Checks the rules that run between a filled-in composition form and its request. One group pins
 * which problem a draft reports first, the other the exact body built from a draft and a user id.
 */
import { describe, expect, it } from 'vitest'
import {
  creationRequest,
  draftProblem,
  emptyDraft,
  type CreationDraft,
} from '../../../src/pages/poetry/creation-rules'

const filled: CreationDraft = {
  title: '春日',
  theme: '',
  form: '七言绝句',
  content: '春风又绿江南岸',
  isPublic: true,
}

describe('checking a composition before it is sent', () => {
  // Problems surface in order: an empty draft lacks everything, yet the title is named. A single
  // space passes as typed because nothing is trimmed.
  it.each([
    ['an empty form names the title first', emptyDraft(), '标题不能为空'],
    ['a missing text', { ...filled, content: '' }, '内容不能为空'],
    ['no verse form', { ...filled, form: '' as const }, '请选择格律'],
    ['only spaces count as typed', { ...filled, title: ' ', content: ' ' }, null],
    ['a complete form', filled, null],
  ])('%s', (_, draft, problem) => {
    expect(draftProblem(draft)).toBe(problem)
  })
})

describe('the request of a composition', () => {
  it('sends the texts untrimmed, the empty theme as an empty subject and the switch as a boolean', () => {
    const draft = { ...filled, title: ' 春日 ', isPublic: false }
    expect(creationRequest(draft, 5)).toEqual({
      userId: 5,
      title: ' 春日 ',
      content: '春风又绿江南岸',
      subject: '',
      format: '七言绝句',
      isPub: false,
    })
  })
})
