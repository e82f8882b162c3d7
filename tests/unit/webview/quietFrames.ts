// The test document never loads the pages that web views show: each frame gets an empty page.
export function quietFrames(): void {
  const happy = (window as unknown as { happyDOM: { settings: { fetch: { interceptor: unknown } } } }).happyDOM
  happy.settings.fetch.interceptor = {
    beforeAsyncRequest: async () => new Response('', { headers: { 'content-type': 'text/html' } }),
  }
}
