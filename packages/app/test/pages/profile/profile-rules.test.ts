/*
 * Checks the pure rules of the profile and binding screens: the text a row shows, the password
 * check with the request built from it, and the labels derived from binding records. Each case is
 * a plain call, with no screen or service involved.
 */
import { describe, expect, it } from 'vitest'
import { md5Hex } from '@quillmere/protocol'
import {
  BOUND,
  UNBOUND,
  birthdayParts,
  boundLabels,
  genderLabel,
  passwordProblem,
  passwordRequest,
  profileTexts,
} from '../../../src/pages/user/profile-rules'

describe('what the profile rows show', () => {
  // The match is strict: the string '1' gets no label although the number 1 does.
  it.each([
    [0, '男'],
    [1, '女'],
    [2, ''],
    [null, ''],
    ['1', ''],
  ])('gender %j shows %j', (gender, label) => {
    expect(genderLabel(gender)).toBe(label)
  })

  it.each([
    ['a record without a birthday keeps the picker on its default', {}, '2010-01-01'],
    ['a record with one shows it', { userBirth: '1990-05-17' }, '1990-05-17'],
  ])('%s', (_, record, birthday) => {
    expect(profileTexts(record, '2010-01-01').birthday).toBe(birthday)
  })

  it('falls back to the default date when a stored birthday is not a whole date', () => {
    // Two parts instead of three discard the whole value, so the year 1990 is not kept either.
    expect(birthdayParts('1990-5')).toEqual(['2010', '01', '01'])
  })
})

describe('changing the password', () => {
  // The old password is checked first, so two empty fields name the old one.
  it.each([
    ['', '', '请输入原密码'],
    ['', 'new', '请输入原密码'],
    ['old', '', '请输入新密码'],
    ['old', 'new', null],
  ])('old %j and new %j: %j', (oldPass, newPass, problem) => {
    expect(passwordProblem(oldPass, newPass)).toBe(problem)
  })

  it('sends both passwords as digests, never as typed', () => {
    expect(passwordRequest(4, '旧密码', 'new')).toEqual({
      id: 4,
      oldPass: md5Hex('旧密码'),
      newPass: md5Hex('new'),
    })
  })
})

describe('the binding list', () => {
  const none = { qq: UNBOUND, weixin: UNBOUND }

  it.each([
    [
      '"wechat" bound marks WeChat',
      [{ code: 'wechat', isBind: true }],
      { qq: UNBOUND, weixin: BOUND },
    ],
    ['"weixin" is not the name the list uses', [{ code: 'weixin', isBind: true }], none],
    ['an unbound record changes nothing', [{ code: 'qq', isBind: false }], none],
    ['qq bound marks QQ', [{ code: 'qq', isBind: true }], { qq: BOUND, weixin: UNBOUND }],
  ])('%s', (_, records, labels) => {
    // The second argument holds the current labels; a record can only raise one to bound. The cast
    // lets the short records pass the type check.
    expect(boundLabels(records as never, none)).toEqual(labels)
  })

  it('never turns a bound label back', () => {
    expect(boundLabels([], { qq: BOUND, weixin: UNBOUND }).qq).toBe(BOUND)
  })
})
