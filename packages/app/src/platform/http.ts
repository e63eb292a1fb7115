// JSON requests and file downloads over fetch. Failures carry the messages the request client
// maps to its toasts: "Network Error", "timeout of N ms exceeded", "Request failed with status code N".

export interface HttpRequest {
  method: string
  url: string
  headers: Record<string, string>
  body?: string
  timeoutMs: number
}

export interface HttpResponse {
  status: number
  /** The parsed JSON body, or the body text when it is not JSON. */
  data: unknown
}

export class HttpError extends Error {
  constructor(
    message: string,
    override readonly cause?: unknown,
  ) {
    super(message)
    this.name = 'HttpError'
  }
}

export async function httpRequest(request: HttpRequest): Promise<HttpResponse> {
  const controller = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
  }, request.timeoutMs)
  try {
    const response = await fetch(request.url, {
      method: request.method.toUpperCase(),
      headers: request.headers,
      body: request.body,
      signal: controller.signal,
    })
    const text = await response.text()
    return { status: response.status, data: parseBody(text) }
  } catch (error) {
    if (timedOut) throw new HttpError(`timeout of ${request.timeoutMs}ms exceeded`, error)
    throw new HttpError('Network Error', error)
  } finally {
    clearTimeout(timer)
  }
}

function parseBody(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

export interface DownloadProgress {
  /** 0 to 100, whole numbers; 0 while the total is unknown. */
  progress: number
  written: number
  total: number
}

export interface DownloadResult {
  status: number
  file: Blob
}

export interface Download {
  done: Promise<DownloadResult>
  abort(): void
}

/** The platform's network time-out: a download fails when nothing arrives for this long. */
export const DOWNLOAD_IDLE_TIMEOUT_MS = 60000

/** Downloads a file, reporting progress as bytes arrive. A status other than 2xx fails it. */
export function downloadFile(
  url: string,
  onProgress?: (report: DownloadProgress) => void,
  idleTimeoutMs = DOWNLOAD_IDLE_TIMEOUT_MS,
): Download {
  const controller = new AbortController()
  let timedOut = false
  let idle: ReturnType<typeof setTimeout> | undefined
  const stillAlive = () => {
    clearTimeout(idle)
    idle = setTimeout(() => {
      timedOut = true
      controller.abort()
    }, idleTimeoutMs)
  }
  const failure = (error: unknown) => {
    if (timedOut) return new HttpError(`timeout of ${idleTimeoutMs}ms exceeded`, error)
    return new HttpError(controller.signal.aborted ? 'abort' : 'Network Error', error)
  }
  const done = (async (): Promise<DownloadResult> => {
    stillAlive()
    let response: Response
    try {
      response = await fetch(url, { signal: controller.signal })
    } catch (error) {
      throw failure(error)
    }
    if (!response.ok) {
      throw new HttpError('Request failed with status code ' + response.status)
    }
    const total = Number(response.headers.get('content-length') ?? 0) || 0
    const type = response.headers.get('content-type') ?? 'application/octet-stream'
    if (!response.body) {
      const file = await response.blob()
      onProgress?.({ progress: 100, written: file.size, total: file.size })
      return { status: response.status, file }
    }
    const reader = response.body.getReader()
    const chunks: Uint8Array[] = []
    let written = 0
    try {
      for (;;) {
        const { done: finished, value } = await reader.read()
        if (finished) break
        stillAlive()
        chunks.push(value)
        written += value.byteLength
        const progress = total > 0 ? Math.min(100, Math.floor((written / total) * 100)) : 0
        onProgress?.({ progress, written, total })
      }
    } catch (error) {
      throw failure(error)
    }
    return { status: response.status, file: new Blob(chunks as BlobPart[], { type }) }
  })().finally(() => clearTimeout(idle))
  return { done, abort: () => controller.abort() }
}
