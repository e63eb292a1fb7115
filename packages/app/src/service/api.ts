// One typed function per catalogue entry, derived from the catalogue itself: a call the
// catalogue does not have, or a request of the wrong shape, does not compile.
import {
  catalogue,
  endpointNames,
  type EndpointName,
  type PayloadOf,
  type RequestOf,
} from '@quillmere/protocol'
import { RequestClient } from './request-client'

export type Api = {
  [K in EndpointName]: (request: RequestOf<K>) => Promise<PayloadOf<K>>
}

function endpointFunction<K extends EndpointName>(name: K): Api[K] {
  const path = catalogue[name].path
  return ((request: RequestOf<K>) =>
    RequestClient({ method: 'post', url: path, data: request }) as Promise<PayloadOf<K>>) as Api[K]
}

export const api = Object.fromEntries(
  endpointNames.map((name) => [name, endpointFunction(name)]),
) as Api
