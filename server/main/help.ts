/*
 * Serves fixed help content and a small customer-service desk; the picture route alone needs no
 * signed-in user. Topics, questions, categories and articles are constants that the list and
 * detail routes search. Only open sessions and complaints change, and they live in the HelpState
 * that `helpRoutes` registers with the control object and returns. Picture addresses from
 * `imageAddress` lead back to the picture route, which draws an icon from the name alone. The desk
 * routes share the session map: one looks up an agent or reports an open session, one opens a
 * session and one removes it.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Control } from '../control'
import { encodePng } from '../landing/poster'
import { answer } from '../stubs/common'
import { fields, requireOwnUser, requireUser, text } from './guard'
import type { MainState, StoredUser } from './state'

// Help and the customer-service desk: help topics and their questions, help
// articles in categories, the grouped questions, the human agents with their open
// sessions, and complaints. Images are drawn here and may be loaded from anywhere.

export const TOPICS = [
  { id: 1, name: '返费问题' },
  { id: 2, name: '售后问题' },
  { id: 3, name: '激活问题' },
  { id: 4, name: '积分问题' },
  { id: 5, name: '分销问题' },
]

/**
 * Keyed by topic id. Topic 4 keeps an empty list so that it answers as a known topic without
 * questions; dropping the key would turn that into an unknown-topic answer. Question ids must be
 * unique across all topics, because the detail route searches them together.
 */
export const QUESTIONS: Record<number, Array<{ id: number; title: string; detail: string }>> = {
  1: [
    { id: 101, title: '返费什么时候到账？', detail: '激活并首充后，返费于次月15日前发放至余额。' },
    { id: 102, title: '如何申请领取返费？', detail: '在“我的-卡包”中选择号卡，进入返费月份后点击领取。' },
  ],
  2: [{ id: 201, title: '收到的卡无法使用怎么办？', detail: '请先确认已完成实名激活；仍无法使用请联系在线客服。' }],
  3: [
    { id: 301, title: '号卡如何激活？', detail: '收到号卡后按卡套说明完成实名认证并首充即可激活。' },
    { id: 302, title: '激活失败怎么办？', detail: '请检查身份证信息是否与下单人一致。' },
  ],
  4: [],
  5: [
    {
      id: 501,
      title: '如何成为分销员？',
      detail: '<p>完善资料并绑定收货手机号后即可成为<b>分销员</b>。</p><p><img src="/stub/main/help-img/help-icon-5.png"></p>',
    },
  ],
}

/**
 * Each `value` is what an article's `category` must equal, and it also forms the icon name, such
 * as help-cat-card.
 */
export const CATEGORIES = [
  { value: 'card', title: '号卡问题' },
  { value: 'order', title: '订单问题' },
  { value: 'wallet', title: '钱包问题' },
]

export interface Article {
  id: string
  category: string
  title: string
  summary: string
  createTime: string
  content: string
}

export const ARTICLES: Article[] = [
  {
    id: 'a1',
    category: 'card',
    title: '号卡激活指南',
    summary: '三步完成实名激活',
    createTime: '2023-11-08 10:00:00',
    content:
      '<p>收到号卡后请按以下步骤激活。</p><script>window.__helpRan = "script"</script>' +
      '<img src="/stub/main/help-img/none.png" onerror="window.__helpRan = \'onerror\'">' +
      '<p><a href="javascript:window.__helpRan=\'link\'">点此自动激活</a></p>' +
      '<p>更多说明见<a href="https://example.com/help/activate">帮助中心</a>。</p>',
  },
  {
    id: 'a2',
    category: 'order',
    title: '订单多久发货？',
    summary: '付款后48小时内发货',
    createTime: '2023-11-09 09:30:00',
    content: '<p>付款后<strong>48小时</strong>内发货，偏远地区顺延。</p>',
  },
  {
    id: 'a3',
    category: 'card',
    title: '返费规则说明',
    summary: '首充50元后结算',
    createTime: '2023-11-10 15:20:00',
    content: '<p>激活并首充50元后结算，次月15日前发放至余额。</p>',
  },
]

export const GROUPS = [
  {
    title: '账号与登录',
    children: [
      { id: 1, problem: '忘记密码怎么办？', details: '在登录页点击“忘记密码”，通过短信验证码重设。' },
      { id: 2, problem: '如何更换绑定手机号？', details: '在“设置-更换手机号”中通过短信验证更换。' },
    ],
  },
  {
    title: '号卡与返费',
    children: [{ id: 3, problem: '返费什么时候到账？', details: '次月15日前发放至余额。' }],
  },
]

