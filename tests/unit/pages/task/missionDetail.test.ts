import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { routerState } from '@/runtime'
import { settings } from '@/config/settings'
import { setImagePicker } from '@/platform/imagePicker'
import { ImagePickerController } from '@/platform/testing'
import { flush, openScreen, addWaiter } from '../../../support/host'
import { TASK_CLAIMED, TASK_FINISHED, TASK_IMAGE_ONLY, TASK_UNCLAIMED } from '../../../../server/partners/task'
import { signedInStandIns, toastText, type SignedIn } from '../user/support'

const DETAIL = 'pages/task/missionDetail/missionDetail'
const T = '/stub/partner-task'
let host: VueWrapper
let wire: SignedIn
let picker: ImagePickerController
let restoreXhr: () => void
/** what the next upload answers instead of the stand-in; null: the stand-in answers */
let uploadAnswer: string | null

/**
 * Looked up again on each call and limited to this route, so a test sees the current elements and
 * none of another page's.
 */
const screen = () => host.find(`.pml-page[data-route="${DETAIL}"]`)
/**
 * The query string is cut off before comparing, so calls with parameters in the address match by
 * name too.
 */
const taskCalls = (name: string) => wire.sent.filter((s) => s.url.split('?')[0] === `${T}/api/${name}`)
const open = async (raw: string) => {
  host = await openScreen(`/${DETAIL}?id=${raw}`)
}
/**
 * Matches the whole label and gives undefined when there is no such button, which the tests use to
 * prove absence; tap needs the button to exist.
 */
const button = (text: string) => screen().findAll('.mission-btn').find((b) => b.text() === text)
const stepInputs = () => screen().findAll('.mission-step__input')
async function tap(text: string) {
  await button(text)!.trigger('click')
  await flush()
}

