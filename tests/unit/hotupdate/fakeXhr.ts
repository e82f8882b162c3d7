// Downloads over a fake XMLHttpRequest: the test sends progress events, then the
// answer or a failure, when it wants to.

type Handler = ((e?: unknown) => void) | null

export class FakeXhr {
  method = ''
  url = ''
  timeout = 0
  responseType = ''
  status = 0
  response: unknown = null
  responseText = ''
  onload: Handler = null
  onerror: Handler = null
  ontimeout: Handler = null
  onabort: Handler = null
  onprogress: Handler = null
  upload: { onprogress: Handler } = { onprogress: null }

  /**
   * The list is shared with the installer, so a test can reach requests created inside the code it
   * drives.
   */
  constructor(private readonly opened: FakeXhr[]) {}

  open(method: string, url: string): void {
    this.method = method
    this.url = url
    // Recorded on open, so an object that is created but never opened does not count as a request.
    this.opened.push(this)
  }
  setRequestHeader(): void {}
  send(): void {}

  /**
   * Works loaded back from the percentage: 55.5 of a total of 1000 gives 555.
   */
  progress(percent: number, total = 1000): void {
    this.onprogress?.({ lengthComputable: true, loaded: (total * percent) / 100, total })
  }
  /**
   * Fills in status and response before onload runs, so the handler can read them. Error statuses
   * such as 404 arrive this way too.
   */
  respond(status: number, body: Blob | Uint8Array): void {
    this.status = status
    this.response = body instanceof Blob ? body : new Blob([body as BlobPart])
    this.onload?.()
  }
  fail(): void {
    this.onerror?.()
  }
}

export function installFakeXhr() {
  const opened: FakeXhr[] = []
  const prev = globalThis.XMLHttpRequest
  globalThis.XMLHttpRequest = class extends FakeXhr {
    constructor() {
      super(opened)
    }
  } as unknown as typeof XMLHttpRequest
  return {
    opened,
    last: () => opened[opened.length - 1],
    restore: () => {
      globalThis.XMLHttpRequest = prev
    },
  }
}
