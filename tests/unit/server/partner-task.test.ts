// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useStandIns } from '../../support/standIns'
import { PARTNER_USER_ID } from '../../../server/partners/partnerUser'
import { TASK_CLAIMED, TASK_FINISHED, TASK_IMAGE_ONLY, TASK_UNCLAIMED, multipartParts } from '../../../server/partners/task'

/**
 * These tests walk a partner task through its life: claim, proof per step, hand-in or cancel,
 * along with image upload and the list of the user's tasks. `get` and `post` send plain requests,
 * while `form`, `upload` and `uploadImage` build multipart ones, and an uploaded name is then used
 * as proof in a later step. In these answers code 0 means success and 1 means refusal. The tests
 * change the same seeded tasks and depend on them being restored in between.
 */
const s = useStandIns()

const T = '/stub/partner-task'
const me = PARTNER_USER_ID

async function get(path: string, q: Record<string, unknown>) {
  // The cast only satisfies the types: `URLSearchParams` turns numeric ids into text at run time.
  const r = await s.app.inject({ method: 'GET', url: T + path + '?' + new URLSearchParams(q as Record<string, string>) })
  return { status: r.statusCode, body: r.json() }
}
async function post(path: string, payload: Record<string, unknown>) {
  const r = await s.app.inject({ method: 'POST', url: T + path, payload })
  return { status: r.statusCode, body: r.json() }
}
/**
 * Writes the multipart body by hand, so the exact bytes are known to the parser test. A part gets
 * a filename only if `fileName` is set, which is what separates a file from a plain field. Lines
 * end in CRLF, a blank line divides headers from value, and the closing boundary carries two extra
 * dashes. No value may contain the boundary text.
 */
