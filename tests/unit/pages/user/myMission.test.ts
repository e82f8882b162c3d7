import { afterEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { navigateBack, navigateTo } from '@/runtime'
import { settings } from '@/config/settings'
import { flush, openScreen } from '../../../support/host'
import { signedInStandIns, toastText, type SignedIn } from './support'

const MINE = 'pages/user/myMission/myMission'
let host: VueWrapper
let wire: SignedIn
afterEach(() => wire.close())

const screen = () => host.find(`.pml-page[data-route="${MINE}"]`)
/**
 * Drops the query before comparing, so the list request is found whatever parameters it carries.
 */
const listCalls = () => wire.sent.filter((s) => s.url.split('?')[0].endsWith('/api/getusertasklist'))

describe('my tasks', () => {
  it('lists the partner-side user’s tasks once per opening, in answer order', async () => {
    wire = await signedInStandIns('demo')
    host = await openScreen('/' + MINE)
    expect(screen().find('.pml-bar__title').text()).toBe('我的任务')
    const rows = screen().findAll('.my-mission-row')
    expect(rows.map((r) => r.find('.my-mission-row__name').text())).toEqual(['开通视频彩铃', '关注营业厅公众号', '首充话费立减'])
    expect(rows[0].find('.my-mission-row__reward').text()).toBe('+2')
    expect(rows[0].find('.my-mission-row__time').text()).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    expect(rows[0].find('img').attributes('src')).toMatch(/\/stub\/partner-task\/uploads\/task-avatar\.png$/)
    // The id comes from the settings, not from the signed-in user.
    expect(wire.query(listCalls()[0].url)).toEqual({ user_id: settings.partnerTaskUserId })
    // Covers the list with another page and returns to it; the single request shows that being
    // shown again does not reload.
    await navigateTo('/pages/user/MessageDetails')
    await flush()
    await navigateBack()
    await flush()
    expect(listCalls()).toHaveLength(1)
  })

  it('a refused list toasts the server’s message', async () => {
    wire = await signedInStandIns('demo')
    // In this service code 1 means refusal and the text is in message, whereas the points and shop
    // answers use code 1 for success and msg for the text.
    wire.control.script({ path: '/stub/partner-task/api/getusertasklist', body: { code: 1, message: '用户不存在或无权访问' } })
    host = await openScreen('/' + MINE)
    expect(toastText()).toBe('用户不存在或无权访问')
    expect(screen().findAll('.my-mission-row')).toHaveLength(0)
  })
})
