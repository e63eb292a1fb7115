// Run-time checks of every request against its catalogue schema, compiled once at start-up.
import { TypeCompiler, type TypeCheck } from '@sinclair/typebox/compiler'
import { ValueErrorType, type ValueError } from '@sinclair/typebox/errors'
import type { TSchema } from '@sinclair/typebox'
import { catalogue, endpointNames, type EndpointName } from '@quillmere/protocol'
import { badRequest, type ServiceError } from './errors'

export type RequestValidators = { [K in EndpointName]: TypeCheck<TSchema> }

export function compileRequestValidators(): RequestValidators {
  const validators = {} as Record<EndpointName, TypeCheck<TSchema>>
  for (const name of endpointNames) validators[name] = TypeCompiler.Compile(catalogue[name].request)
  return validators
}

/** The first problem of a request as the reader should read it, or null when it is sound. */
export function validationFailure(check: TypeCheck<TSchema>, body: unknown): ServiceError | null {
  if (check.Check(body)) {
    // PostgreSQL cannot store U+0000 in text, and no reader types it: refuse it for both stores.
    return holdsNul(body) ? badRequest('请求内容含有无效字符') : null
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    return badRequest('请求内容必须是 JSON 对象')
  }
  const first = check.Errors(body).First()
  return badRequest(first ? describe(first) : '请求参数有误')
}

function holdsNul(value: unknown): boolean {
  if (typeof value === 'string') return value.includes('\u0000')
  if (Array.isArray(value)) return value.some(holdsNul)
  if (typeof value === 'object' && value !== null) {
    return Object.entries(value).some(([key, item]) => key.includes('\u0000') || holdsNul(item))
  }
  return false
}

function describe(error: ValueError): string {
  const field = error.path.replace(/^\//, '').replaceAll('/', '.')
  switch (error.type) {
    case ValueErrorType.ObjectRequiredProperty:
      return `缺少参数 ${field}`
    case ValueErrorType.StringMaxLength:
      return `参数 ${field} 太长，最多 ${String(error.schema.maxLength)} 个字符`
    case ValueErrorType.StringMinLength:
      return `参数 ${field} 太短，至少 ${String(error.schema.minLength)} 个字符`
    case ValueErrorType.ArrayMaxItems:
      return `参数 ${field} 最多 ${String(error.schema.maxItems)} 项`
    case ValueErrorType.IntegerMinimum:
    case ValueErrorType.IntegerMaximum:
    case ValueErrorType.NumberMinimum:
    case ValueErrorType.NumberMaximum:
      return `参数 ${field} 超出允许的范围`
    default:
      return field === '' ? '请求参数有误' : `参数 ${field} 的格式不正确`
  }
}