function form(parts: Array<{ name: string; value: string; fileName?: string; type?: string }>) {
  const boundary = '----pomarelBoundary42'
  const chunks = parts.map(
    (p) =>
      `--${boundary}\r\nContent-Disposition: form-data; name="${p.name}"${p.fileName ? `; filename="${p.fileName}"` : ''}\r\n` +
      (p.type ? `Content-Type: ${p.type}\r\n` : '') +
      `\r\n${p.value}\r\n`,
  )
  return { payload: Buffer.from(chunks.join('') + `--${boundary}--\r\n`), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}
async function upload(parts: Parameters<typeof form>[0]) {
  const f = form(parts)
  const r = await s.app.inject({ method: 'POST', url: T + '/api/upload', payload: f.payload, headers: f.headers })
  // The body is returned unparsed because this endpoint sends its JSON as text/plain; callers
  // parse it themselves.
  return { status: r.statusCode, type: String(r.headers['content-type']), text: r.body }
}
/**
 * Returns the name under which the server stored the image, which a step's `content_image` must
 * refer to.
 */
async function uploadImage(): Promise<string> {
  const r = await upload([
    { name: 'user_id', value: me },
    { name: 'file', value: 'png-bytes', fileName: 'shot.png', type: 'image/png' },
  ])
  return JSON.parse(r.text).data
}

describe('partner task stand-in', () => {
  // The rows cover a different user id, a missing one and an empty one; all must end in the same
  // 403. The requests are wrapped in functions so that they are sent inside the test and not while
  // the table is built.
  it.each([
    ['gettaskdetail', () => get('/api/gettaskdetail', { user_id: '9', task_id: TASK_CLAIMED })],
    ['downtask', () => post('/api/downtask', { user_id: '9', task_id: TASK_UNCLAIMED })],
    ['getusertasklist without user_id', () => get('/api/getusertasklist', {})],
    ['change_task_status', () => post('/api/change_task_status', { user_id: '', task_id: TASK_CLAIMED, task_status: 40 })],
  ])('refuses another partner-side user: %s', async (_n, send) => {
    const r = await send()
    expect(r.status).toBe(403)
    expect(r.body).toMatchObject({ code: 1, message: '用户不存在或无权访问' })
  })

  it('serves the tasks: unclaimed with a video and every content type, claimed, image-only, finished', async () => {
    // `userTaskDrawStatus` is 0 for the unclaimed task, 1 for the claimed one and 2 for the
    // finished one.
    const detail = async (id: number) => (await get('/api/gettaskdetail', { user_id: me, task_id: id })).body.data
    const open = await detail(TASK_UNCLAIMED)
    expect(open).toMatchObject({ id: TASK_UNCLAIMED, userTaskDrawStatus: 0, task_video: 'task-demo.mp4' })
    expect(open.task_step.map((x: { content_type: number }) => x.content_type)).toEqual([1, 2, 3, 4, 2])
    const claimed = await detail(TASK_CLAIMED)
    expect(claimed.userTaskDrawStatus).toBe(1)
    expect(claimed.task_step.filter((x: { content_type_upload: number }) => x.content_type_upload === 1)).toHaveLength(2)
    expect((await detail(TASK_IMAGE_ONLY)).task_step.some((x: { content_type_upload: number }) => x.content_type_upload === 1)).toBe(false)
    expect((await detail(TASK_FINISHED)).userTaskDrawStatus).toBe(2)
    expect((await get('/api/gettaskdetail', { user_id: me, task_id: 999 })).body).toMatchObject({ code: 1, message: '任务不存在' })
  })

  // Only the unclaimed task can be claimed; a second claim and an unknown id both answer code 1
  // and differ only in the message.
  it.each([
    [TASK_UNCLAIMED, 0, '领取成功'],
    [TASK_CLAIMED, 1, '该任务已领取'],
    [999, 1, '任务不存在'],
  ])('downtask %s answers code %i', async (id, code, message) => {
    expect((await post('/api/downtask', { user_id: me, task_id: id })).body).toMatchObject({ code, message })
  })

  // The order of calls matters here. With only step 1 proved, hand-in (status 20) is refused and
  // names step 2 as the first gap. Step 2 then needs text and step 3 an uploaded image before the
  // same hand-in succeeds.
  it('keeps proofs per step, hands in once every proof step has one, then check_task_sub answers 0', async () => {
    const submit = (n: number, text: string, image = '') =>
      post('/api/tasksubmit', { user_id: me, task_id: TASK_CLAIMED, step_num: n, content_text: text, content_image: image, content_video: '' })
    expect((await submit(1, '13800138000')).body).toMatchObject({ code: 0, message: '第1步提交成功' })
    // A task with some proofs but no hand-in still answers 1; the same call answers 0 after the
    // hand-in below.
    expect((await post('/api/check_task_sub', { user_id: me, task_id: TASK_CLAIMED })).body.code).toBe(1)
    expect((await post('/api/change_task_status', { user_id: me, task_id: TASK_CLAIMED, task_status: 20 })).body).toMatchObject({ code: 1, message: '第2步尚未提交' })
    expect((await submit(2, '')).body).toMatchObject({ code: 1, message: '请填写文本内容' })
    expect((await submit(2, '今天 10:00')).body.code).toBe(0)
    // An image name the server has never stored is refused, so the upload has to come before the
    // submit.
    expect((await submit(3, '', 'never-uploaded.png')).body).toMatchObject({ code: 1, message: '请先上传图片' })
    expect((await submit(3, '', await uploadImage())).body.code).toBe(0)
    const state = await s.view('tasks', `task_id=${TASK_CLAIMED}`)
    // Proofs are keyed by step number as text. The refused empty submit for step 2 does not show
    // up, since the later valid one is what is kept.
    expect(state.proofs['1']).toMatchObject({ content_text: '13800138000', content_image: '' })
    expect(state.proofs['2']).toMatchObject({ content_text: '今天 10:00' })
    expect((await post('/api/change_task_status', { user_id: me, task_id: TASK_CLAIMED, task_status: 20 })).body).toMatchObject({ code: 0 })
    expect((await post('/api/check_task_sub', { user_id: me, task_id: TASK_CLAIMED })).body.code).toBe(0)
    // Handing in closes the task, so it can no longer be cancelled with status 40.
    expect((await post('/api/change_task_status', { user_id: me, task_id: TASK_CLAIMED, task_status: 40 })).body).toMatchObject({ code: 1, message: '任务已结束' })
  })

  // Each row breaks one rule: the task must be claimed, it must not be finished, and the status
  // must be an accepted one. 20 and 40 are accepted elsewhere in these tests, 30 is not.
  it.each([
    ['an unclaimed task', TASK_UNCLAIMED, 40, '任务未领取'],
    ['a finished task', TASK_FINISHED, 20, '任务已结束'],
    ['another status', TASK_CLAIMED, 30, '任务状态错误'],
  ])('change_task_status refuses %s', async (_n, id, status, message) => {
    expect((await post('/api/change_task_status', { user_id: me, task_id: id, task_status: status })).body).toMatchObject({ code: 1, message })
  })

  it('cancelling a claimed task frees it; the user’s list holds the claimed and finished ones', async () => {
    expect((await post('/api/change_task_status', { user_id: me, task_id: TASK_IMAGE_ONLY, task_status: 40 })).body).toMatchObject({ code: 0, message: '任务已取消' })
    const list = (await get('/api/getusertasklist', { user_id: me })).body
    expect(list.code).toBe(0)
    // `sort` without a comparator orders numbers as text, so the expected array must list the ids
    // in that order too. The cancelled task has to be gone from the list.
    expect(list.data.map((t: { id: number }) => t.id).sort()).toEqual([TASK_CLAIMED, TASK_FINISHED])
    expect(list.data[0]).toEqual(expect.objectContaining({ task_name: expect.any(String), updated_at: expect.any(String), avatar: expect.stringContaining('/uploads/') }))
  })

  it('stores an uploaded image, answers JSON as text, and serves it under /uploads/', async () => {
    const r = await upload([
      { name: 'user_id', value: me },
      { name: 'file', value: 'png-bytes', fileName: 'shot.png', type: 'image/png' },
    ])
    expect(r.type).toMatch(/^text\/plain/)
    const name = JSON.parse(r.text).data as string
    // The stored name is generated by the server; from `shot.png` only the extension survives.
    expect(name).toMatch(/^upload-[\w-]+\.png$/)
    const media = await s.app.inject({ url: `${T}/uploads/${name}` })
    expect(media.statusCode).toBe(200)
    expect(media.body).toBe('png-bytes')
    // The slash is encoded so that `..%2Fsecret.png` stays one path segment and reaches the route
    // as written, instead of being folded away as a parent directory.
    expect((await s.app.inject({ url: `${T}/uploads/..%2Fsecret.png` })).statusCode).toBe(404)
  })

  it.each([
    ['no file', [{ name: 'user_id', value: me }], '请选择图片'],
    ['a text file', [{ name: 'user_id', value: me }, { name: 'file', value: 'x', fileName: 'a.txt', type: 'text/plain' }], '只能上传图片'],
  ])('refuses an upload with %s', async (_n, parts, message) => {
    expect(JSON.parse((await upload(parts)).text)).toMatchObject({ code: 1, message })
  })

  // The file's value contains a CRLF, so the parser may end a part only at the boundary and not at
  // a line break. The plain field must report `fileName` as undefined.
  it('reads the parts of a multipart body', () => {
    const f = form([
      { name: 'a', value: '1' },
      { name: 'file', value: 'line1\r\nline2', fileName: 'x.png', type: 'image/png' },
    ])
    const parts = multipartParts(f.payload, f.headers['content-type'])
    expect(parts.map((p) => [p.name, p.fileName, p.body.toString()])).toEqual([
      ['a', undefined, '1'],
      ['file', 'x.png', 'line1\r\nline2'],
    ])
  })
})
