// One typed function per catalogue entry, derived from the catalogue: a call the catalogue does
// not have, or a request of the wrong shape, does not compile. The paths are read from the
// catalogue at build time, so its schemas stay out of the app's code.
import type { EndpointName, PayloadOf, RequestOf } from '@quillmere/protocol'
import endpointPaths from 'virtual:endpoint-paths'
import { RequestClient } from './request-client'

export type Api = {
  [K in EndpointName]: (request: RequestOf<K>) => Promise<PayloadOf<K>>
}

function endpointFunction<K extends EndpointName>(path: string): Api[K] {
  return ((request: RequestOf<K>) =>
    RequestClient({ method: 'post', url: path, data: request }) as Promise<PayloadOf<K>>) as Api[K]
}

export const api = Object.fromEntries(
  Object.entries(endpointPaths).map(([name, path]) => [name, endpointFunction(path)]),
) as Api
