/*
 * Checks the partner task client in two halves. The JSON calls run against fakeWire, which records
 * requests and returns a chosen reply. The image upload goes through XMLHttpRequest instead, so
 * that global is replaced by a small fake. In both halves a missing answer reaches the caller as
 * undefined and not as a rejection, and the client adds user_id from the settings itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fakeWire, json } from '../../support/wire'
import { settings } from '@/config/settings'
import {
  changeTaskStatus,
  checkTaskSub,
  downtask,
  gettaskdetail,
  getusertasklist,
  taskMessage,
  taskSucceeded,
  tasksubmit,
  uploadTaskImage,
} from '@/services/partnerTask'

const B = settings.partnerTaskBase
const U = settings.partnerTaskUserId

describe('partner task client', () => {
  afterEach(() => localStorage.clear())

  it('has a short numeric partner-side user id setting', () => {
    expect(U).toMatch(/^\d{1,10}$/)
  })

  // The columns are name, call, method, path and body. The id '15 &x' must arrive as 15%20%26x, or
  // its "&" would start a new parameter. POST ids stay numbers in the JSON body, and empty texts
  // such as content_image are sent too.
  it.each([
    ['gettaskdetail', () => gettaskdetail('15 &x'), 'GET', `/api/gettaskdetail?user_id=${U}&task_id=15%20%26x`, undefined],
    ['getusertasklist', () => getusertasklist(), 'GET', `/api/getusertasklist?user_id=${U}`, undefined],
    ['downtask', () => downtask(15), 'POST', '/api/downtask', { user_id: U, task_id: 15 }],
    ['check_task_sub', () => checkTaskSub(15), 'POST', '/api/check_task_sub', { user_id: U, task_id: 15 }],
    ['change_task_status', () => changeTaskStatus(15, 40), 'POST', '/api/change_task_status', { user_id: U, task_id: 15, task_status: 40 }],
    [
      'tasksubmit',
      () => tasksubmit({ task_id: 15, step_num: 2, content_text: 'a"b', content_image: '', content_video: '' }),
      'POST',
      '/api/tasksubmit',
      { user_id: U, task_id: 15, step_num: 2, content_text: 'a"b', content_image: '', content_video: '' },
    ],
  ])('%s: fields in the query for GET, a JSON body for POST, no token', async (_n, send, method, path, body) => {
    // Stored so that the check for a missing authorization header below means something. The
    // afterEach above clears it again.
    localStorage.setItem('tokens', JSON.stringify('secret-token'))
    const wire = fakeWire(() => json({ code: 0, message: 'ok', data: null }))
    expect(await send()).toEqual({ code: 0, message: 'ok', data: null })
    wire.restore()
    expect(wire.sent).toHaveLength(1)
    expect(wire.sent[0]).toMatchObject({ method, url: B + path, body })
    expect(Object.keys(wire.sent[0].headers).map((h) => h.toLowerCase())).not.toContain('authorization')
  })

  // The number 0 and the text "0" both count as success. A missing code doesn't, so an answer has
  // to state its success, and neither a text body nor undefined may throw.
  it.each([
    ['code 0', { code: 0, message: '' }, true],
    ['code "0"', { code: '0' }, true],
    ['code 1', { code: 1, message: '任务不存在' }, false],
    ['no code', { message: 'x' }, false],
    ['a text body', 'Bad Gateway', false],
    ['no answer', undefined, false],
  ])('success is code 0 only: %s', (_n, outcome, ok) => {
    expect(taskSucceeded(outcome as never)).toBe(ok)
  })

  it('reads the server’s message, the empty text without one', () => {
    expect(taskMessage({ code: 1, message: '名额已满' })).toBe('名额已满')
    expect(taskMessage({ code: 1 })).toBe('')
    expect(taskMessage('oops')).toBe('')
  })

  it('resolves with undefined when no answer comes', async () => {
    // The promise resolves even when the connection is refused, so callers test the result and
    // need no catch.
    const wire = fakeWire(() => 'refused')
    expect(await downtask(1)).toBeUndefined()
    wire.restore()
  })
})

describe('task image upload', () => {
  afterEach(() => vi.unstubAllGlobals())

  // Replaces XMLHttpRequest until the afterEach removes the stub. A text makes the request load
  // with that text, null makes it fail. The returned object is filled in as the client calls open
  // and send, so read it only after the upload.
  function fakeXhr(responseText: string | null) {
    const seen: { url?: string; form?: FormData } = {}
    class X {
      status = 200
      /**
       * The name on the right is the function's parameter and not this field. null becomes ''
       * here, but send still sees the null and reports an error.
       */
      responseText = responseText ?? ''
      timeout = 0
      upload = {}
      onload?: () => void
      onerror?: () => void
      open(_m: string, url: string) {
        seen.url = url
      }
      setRequestHeader() {}
      send(form: FormData) {
        seen.form = form
        // Answers in a microtask, after send has returned, as a real request would never call its
        // handlers from inside send.
        queueMicrotask(() => (responseText === null ? this.onerror?.() : this.onload?.()))
      }
    }
    vi.stubGlobal('XMLHttpRequest', X)
    return seen
  }

  it.each([
    ['a JSON answer is parsed', '{"code":0,"message":"上传成功","data":"upload-1.png"}', { code: 0, data: 'upload-1.png' }],
    ['a text answer stays text', '<html>502</html>', '<html>502</html>'],
    ['no answer', null, undefined],
  ])('%s', async (_n, text, want) => {
    const seen = fakeXhr(text)
    const r = await uploadTaskImage(new Blob(['png'], { type: 'image/png' }), 'shot.png')
    // The three wanted shapes need different checks: toMatchObject lets the parsed answer carry
    // its message as well, while text has to match exactly.
    if (want === undefined) expect(r).toBeUndefined()
    else if (typeof want === 'string') expect(r).toBe(want)
    else expect(r).toMatchObject(want)
    // Address and form are recorded before the answer, so these checks hold for the failed upload
    // too.
    expect(seen.url).toBe(B + '/api/upload')
    expect(seen.form?.get('user_id')).toBe(U)
    expect(seen.form?.get('file')).toBeInstanceOf(Blob)
  })
})
