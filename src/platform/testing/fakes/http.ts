import type { DownloadOptions, Headers, HttpDriver, RequestOptions, UploadOptions } from '../../types'

export type HttpKind = 'request' | 'upload' | 'download'

/** One request as the fake saw it (the header is a copy taken when it was sent). */
export interface FakeHttpRequest {
  kind: HttpKind
  method: string
  url: string
  header: Headers
  data?: unknown
  filePath?: string
  name?: string
  fileName?: string
  formData?: Record<string, unknown>
  /** Set when the caller's task was aborted or timed out before an answer. */
  aborted: boolean
}

/**
 * An answer (any status; `data` of an upload is sent as text, JSON when it is
 * not one already; a download answers `tempFilePath`), a transport failure, or
 * no answer at all.
 */
export type HttpReply =
  | { statusCode: number; data?: unknown; header?: Headers; tempFilePath?: string }
  | { fail: string; statusCode?: number }
  | 'hang'

export type FakeHttpHandler = (request: FakeHttpRequest) => Promise<HttpReply> | HttpReply

function copy<T>(value: T): T {
  try {
    return structuredClone(value)
  } catch {
    return value
  }
}

/** The transport for tests: a handler answers every request, always in a later turn. */
export class FakeHttp implements HttpDriver {
  readonly log: FakeHttpRequest[] = []
  /** Errors thrown by the handler (each also failed its request). */
  readonly handlerErrors: unknown[] = []
  /** The cookies forgotten, by name, in order. */
  readonly clearedCookies: string[] = []
  private downloads = 0

  constructor(private handler: FakeHttpHandler) {}

  setHandler(handler: FakeHttpHandler): void {
    this.handler = handler
  }

  request(options: RequestOptions, signal: AbortSignal): void {
    const entry = this.record({
      kind: 'request',
      method: (options.method ?? 'GET').toUpperCase(),
      url: options.url,
      header: { ...options.header },
      data: copy(options.data),
    })
    this.answer(entry, signal, (reply) => {
      if ('fail' in reply)
        options.fail?.({ errMsg: `request:fail ${reply.fail}`, statusCode: reply.statusCode })
      else options.success?.({ statusCode: reply.statusCode, data: reply.data, header: reply.header ?? {} })
    })
  }

  upload(options: UploadOptions, signal: AbortSignal): void {
    const entry = this.record({
      kind: 'upload',
      method: 'POST',
      url: options.url,
      header: { ...options.header },
      filePath: options.filePath,
      name: options.name,
      ...(options.fileName === undefined ? {} : { fileName: options.fileName }),
      formData: copy(options.formData ?? {}),
    })
    this.answer(entry, signal, (reply) => {
      if ('fail' in reply) {
        options.fail?.({ errMsg: `uploadFile:fail ${reply.fail}`, statusCode: reply.statusCode })
        return
      }
      const data = typeof reply.data === 'string' ? reply.data : (JSON.stringify(reply.data) ?? '')
      options.success?.({ statusCode: reply.statusCode, data, header: reply.header ?? {} })
    })
  }

  download(options: DownloadOptions, signal: AbortSignal): void {
    const entry = this.record({
      kind: 'download',
      method: 'GET',
      url: options.url,
      header: { ...options.header },
    })
    this.answer(entry, signal, (reply) => {
      if ('fail' in reply) {
        options.fail?.({ errMsg: `downloadFile:fail ${reply.fail}`, statusCode: reply.statusCode })
        return
      }
      const tempFilePath = reply.tempFilePath ?? `blob:fake-download/${++this.downloads}`
      options.success?.({ statusCode: reply.statusCode, tempFilePath })
    })
  }

  clearCookie(name: string): void {
    this.clearedCookies.push(name)
  }

  private record(entry: Omit<FakeHttpRequest, 'aborted'>): FakeHttpRequest {
    const full: FakeHttpRequest = { ...entry, aborted: false }
    this.log.push(full)
    return full
  }

  private answer(
    entry: FakeHttpRequest,
    signal: AbortSignal,
    deliver: (reply: Exclude<HttpReply, 'hang'>) => void,
  ): void {
    signal.addEventListener('abort', () => (entry.aborted = true), { once: true })
    // The handler in force when the request is sent answers it.
    const handler = this.handler
    Promise.resolve()
      .then(() => handler(entry))
      .then(
        (reply) => reply,
        (error: unknown): HttpReply => {
          this.handlerErrors.push(error)
          return { fail: `handler error: ${error instanceof Error ? error.message : String(error)}` }
        },
      )
      .then((reply) => {
        if (reply === 'hang' || signal.aborted) return
        deliver(reply)
      })
  }
}
