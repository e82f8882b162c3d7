/*
 * Plays the partner's task service in memory: a task is claimed, proofs are submitted step by
 * step, and the whole is handed in or cancelled. TaskState holds the tasks, the progress per task
 * and the media, and the routes change the objects it returns in place. Progress moves from draw 0
 * to 1 by a claim, then to 2 by handing in or back to 0 by cancelling. A picture proof needs its
 * image uploaded first, because the submit route looks the name up in the media. The control
 * surface can reset the state and read the progress of one task.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Control } from '../control'
import { fields, text } from '../main/guard'
import { dateTimeText } from '../stubs/dates'
import { allowAnyOrigin, standInBasics, type StandInPlugin } from '../stubs/common'
import { PARTNER_USER_ID } from './partnerUser'
import { teamRoutes } from './team'

// The partner task server: tasks done step by step with proofs, image uploads, the
// media folder "uploads/" and the partner-side user's tasks. It knows the app by one
// partner-side user id (the app's setting) and refuses any other. Answers are
// {code, message, data}, code 0 for success.

export const TASK_UNCLAIMED = 15
/**
 * Each of these ids names a seeded task by the state seedProgress gives it; task 15 has no
 * progress there and so counts as unclaimed.
 */
export const TASK_CLAIMED = 16
export const TASK_IMAGE_ONLY = 17
export const TASK_FINISHED = 18

/**
 * 5,242,880 bytes, the limit for the file alone; the body parser allows 64 KB more.
 */
const MAX_UPLOAD = 5 * 1024 * 1024
/**
 * A plain file name with one dot and a known extension; slashes and further dots do not match. A
 * new kind of media has to be added here, or it is stored but answered with 404.
 */
const MEDIA_NAME = /^[\w-]+\.(png|jpe?g|gif|webp|mp4)$/i

/**
 * content_type and the three content fields describe what the step shows; the two upload fields
 * say what the user has to hand in for it.
 */
export interface Step {
  id: number
  step_num: number
  title: string
  content_type: number
  content_text: string
  content_image: string
  content_video: string
  /**
   * With 1 the step needs a proof before the task can be handed in; with 0 a proof for it is
   * refused.
   */
  is_user_upload: number
  /**
   * For a step that needs a proof, 1 asks for a text and 2 for the name of a stored image.
   */
  content_type_upload: number
}

/**
 * remainNum is the one field the routes change; it falls by one when the task is handed in.
 */
export interface Task {
  id: number
  name: string
  self_brokerage: number | string
  successNum: number
  remainNum: number
  task_video: string
  avatar: string
  steps: Step[]
}

/**
 * A field that was not filled in is kept as an empty text.
 */
export interface Proof {
  content_text: string
  content_image: string
  content_video: string
}

/** What the partner-side user did with one task. */
export interface Progress {
  /** 0 not claimed, 1 claimed, 2 finished */
  draw: number
  /**
   * Set together with draw 2 on handing in, and read by check_task_sub.
   */
  handedIn: boolean
  /** proofs per step number */
  proofs: Map<number, Proof>
  /**
   * Blank until the first claim; the task list sorts by this text.
   */
  updated_at: string
}

/**
 * `content` is spread last, so it fills in the blank content fields. Without the last two
 * arguments the step asks for no proof: step 153 passes 1, 1 and wants a text, while step 151
 * passes neither.
 */
function step(id: number, n: number, title: string, type: number, content: Partial<Step>, upload = 0, uploadType = 0): Step {
  return {
    id,
    step_num: n,
    title,
    content_type: type,
    content_text: '',
    content_image: '',
    content_video: '',
    is_user_upload: upload,
    content_type_upload: uploadType,
    ...content,
  }
}

/**
 * Returns new objects at each call, which reset relies on, because handing in lowers remainNum on
 * the task itself.
 */