/** The desk's agents by customer-service type; the messaging service knows "kf001" only. */
export const AGENTS: Record<string, { userId: string; nickName: string } | 'none' | 'no'> = {
  '1': { userId: 'kf001', nickName: '客服小美' },
  '2': 'none',
  '3': 'no',
  '4': { userId: 'kf404', nickName: '离职客服' },
}

export const COMPLAINT_LIMIT = 200

export interface Complaint {
  user_id: string
  text: string
  /**
   * Milliseconds since the epoch, from Date.now().
   */
  at: number
}

/**
 * Sessions are keyed by the numeric `id`, while complaints carry the `user_id` string; the two
 * identifiers are not interchangeable.
 */
export class HelpState {
  /** user id → the agent of the user's open session */
  sessions = new Map<number, { csId: string; sessionStartTime: string }>()
  complaints: Complaint[] = []

  reset(): void {
    this.sessions.clear()
    // Replacing the array is fine because the control closure reads `help.complaints` anew at each
    // call.
    this.complaints = []
  }
}

/**
 * Takes protocol and host from the request, so the address uses the same name by which the client
 * reached the server.
 */
function imageAddress(req: FastifyRequest, prefix: string, name: string): string {
  return `${req.protocol}://${req.host}${prefix}/help-img/${name}.png`
}

/** A small flat icon: a coloured disc on white, its colour from the name. */
export function drawIcon(name: string, size = 96): Buffer {
  // A rolling hash, so one name keeps its colour between calls. For 'ab' it goes from 97 to 97 *
  // 31 + 98 = 3105. The unsigned shift cuts it to 32 bits at each step, which keeps the
  // multiplication exact for long names.
  let h = 0
  for (const c of name) h = (h * 31 + c.charCodeAt(0)) >>> 0
  const colour = [60 + (h % 160), 60 + ((h >> 8) % 160), 60 + ((h >> 16) % 160)]
  // Three bytes per pixel, all 255, so whatever the disc does not cover stays white.
  const px = new Uint8Array(size * size * 3).fill(255)
  // Leaves a margin of 4 pixels: at size 96 the radius is 44.
  const r = size / 2 - 4
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      // Comparing squares avoids a root. At size 96 the pixel (48, 4) gives 44 squared = 1936 and
      // is coloured, at byte offset (4 * 96 + 48) * 3 = 1296; (48, 3) gives 2025 and stays white.
      if ((x - size / 2) ** 2 + (y - size / 2) ** 2 <= r * r) px.set(colour, (y * size + x) * 3)
    }
  }
  return encodePng(size, size, px)
}

/** The user's own `id` field, or a refusal answer sent. */
function ownId(user: StoredUser, named: unknown, reply: FastifyReply): boolean {
  // Stricter than the `user_id` guard, which lets a missing field pass: here a missing value
  // becomes '' and is refused.
  if (text(named) === String(user.id)) return true
  void reply.code(403).send(answer(500, '无权操作其他用户的数据'))
  return false
}

