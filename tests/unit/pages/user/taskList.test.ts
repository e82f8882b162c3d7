import { afterEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { navigateBack, navigateTo } from '@/runtime'
import { flush, openScreen, stackRoutes } from '../../../support/host'
import { signedInStandIns, type SignedIn } from './support'

const TASKS = 'pages/user/taskList'
let host: VueWrapper
let wire: SignedIn
afterEach(() => wire.close())

const screen = () => host.find(`.pml-page[data-route="${TASKS}"]`)
const rows = () => screen().findAll('.task-row')

describe('task list', () => {
  it('shows the three ways to earn points and asks the check-in state on every show', async () => {
    wire = await signedInStandIns('demo')
    host = await openScreen('/' + TASKS)
    expect(rows().map((r) => [r.find('.task-row__title').text(), r.find('.task-row__reward').text(), r.find('button').text()])).toEqual([
      ['连续签到1天', '积分+5', '去签到'],
      ['邀请好友', '邀请+100', '去完成'],
      ['看广告赚积分', '观看+200', '去完成'],
    ])
    expect(wire.calls('getSignIn')).toHaveLength(1)
    expect(wire.calls('getSignIn')[0].url).toMatch(/\/user\/integral\/getSignIn$/)
    // Leaving and returning makes a second show, hence the second getSignIn request.
    await navigateTo('/pages/user/MessageDetails')
    await flush()
    await navigateBack()
    await flush()
    expect(wire.calls('getSignIn')).toHaveLength(2)
  })

  it.each([
    ['the check-in row', 0],
    ['the invitation row, whose screen the app does not have', 1],
    ['the advert row', 2],
  ])('%s leaves the screen where it is', async (_n, i) => {
    wire = await signedInStandIns('demo')
    host = await openScreen('/' + TASKS)
    // Taken after opening, so the requests made by the opening itself are not counted against the
    // tap.
    const before = wire.sent.length
    await rows()[i].find('button').trigger('click')
    await flush()
    expect(stackRoutes()).toEqual([TASKS])
    expect(wire.sent.length).toBe(before)
  })
})
