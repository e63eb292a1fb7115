// Load runs against a local server with autocannon, recording every response time for percentiles.
import autocannon from 'autocannon'

/**
 * The percentiles are in milliseconds and cover HTTP 200 answers only; they are NaN when there
 * were none.
 */
export interface LoadResult {
  requestsPerSecond: number
  p50: number
  p95: number
  /** Responses other than HTTP 200, and connection errors: a run with any is not trusted. */
  failures: number
}

export interface LoadOptions {
  port: number
  path: string
  headers: Record<string, string>
  /** One body per request, taken in turn. */
  bodies: string[]
  connections: number
  seconds: number
}

/**
 * Nearest-rank percentile of an ascending list. For ten values, 0.5 gives index ceil(5) - 1 = 4
 * and 0.95 gives ceil(9.5) - 1 = 9, the largest. An empty list gives NaN.
 */
export function percentile(sorted: readonly number[], fraction: number): number {
  if (sorted.length === 0) return Number.NaN
  const index = Math.min(sorted.length - 1, Math.ceil(fraction * sorted.length) - 1)
  return sorted[Math.max(0, index)] ?? Number.NaN
}

export async function runLoad(options: LoadOptions): Promise<LoadResult> {
  // Shared by all connections, so the bodies rotate over the run as a whole and not per
  // connection.
  let next = 0
  const times: number[] = []
  let failures = 0
  let finish: (result: autocannon.Result) => void = () => {}
  let fail: (error: unknown) => void = () => {}
  // The promise's two ends are taken out so that the callback can settle it while the response
  // listener is attached to the instance before the wait.
  const done = new Promise<autocannon.Result>((resolve, reject) => {
    finish = resolve
    fail = reject
  })
  const instance = autocannon(
    {
      url: `http://127.0.0.1:${options.port}`,
      connections: options.connections,
      duration: options.seconds,
      requests: [
        {
          method: 'POST',
          path: options.path,
          headers: { ...options.headers, 'content-type': 'application/json' },
          setupRequest: (request) => {
            const body = options.bodies[next++ % options.bodies.length] ?? '{}'
            return { ...request, body }
          },
        },
      ],
    },
    (error, result) => (error ? fail(error) : finish(result)),
  )
  instance.on('response', (_client, statusCode, _bytes, responseTime) => {
    if (statusCode === 200) times.push(responseTime)
    else failures++
  })
  const result = await done
  failures += result.errors + result.timeouts
  // The comparator is needed: the default sort compares as text and would put 10 before 9.
  times.sort((a, b) => a - b)
  return {
    requestsPerSecond: times.length / (result.duration || options.seconds),
    p50: percentile(times, 0.5),
    p95: percentile(times, 0.95),
    failures,
  }
}