function seedTasks(): Task[] {
  return [
    {
      id: TASK_UNCLAIMED,
      name: '下载注册移动云盘',
      self_brokerage: '3.50',
      successNum: 1288,
      remainNum: 212,
      task_video: 'task-demo.mp4',
      avatar: 'task-avatar.png',
      steps: [
        step(151, 1, '打开应用商店搜索“移动云盘”', 1, { content_text: '在应用商店搜索并下载“移动云盘”。' }),
        step(152, 2, '按图示完成注册', 2, { content_image: 'step-register.png' }),
        step(153, 3, '填写注册手机号', 3, { content_text: '填写注册时使用的手机号。', content_image: 'step-phone.png' }, 1, 1),
        step(154, 4, '观看操作视频', 4, { content_video: 'task-demo.mp4' }),
        step(155, 5, '上传注册成功截图', 2, { content_image: 'step-done.png' }, 1, 2),
      ],
    },
    {
      id: TASK_CLAIMED,
      name: '开通视频彩铃',
      self_brokerage: 2,
      successNum: 530,
      remainNum: 70,
      task_video: '',
      avatar: 'task-avatar.png',
      steps: [
        step(161, 1, '填写开通手机号', 1, { content_text: '填写开通视频彩铃的手机号。' }, 1, 1),
        step(162, 2, '填写开通时间', 3, { content_text: '填写开通的日期和时间。' }, 1, 1),
        step(163, 3, '上传开通成功截图', 2, { content_image: 'step-done.png' }, 1, 2),
      ],
    },
    {
      id: TASK_IMAGE_ONLY,
      name: '关注营业厅公众号',
      self_brokerage: '1.00',
      successNum: 96,
      remainNum: 4,
      task_video: '',
      avatar: 'task-avatar.png',
      steps: [
        step(171, 1, '搜索公众号并关注', 1, { content_text: '在微信中搜索营业厅公众号并关注。' }),
        step(172, 2, '上传关注截图', 2, { content_image: 'step-done.png' }, 1, 2),
      ],
    },
    {
      id: TASK_FINISHED,
      name: '首充话费立减',
      self_brokerage: '5.00',
      successNum: 2001,
      remainNum: 0,
      task_video: '',
      avatar: 'task-avatar.png',
      steps: [step(181, 1, '完成首充', 1, { content_text: '在营业厅完成首次充值。' }, 1, 1)],
    },
  ]
}

/**
 * Times are counted back from the moment of seeding, 5, 26 and 72 hours, so the list starts with
 * task 16, then 17, then 18 whatever the date.
 */
function seedProgress(): Map<number, Progress> {
  const at = (hoursAgo: number) => dateTimeText(new Date(Date.now() - hoursAgo * 3_600_000))
  return new Map([
    [TASK_CLAIMED, { draw: 1, handedIn: false, proofs: new Map(), updated_at: at(5) }],
    [TASK_IMAGE_ONLY, { draw: 1, handedIn: false, proofs: new Map(), updated_at: at(26) }],
    [TASK_FINISHED, { draw: 2, handedIn: true, proofs: new Map([[1, { content_text: '13800138000', content_image: '', content_video: '' }]]), updated_at: at(72) }],
  ])
}

// The media the tasks name: a 1×1 picture for every image, a few bytes for the video.
const PIXEL = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64')
/**
 * These names are the ones the seeded tasks and steps refer to; one missing here would be answered
 * with 404 under uploads/.
 */
function seedMedia(): Map<string, { type: string; bytes: Buffer }> {
  const m = new Map<string, { type: string; bytes: Buffer }>()
  for (const name of ['task-avatar.png', 'step-register.png', 'step-phone.png', 'step-done.png']) m.set(name, { type: 'image/png', bytes: PIXEL })
  m.set('task-demo.mp4', { type: 'video/mp4', bytes: Buffer.from('\0\0\0\x18ftypmp42') })
  return m
}

/**
 * Progress is kept per task and not per user, since only one partner-side user is served.
 */
export class TaskState {
  tasks = seedTasks()
  progress = seedProgress()
  media = seedMedia()
  private uploads = 0

  /**
   * Uploaded files go as well, because the media map is rebuilt from the seeds.
   */
  reset(): void {
    this.tasks = seedTasks()
    this.progress = seedProgress()
    this.media = seedMedia()
    this.uploads = 0
  }