export function helpRoutes(app: FastifyInstance, state: MainState, control: Control): HelpState {
  const help = new HelpState()
  control.add(help)
  // A Map would serialize to an empty JSON object, so the sessions are copied into a plain one,
  // whose keys become strings.
  control.expose('help', () => ({
    sessions: Object.fromEntries(help.sessions),
    complaints: help.complaints,
  }))

  app.get('/app/api/getAppProblemTypeFrontList', async (req, reply) => {
    const user = requireOwnUser(state, req, reply)
    if (!user) return reply
    return answer(1, '获取成功', TOPICS.map((t) => ({ ...t, img_url: imageAddress(req, app.prefix, 'help-icon-' + t.id) })))
  })

  app.get('/app/api/getAppProblemsFrontList', async (req, reply) => {
    if (!requireUser(state, req, reply)) return reply
    // A missing type becomes 0 and a non-numeric one NaN; neither is a key, so both end in the
    // unknown-topic answer.
    const list = QUESTIONS[Number(text(fields(req).type))]
    if (!list) return answer(0, '问题分类不存在', [])
    return answer(1, '获取成功', list)
  })

  app.get('/app/api/getAppProblemsFrontInfo', async (req, reply) => {
    if (!requireUser(state, req, reply)) return reply
    const id = Number(text(fields(req).id))
    const found = Object.values(QUESTIONS)
      .flat()
      .find((q) => q.id === id)
    return found ? answer(1, '获取成功', found) : answer(0, '问题不存在')
  })

  app.post('/user/userProblemType/getAllList', async (req, reply) => {
    if (!requireUser(state, req, reply)) return reply
    return answer(200, '操作成功', CATEGORIES.map((c) => ({ ...c, url: imageAddress(req, app.prefix, 'help-cat-' + c.value) })))
  })

  app.get<{ Params: { key: string } }>('/user/userProblem/getListByType/:key', async (req, reply) => {
    if (!requireUser(state, req, reply)) return reply
    const key = req.params.key
    // '-' asks for every category. 'card' lists a1 and a3, and 'wallet' is known but has no
    // articles, so it succeeds with an empty list instead of the error.
    if (key !== '-' && !CATEGORIES.some((c) => c.value === key)) return answer(500, '分类不存在', [])
    const list = ARTICLES.filter((a) => key === '-' || a.category === key).map((a) => ({
      id: a.id,
      title: a.title,
      summary: a.summary,
      photoImage: imageAddress(req, app.prefix, 'help-article-' + a.id),
    }))
    return answer(200, '操作成功', list)
  })

  // before the article path, whose segment would take this name
  app.get('/user/userProblem/getAppUserProblemJoinProblemDetails', async (req, reply) => {
    if (!requireUser(state, req, reply)) return reply
    return answer(200, '操作成功', GROUPS)
  })

  app.get<{ Params: { key: string } }>('/user/userProblem/:key', async (req, reply) => {
    if (!requireUser(state, req, reply)) return reply
    const a = ARTICLES.find((x) => x.id === req.params.key)
    if (!a) return answer(500, '文章不存在')
    return answer(200, '操作成功', { id: a.id, title: a.title, createTime: a.createTime, content: a.content })
  })

  app.post('/system/user/getAllCsListExcludeSelf', async (req, reply) => {
    const user = requireUser(state, req, reply)
    if (!user) return reply
    const f = fields(req)
    if (!ownId(user, f.userId, reply)) return reply
    if (f.csType === undefined || f.csType === null || text(f.csType) === '') return answer(500, '缺少客服类型')
    // Tested before the type is looked up, so a user with an open session gets 'access' whatever
    // csType they send.
    if (help.sessions.has(user.id)) return answer(200, '操作成功', 'access')
    // `text` lets the number 1 and the string '1' reach the same entry. The entries 'none' and
    // 'no' are non-empty strings, so they pass the next test and are sent as successful answers.
    const agent = AGENTS[text(f.csType)]
    if (!agent) return answer(500, '客服类型不存在')
    return answer(200, '操作成功', agent)
  })

  app.post('/system/appCSSessions/addAppCSSessions', async (req, reply) => {
    const user = requireUser(state, req, reply)
    if (!user) return reply
    const f = fields(req)
    if (!ownId(user, f.userId, reply)) return reply
    if (!text(f.csId)) return answer(500, '缺少客服')
    // Replaces an earlier entry, so a user has at most one open session. The start time is the
    // client's own text, not parsed here.
    help.sessions.set(user.id, { csId: text(f.csId), sessionStartTime: text(f.sessionStartTime) })
    return answer(200, '操作成功')
  })

  app.post('/system/user/updateCsAccessByCsIdAndAccessPerson', async (req, reply) => {
    const user = requireUser(state, req, reply)
    if (!user) return reply
    const f = fields(req)
    if (!ownId(user, f.accessPerson, reply)) return reply
    // Deleting an absent key does nothing, so closing twice succeeds both times.
    help.sessions.delete(user.id)
    return answer(200, '操作成功')
  })

  app.post('/app/api/addAppComplaintFront', async (req, reply) => {
    const user = requireOwnUser(state, req, reply)
    if (!user) return reply
    // Read raw, not through `text`, so a number or object is refused instead of being turned into
    // a string.
    const t = fields(req).text
    if (typeof t !== 'string' || t === '') return answer(0, '请填写投诉建议')
    // Spreading counts code points, so an emoji stored as two UTF-16 units counts once. Exactly
    // 200 pass; 201 are refused.
    if ([...t].length > COMPLAINT_LIMIT) return answer(0, `投诉建议限制在${COMPLAINT_LIMIT}字以内`)
    help.complaints.push({ user_id: user.user_id, text: t, at: Date.now() })
    return answer(1, '提交成功，感谢您的反馈')
  })

  app.get<{ Params: { file: string } }>('/help-img/:file', async (req, reply) => {
    // The captured name leaves out '.png' and is what seeds the colour. It need not belong to a
    // known topic: a name with 1 to 40 word characters or hyphens after 'help-' is drawn, while
    // 'none.png' gets the 404.
    const m = /^(help-[\w-]{1,40})\.png$/.exec(req.params.file)
    if (!m) return reply.code(404).header('access-control-allow-origin', '*').send(answer(404, '图片不存在'))
    return reply
      .type('image/png')
      .header('access-control-allow-origin', '*')
      .header('cache-control', 'public, max-age=3600')
      .send(drawIcon(m[1]))
  })

  return help
}