/** Uploads go to the stand-in as a multipart body, as the browser would send them. */
function xhrToStandIn() {
  const prev = globalThis.XMLHttpRequest
  const inFlight = new Set<Promise<unknown>>()
  // Lets the host wait for uploads that are still running. The set is checked again after each
  // round because an upload may start while others settle, and allSettled keeps one failure from
  // ending the wait early.
  const removeWaiter = addWaiter(async () => {
    while (inFlight.size) await Promise.allSettled([...inFlight])
  })
  // Has just the members listed here and never calls onerror, so a test models a failed upload
  // through the answer's text.
  class X {
    status = 0
    responseText = ''
    timeout = 0
    upload = {}
    url = ''
    onload?: () => void
    onerror?: () => void
    open(_m: string, url: string) {
      this.url = url
    }
    setRequestHeader() {}
    send(form: FormData) {
      const p = (async () => {
        // Logged before either answer path is taken, so an upload counts even when uploadAnswer
        // replies in place of the server.
        wire.sent.push({ url: this.url, method: 'POST', headers: {}, body: undefined })
        // Read when the upload is sent, so a test may set it after opening the screen. The status
        // is 200 either way, which leaves the text alone to decide whether the page accepts the
        // answer.
        if (uploadAnswer !== null) {
          this.status = 200
          this.responseText = uploadAnswer
          return this.onload?.()
        }
        const b = '----testBoundary'
        // Parts are kept as buffers and joined at the end, because turning image bytes into a
        // string could change them.
        const chunks: Buffer[] = []
        for (const [name, value] of form.entries()) {
          const isFile = typeof value !== 'string'
          // A file part carries a filename and a content type, a text part neither; the filename
          // is what tells a multipart parser that the part is a file. The empty line after the
          // headers is required before the content.
          chunks.push(Buffer.from(`--${b}\r\nContent-Disposition: form-data; name="${name}"${isFile ? '; filename="pick.png"' : ''}\r\n${isFile ? `Content-Type: ${(value as Blob).type}\r\n` : ''}\r\n`))
          chunks.push(isFile ? Buffer.from(await (value as Blob).arrayBuffer()) : Buffer.from(value as string))
          chunks.push(Buffer.from('\r\n'))
        }
        // The closing delimiter has two extra dashes after the boundary; without it the body would
        // count as cut short.
        chunks.push(Buffer.from(`--${b}--\r\n`))
        // The header must name the same boundary as the body, or the server cannot split the
        // parts.
        const r = await wire.app.inject({ method: 'POST', url: this.url, payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${b}` } })
        this.status = r.statusCode
        this.responseText = r.body
        // Fires for any HTTP status, as in a browser, so the page has to judge the answer itself.
        this.onload?.()
      })()
      inFlight.add(p)
      // Removing the settled promise is what lets the waiter's loop end.
      void p.finally(() => inFlight.delete(p))
    }
  }
  globalThis.XMLHttpRequest = X as unknown as typeof XMLHttpRequest
  return () => {
    removeWaiter()
    globalThis.XMLHttpRequest = prev
  }
}

beforeEach(async () => {
  // Only these timers are faked. Promises, setImmediate and Date stay real, so requests to the
  // in-process server can finish without moving the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  wire = await signedInStandIns('demo')
  picker = new ImagePickerController()
  setImagePicker(picker)
  uploadAnswer = null
  restoreXhr = xhrToStandIn()
})
afterEach(async () => {
  // Real timers return first, so that closing the server cannot hang on a timer that nobody
  // advances.
  vi.useRealTimers()
  setImagePicker(undefined)
  restoreXhr()
  await wire.close()
})

describe('task details: the task id of the address', () => {
  it.each([
    ['15', '15', String(TASK_UNCLAIMED)],
    ['"15"', encodeURIComponent('"15"'), String(TASK_UNCLAIMED)],
    ['0', '0', null],
    ['false', 'false', null],
    ['null', 'null', null],
    ['empty', '', null],
    ['unreadable', '%7Bbad', null],
    ['a record', encodeURIComponent('{"id":15}'), null],
  ])('%s', async (_n, raw, asked) => {
    await open(raw)
    const calls = taskCalls('gettaskdetail')
    // Compares the whole list, so a repeated request fails as well. Both 15 and the quoted "15"
    // ask once for 15, while 0, false, null, an empty or unreadable value and a record ask
    // nothing.
    expect(calls.map((s) => wire.query(s.url).task_id)).toEqual(asked === null ? [] : [asked])
    // fixed parts and the guide show whatever the id
    expect(screen().find('.mission-merchant__name').text()).toBe('中国移动推广员')
    expect(screen().find('.mission-guide').exists()).toBe(true)
    // The partner API is called without the app's Authorization header; the user is named by the
    // fixed user_id from the settings.
    if (asked) expect(calls[0].headers).not.toHaveProperty('Authorization')
    if (asked) expect(wire.query(calls[0].url).user_id).toBe(settings.partnerTaskUserId)
  })
})

describe('task details', () => {
  it('closes the guide by the button, the close picture or the mask', async () => {
    await open(String(TASK_UNCLAIMED))
    for (const sel of ['.mission-guide__ok', '.mission-guide__close', '.mission-guide']) {
      // Closing removes the guide, so each way of closing it needs a newly opened screen.
      await open(String(TASK_UNCLAIMED))
      await screen().find(sel).trigger('click')
      await flush()
      expect(screen().find('.mission-guide').exists()).toBe(false)
    }
  })

  it('an unclaimed task shows its video, no steps, and "领取任务"; claiming shows the steps and the two buttons', async () => {
    await open(String(TASK_UNCLAIMED))
    expect(screen().find('.mission-head__name').text()).toBe('下载注册移动云盘')
    expect(screen().find('.mission-video').attributes('src')).toBe(settings.partnerTaskBase + '/uploads/task-demo.mp4')
    expect(screen().find('.mission-video').attributes()).not.toHaveProperty('controls')
    expect(screen().find('.mission-video').attributes()).not.toHaveProperty('autoplay')
    expect(screen().find('.mission-steps').exists()).toBe(false)
    await tap('领取任务')
    expect(toastText()).toBe('领取成功')
    expect(taskCalls('downtask')[0].body).toEqual({ user_id: settings.partnerTaskUserId, task_id: TASK_UNCLAIMED })
    // One request comes from opening the screen and the second follows the claim, which reloads
    // the task.
    expect(taskCalls('gettaskdetail')).toHaveLength(2)
    const steps = screen().findAll('.mission-step')
    expect(steps.map((s) => s.find('.mission-step__title').text())).toEqual([
      '第1步 打开应用商店搜索“移动云盘”',
      '第2步 按图示完成注册',
      '第3步 填写注册手机号',
      '第4步 观看操作视频',
      '第5步 上传注册成功截图',
    ])
    // content by type: 1 text, 2 image, 3 text (its image not shown), 4 video
    expect(steps[0].find('.mission-step__text').exists()).toBe(true)
    expect(steps[1].find('.mission-step__img').attributes('src')).toBe(settings.partnerTaskBase + '/uploads/step-register.png')
    expect(steps[2].find('.mission-step__text').text()).toBe('填写注册时使用的手机号。')
    expect(steps[2].find('.mission-step__img').exists()).toBe(false)
    expect(steps[3].find('video').exists()).toBe(true)
    expect(steps[2].find('input').attributes('placeholder')).toBe('请输入内容')
    expect(steps[4].find('.mission-upload').exists()).toBe(true)
    expect(button('取消任务')).toBeDefined()
    expect(button('提交任务')).toBeDefined()
    expect(button('领取任务')).toBeUndefined()
  })

  it('a refused claim says so and shows no steps', async () => {
    await open(String(TASK_UNCLAIMED))
    wire.control.script({ path: `${T}/api/downtask`, body: { code: 1, message: '名额已满' } })
    await tap('领取任务')
    // The server's own message, 名额已满, is not shown; a refused claim has a fixed text.
    expect(toastText()).toBe('领取失败，请重试')
    expect(screen().find('.mission-steps').exists()).toBe(false)
  })

  it('a finished task (status 2) shows neither steps nor buttons', async () => {
    await open(String(TASK_FINISHED))
    expect(screen().find('.mission-steps').exists()).toBe(false)
    expect(screen().findAll('.mission-btn')).toHaveLength(0)
  })

  it('an unknown task toasts the server’s message', async () => {
    await open('999')
    expect(toastText()).toBe('任务不存在')
    expect(screen().findAll('.mission-btn')).toHaveLength(0)
  })

  it('keeps one proof per step: each text step sends its own text, the image step its own image', async () => {
    await open(String(TASK_CLAIMED))
    const [first, second] = stepInputs()
    await first.setValue('13800138000')
    await first.trigger('blur')
    await flush()
    expect(toastText()).toBe('第1步提交成功')
    await second.setValue('今天 10:00')
    await second.trigger('blur')
    await flush()
    // Sending the second step must leave the first field alone; one proof shared by all steps
    // would show 今天 10:00 here.
    expect((first.element as HTMLInputElement).value).toBe('13800138000')
    picker.willPick('shot.png', 'png-bytes', 'image/png')
    await screen().find('.mission-upload').trigger('click')
    await flush()
    const submits = taskCalls('tasksubmit').map((s) => s.body as Record<string, unknown>)
    // The stored image name differs on each upload, so it is reduced to the word image here and
    // its shape is checked separately.
    expect(submits.map((b) => [b.step_num, b.content_text, b.content_image === '' ? '' : 'image'])).toEqual([
      [1, '13800138000', ''],
      [2, '今天 10:00', ''],
      [3, '', 'image'],
    ])
    expect(submits[2].content_image).toMatch(/^upload-[\w-]+\.png$/)
    expect(submits.every((b) => b.task_id === TASK_CLAIMED && b.content_video === '' && b.user_id === settings.partnerTaskUserId)).toBe(true)
    // The preview address is built from the name the server returned, not from the picked
    // shot.png.
    expect(screen().find('.mission-upload__img').attributes('src')).toBe(`${settings.partnerTaskBase}/uploads/${submits[2].content_image}`)
    // a second image replaces the first
    picker.willPick('again.png', 'png-2', 'image/png')
    await screen().find('.mission-upload').trigger('click')
    await flush()
    const last = taskCalls('tasksubmit').at(-1)!.body as Record<string, unknown>
    expect(last.content_image).not.toBe(submits[2].content_image)
    // Reads the server's own record: step 3 holds the name sent last, so the second image took the
    // place of the first.
    const state = (await wire.app.inject({ url: `/__control/state/tasks?task_id=${TASK_CLAIMED}` })).json()
    expect(state.proofs['3'].content_image).toBe(last.content_image)
  })

  it.each([
    ['not JSON', '<html>502 Bad Gateway</html>', null],
    ['refused', JSON.stringify({ code: 1, message: '只能上传图片', data: null }), '只能上传图片'],
  ])('an upload answer that is %s gives no proof and sends no step', async (_n, text, toast) => {
    await open(String(TASK_CLAIMED))
    uploadAnswer = text
    picker.willPick('shot.png', 'png-bytes', 'image/png')
    await screen().find('.mission-upload').trigger('click')
    await flush()
    expect(taskCalls('tasksubmit')).toHaveLength(0)
    expect(screen().find('.mission-upload__img').exists()).toBe(false)
    // The row that is not JSON has null here, so its toast is left unchecked.
    if (toast) expect(toastText()).toBe(toast)
  })

  it('a cancelled pick uploads nothing', async () => {
    await open(String(TASK_CLAIMED))
    picker.willCancel()
    await screen().find('.mission-upload').trigger('click')
    await flush()
    expect(taskCalls('upload')).toHaveLength(0)
  })

  it('a refused step says "网络错误，请重试"', async () => {
    await open(String(TASK_CLAIMED))
    await stepInputs()[0].trigger('blur')
    await flush()
    expect(toastText()).toBe('网络错误，请重试')
  })

  it.each([
    ['a text step without text', TASK_CLAIMED, '请填写文本内容'],
    ['only an image step, without image', TASK_IMAGE_ONLY, '请上传图片'],
  ])('"提交任务" stops at %s', async (_n, id, toast) => {
    await open(String(id))
    await tap('提交任务')
    expect(toastText()).toBe(toast)
    // The missing proof is found on the screen itself, before the server is asked whether the task
    // was already handed in.
    expect(taskCalls('check_task_sub')).toHaveLength(0)
  })

  it('hands in a task with every proof, then switches to the task hall 1500 ms later (the screen stays)', async () => {
    await open(String(TASK_IMAGE_ONLY))
    picker.willPick('shot.png', 'png-bytes', 'image/png')
    await screen().find('.mission-upload').trigger('click')
    await flush()
    await tap('提交任务')
    expect(taskCalls('check_task_sub')).toHaveLength(1)
    // Handing in sends status 20 and cancelling sends 40, through the same endpoint.
    expect(taskCalls('change_task_status')[0].body).toEqual({ user_id: settings.partnerTaskUserId, task_id: TASK_IMAGE_ONLY, task_status: 20 })
    expect(toastText()).toBe('任务已提交，等待审核')
    await vi.advanceTimersByTimeAsync(1500)
    await flush()
    // The delay has run out by now, and the stack must still hold this page alone.
    expect(routerState.stack.map((p) => p.route)).toEqual([DETAIL])
    // handed in: a second hand-in and a cancel are both stopped by the check
    await tap('提交任务')
    expect(toastText()).toBe('已提交过任务，请勿重复提交')
    await tap('取消任务')
    expect(toastText()).toBe('已提交过任务，无法取消')
    // Still the single change from the first hand-in: the later taps end at the check and send no
    // new status.
    expect(taskCalls('change_task_status')).toHaveLength(1)
  })

  it('cancels a claimed task with status 40', async () => {
    await open(String(TASK_CLAIMED))
    await tap('取消任务')
    expect(taskCalls('change_task_status')[0].body).toMatchObject({ task_id: TASK_CLAIMED, task_status: 40 })
    expect(toastText()).toBe('任务已取消')
  })

  it.each([
    ['its message', { code: 1, message: '任务已结束' }, '任务已结束'],
    ['the fixed text without one', { code: 1, message: '' }, '任务状态修改失败，请重试'],
  ])('a refused status change toasts %s and stays', async (_n, body, toast) => {
    await open(String(TASK_CLAIMED))
    wire.control.script({ path: `${T}/api/change_task_status`, body })
    await tap('取消任务')
    expect(toastText()).toBe(toast)
    // Waits longer than the 1500 ms used after a hand-in, so a delayed move to another page would
    // show in the stack.
    await vi.advanceTimersByTimeAsync(2000)
    expect(routerState.stack.map((p) => p.route)).toEqual([DETAIL])
  })

  it('an empty success message toasts "任务状态修改成"', async () => {
    await open(String(TASK_CLAIMED))
    wire.control.script({ path: `${T}/api/change_task_status`, body: { code: 0, message: '' } })
    await tap('取消任务')
    expect(toastText()).toBe('任务状态修改成')
  })

  it('shows no task and no toast for a gateway error page', async () => {
    wire.control.script({ path: `${T}/api/gettaskdetail`, status: 502, body: 'Bad Gateway' })
    const kitToast = document.querySelector('.van-toast__text')
    // A toast element from an earlier test may still be in the document. Overwriting its text
    // makes a new toast visible as a change; if there is no element, toastText must give null.
    if (kitToast) kitToast.textContent = 'untouched'
    await open(String(TASK_CLAIMED))
    expect(screen().find('.mission-head__name').text()).toBe('')
    expect(toastText()).toBe(kitToast ? 'untouched' : null)
  })
})