  task(id: unknown): Task | undefined {
    // A blank id becomes 0 and other text NaN; neither is the id of a seeded task, so both end as
    // "not found".
    const n = Number(text(id))
    return this.tasks.find((t) => t.id === n)
  }

  /**
   * Creates and keeps an unclaimed record at first sight, so merely reading a task's detail adds
   * one. Callers get the stored object and change it directly; they look the task up first, so
   * unknown ids leave no record behind.
   */
  of(id: number): Progress {
    let p = this.progress.get(id)
    if (!p) this.progress.set(id, (p = { draw: 0, handedIn: false, proofs: new Map(), updated_at: '' }))
    return p
  }

  store(ext: string, type: string, bytes: Buffer): string {
    // The counter keeps two uploads in the same millisecond apart. The name has to fit MEDIA_NAME,
    // or the file could not be fetched again.
    const name = `upload-${Date.now().toString(36)}-${++this.uploads}.${ext}`
    this.media.set(name, { type, bytes })
    return name
  }
}

/** An answer of this server. */
export function said(code: number, message: string, data: unknown = null) {
  return { code, message, data }
}

/** The asking partner-side user is the one the app is known as; otherwise refused. */
export function knownUser(req: FastifyRequest, reply: FastifyReply, named = fields(req).user_id): boolean {
  // `named` defaults to the request's user_id field. The upload route passes the value of its form
  // part instead, and when that part is missing, undefined brings the default back.
  if (text(named) === PARTNER_USER_ID) return true
  // The refusal is sent here, so a caller that gets false must return the reply and send nothing
  // more.
  void reply.code(403).send(said(1, '用户不存在或无权访问'))
  return false
}

/**
 * The steps go out as task_step and the avatar is left out; media fields stay bare file names.
 */
function taskRecord(t: Task, p: Progress) {
  const { steps, avatar: _avatar, ...head } = t
  return { ...head, userTaskDrawStatus: p.draw, task_step: steps }
}

/**
 * fileName is undefined for an ordinary form field, which is how the upload route tells user_id
 * from the file.
 */
interface FormPart {
  name: string
  fileName?: string
  type: string
  body: Buffer
}

/** The parts of a multipart/form-data body. */
export function multipartParts(body: Buffer, contentType: string): FormPart[] {
  // Without a boundary the body cannot be divided, and the caller sees no parts.
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType)
  if (!m) return []
  const boundary = Buffer.from('--' + (m[1] ?? m[2]).trim())
  const parts: FormPart[] = []
  let at = body.indexOf(boundary)
  while (at >= 0) {
    const start = at + boundary.length
    // The closing boundary is followed by two dashes.
    if (body.subarray(start, start + 2).toString() === '--') break
    const next = body.indexOf(boundary, start)
    // A body that breaks off before its next boundary loses the unfinished part.
    if (next < 0) break
    const chunk = body.subarray(start + 2, next - 2) // CRLF after the boundary and before the next
    const split = chunk.indexOf('\r\n\r\n')
    if (split >= 0) {
      const head = chunk.subarray(0, split).toString('utf8')
      const name = /name="([^"]*)"/i.exec(head)?.[1] ?? ''
      const fileName = /filename="([^"]*)"/i.exec(head)?.[1]
      // Stops at a semicolon, so "image/png; x=1" gives "image/png" and still matches a key of
      // IMAGE_TYPES.
      const type = /content-type:\s*([^\r\n;]+)/i.exec(head)?.[1]?.trim() ?? 'text/plain'
      // Parts without a file name are kept too, because user_id arrives as one.
      parts.push({ name, fileName, type, body: chunk.subarray(split + 4) })
    }
    at = next
  }
  return parts
}

/**
 * Both the list of accepted types and the source of the stored extension; each extension must also
 * be allowed by MEDIA_NAME.
 */
const IMAGE_TYPES: Record<string, string> = { 'image/png': 'png', 'image/jpeg': 'jpg', 'image/gif': 'gif', 'image/webp': 'webp' }

