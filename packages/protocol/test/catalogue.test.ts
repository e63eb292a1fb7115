/*
 * Checks the endpoint catalogue from three sides: the set of paths as a whole, the TypeScript
 * types derived from its entries, and the request schemas at run time. The last two complement
 * each other, since types vanish when the code is compiled and cannot refuse a request. The id
 * parser is tested on its own at the end.
 */
import { Value } from '@sinclair/typebox/value'
import { describe, expect, expectTypeOf, it } from 'vitest'
import {
  catalogue,
  endpointByPath,
  endpointNames,
  parseId,
  type PayloadOf,
  type RequestOf,
} from '../src/catalogue'
import type { Work } from '../src/records'

describe('catalogue', () => {
  it('holds every endpoint once, all under /poetry/app/', () => {
    const paths = endpointNames.map((name) => catalogue[name].path)
    expect(paths).toHaveLength(88)
    // The list keeps duplicates and the set drops them, so two names sharing one path would give
    // 87 here.
    expect(new Set(paths).size).toBe(88)
    expect(paths.filter((p) => p.startsWith('/poetry/app/user/'))).toHaveLength(41)
    expect(paths.every((p) => p.startsWith('/poetry/app/'))).toBe(true)
    expect(endpointByPath.get('/poetry/app/work/work_detail')).toBe('workWorkDetail')
  })

  it('types requests and payloads per endpoint', () => {
    // These expectations are settled by the type checker and do nothing at run time, so a wrong
    // type shows up only when the tests are type-checked.
    expectTypeOf<PayloadOf<'workWorkDetail'>>().toEqualTypeOf<Work>()
    expectTypeOf<PayloadOf<'workWorksList'>>().toEqualTypeOf<{ list: Work[] }>()
    expectTypeOf<PayloadOf<'workSearchList'>>().toEqualTypeOf<Work[]>()
    expectTypeOf<RequestOf<'workWorkDetail'>>().toEqualTypeOf<{ id: string | number }>()
  })

  it.each([
    ['workWorkDetail', { id: 12 }, true],
    ['workWorkDetail', { id: '12' }, true],
    ['workWorkDetail', { id: '12; drop table' }, false],
    ['workWorkDetail', {}, false],
    ['categoryListWorks', { categoryId: '191', pageNo: 1, pageSize: 10, lastId: null }, true],
    ['categoryListWorks', { categoryId: 191, pageNo: 0, pageSize: 10 }, false],
    ['authorsAuthorDetail', { authorId: null, author: '李白' }, true],
    ['userLogin', { userName: 'a@b.cn', password: 'e10adc3949ba59abbe56e057f20f883e' }, true],
    ['userLogin', { userName: 'a@b.cn', password: '123456' }, false],
    ['workCollect', { id: 1, collectType: 2, collectStatus: 1 }, true],
    ['workCollect', { id: 1, collectType: 4, collectStatus: 1 }, false],
    ['userCommentThoughtCreate', { thoughtId: 1, userId: 2, comment: '好', replyUserId: 3 }, true],
  ] as const)('checks a %s request %j at run time: %s', (name, request, valid) => {
    expect(Value.Check(catalogue[name].request, request)).toBe(valid)
  })

  it.each([
    [12, 12],
    ['12', 12],
    ['', null],
    [null, null],
    [undefined, null],
  ] as const)('parses the id %j as %j', (value, id) => {
    // Empty string, null and undefined all come back as null, so a caller has one value to test
    // for "no id".
    expect(parseId(value)).toBe(id)
  })
})