export function taskRoutes(app: FastifyInstance, tasks: TaskState): void {
  allowAnyOrigin(app, 'GET, POST, OPTIONS')
  app.addContentTypeParser('multipart/form-data', { parseAs: 'buffer', bodyLimit: MAX_UPLOAD + 64 * 1024 }, (_req, body, done) =>
    done(null, body),
  )

  app.get('/api/gettaskdetail', async (req, reply) => {
    if (!knownUser(req, reply)) return reply
    const t = tasks.task(fields(req).task_id)
    if (!t) return said(1, '任务不存在')
    return said(0, '获取成功', taskRecord(t, tasks.of(t.id)))
  })

  app.post('/api/downtask', async (req, reply) => {
    if (!knownUser(req, reply)) return reply
    const t = tasks.task(fields(req).task_id)
    if (!t) return said(1, '任务不存在')
    const p = tasks.of(t.id)
    // Refuses finished tasks as well as claimed ones, so a task can be handed in only once until a
    // reset.
    if (p.draw !== 0) return said(1, '该任务已领取')
    // Checks that a place is left but does not take it; the count falls only on handing in.
    if (t.remainNum <= 0) return said(1, '名额已满')
    p.draw = 1
    p.handedIn = false
    // Handing in counts the proofs present, so a new claim has to start with none.
    p.proofs.clear()
    p.updated_at = dateTimeText(new Date())
    return said(0, '领取成功')
  })

  app.post('/api/tasksubmit', async (req, reply) => {
    if (!knownUser(req, reply)) return reply
    const f = fields(req)
    const t = tasks.task(f.task_id)
    if (!t) return said(1, '任务不存在')
    const p = tasks.of(t.id)
    // Proofs are taken only between the claim and the handing in or cancelling.
    if (p.draw !== 1) return said(1, '任务未领取或已结束')
    const s = t.steps.find((x) => x.step_num === Number(text(f.step_num)))
    if (!s) return said(1, '步骤不存在')
    if (s.is_user_upload !== 1) return said(1, '该步骤无需提交')
    const proof = { content_text: text(f.content_text).trim(), content_image: text(f.content_image).trim(), content_video: text(f.content_video).trim() }
    // Texts were trimmed above, so blanks alone count as missing.
    if (s.content_type_upload === 1 && !proof.content_text) return said(1, '请填写文本内容')
    // The image is named, not sent: the value must be a name the upload route returned or one of
    // the seeded media.
    if (s.content_type_upload === 2 && !tasks.media.has(proof.content_image)) return said(1, '请先上传图片')
    // Keyed by step number, so sending a step again replaces its earlier proof.
    p.proofs.set(s.step_num, proof)
    p.updated_at = dateTimeText(new Date())
    return said(0, `第${s.step_num}步提交成功`)
  })

  app.post('/api/check_task_sub', async (req, reply) => {
    if (!knownUser(req, reply)) return reply
    const t = tasks.task(fields(req).task_id)
    if (!t) return said(1, '任务不存在')
    return tasks.of(t.id).handedIn ? said(0, '任务已提交') : said(1, '任务尚未提交')
  })

  app.post('/api/change_task_status', async (req, reply) => {
    if (!knownUser(req, reply)) return reply
    const f = fields(req)
    const t = tasks.task(f.task_id)
    if (!t) return said(1, '任务不存在')
    const p = tasks.of(t.id)
    const status = Number(text(f.task_status))
    // 20 hands the task in and 40 cancels it, as the branches below show.
    if (status !== 20 && status !== 40) return said(1, '任务状态错误')
    if (p.draw === 0) return said(1, '任务未领取')
    if (p.draw !== 1 || p.handedIn) return said(1, '任务已结束')
    if (status === 20) {
      // Looks only at steps that need a proof and reports the first gap. For task 16 with proofs
      // for steps 1 and 3, the answer names step 2; task 15 needs just steps 3 and 5.
      const missing = t.steps.find((s) => s.is_user_upload === 1 && !p.proofs.has(s.step_num))
      if (missing) return said(1, `第${missing.step_num}步尚未提交`)
      p.handedIn = true
      p.draw = 2
      // The place is taken here, so task 16 goes from 70 to 69; the floor keeps the count from
      // going below zero.
      t.remainNum = Math.max(0, t.remainNum - 1)
      p.updated_at = dateTimeText(new Date())
      return said(0, '任务已提交，等待审核')
    }
    // Back to unclaimed: the task leaves the user's list and can be claimed again. No place is
    // returned, since the claim took none.
    p.draw = 0
    p.proofs.clear()
    p.updated_at = dateTimeText(new Date())
    return said(0, '任务已取消')
  })

  app.get('/api/getusertasklist', async (req, reply) => {
    if (!knownUser(req, reply)) return reply
    // Built from the request's own host and the plugin's prefix, so the picture links lead back to
    // this server wherever it is mounted.
    const media = `${req.protocol}://${req.host}${app.prefix}/uploads/`
    // The sort compares the time texts in descending order, so it relies on dateTimeText giving
    // texts that sort by time.
    const list = tasks.tasks
      .filter((t) => tasks.of(t.id).draw !== 0)
      .map((t) => ({ id: t.id, avatar: media + t.avatar, task_name: t.name, updated_at: tasks.of(t.id).updated_at, self_brokerage: t.self_brokerage }))
      .sort((a, b) => b.updated_at.localeCompare(a.updated_at))
    return said(0, '获取成功', list)
  })

  app.post('/api/upload', async (req, reply) => {
    // A body that is not multipart is not a Buffer here and counts as having no parts.
    const parts = Buffer.isBuffer(req.body) ? multipartParts(req.body, String(req.headers['content-type'] ?? '')) : []
    const user = parts.find((p) => p.name === 'user_id' && p.fileName === undefined)
    // answered as text, as that server does: the app parses it
    reply.type('text/plain; charset=utf-8')
    if (!knownUser(req, reply, user?.body.toString('utf8'))) return reply
    // The first part with a file name is taken, whatever its field is called.
    const file = parts.find((p) => p.fileName !== undefined)
    if (!file || file.body.length === 0) return JSON.stringify(said(1, '请选择图片'))
    // Goes by the type the part declares, in any letter case, not by the bytes.
    const ext = IMAGE_TYPES[file.type.toLowerCase()]
    if (!ext) return JSON.stringify(said(1, '只能上传图片'))
    // The parser lets a body through up to 64 KB above the limit, so a file slightly over 5 MB
    // gets as far as this and receives a proper message.
    if (file.body.length > MAX_UPLOAD) return JSON.stringify(said(1, '图片不能超过5MB'))
    return JSON.stringify(said(0, '上传成功', tasks.store(ext, file.type, file.body)))
  })

  app.get<{ Params: { file: string } }>('/uploads/:file', async (req, reply) => {
    const name = req.params.file
    // The name pattern is tested before the lookup, and the bytes come from the map, not from
    // disk.
    const m = MEDIA_NAME.test(name) ? tasks.media.get(name) : undefined
    if (!m) return reply.code(404).type('text/plain').send('not found')
    return reply.type(m.type).header('cache-control', 'public, max-age=3600').send(m.bytes)
  })
}

export const partnerTask: StandInPlugin = async (app, opts) => {
  standInBasics(app, '合作方任务服务')
  const tasks = new TaskState()
  opts.control.add(tasks)
  // Reads task 16 when no task_id is given and answers null for an unknown one.
  opts.control.expose('tasks', (q) => {
    const t = tasks.task(q.task_id ?? TASK_CLAIMED)
    if (!t) return null
    const p = tasks.of(t.id)
    // The proofs are turned into a plain object because a Map becomes {} in JSON.
    return { draw: p.draw, handedIn: p.handedIn, proofs: Object.fromEntries(p.proofs), remainNum: t.remainNum }
  })
  taskRoutes(app, tasks)
  teamRoutes(app)
}
