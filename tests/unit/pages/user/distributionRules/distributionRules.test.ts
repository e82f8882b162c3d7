/*
 * Tests the rules screen, whose one button depends on the level in the stored sign-in record. A
 * level of 1 or 2 leads straight to the distributor centre. For level 0 the tap looks at the
 * receiving phone: without one, a toast comes first and the profile follows after a delay. The
 * clock is faked for every test, so that this delay and the heartbeat can be stepped exactly; the
 * record must be stored before the screen opens, because the level is read at show.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { navigateBack } from '@/runtime'
import { flush, openScreen, stackRoutes } from '../../../../support/host'
import { routedWire, signIn, toastText, fakeTimers, noToastLeft } from '../../../../support/routedWire'

const ROUTE = 'pages/user/distributionRules/distributionRules'
const PROFILE = 'pages/PersonalInformation/personalInformation'
const CENTRE = 'pages/user/distributorCenter/distributorCenter'
const USER = { user_id: '20231108000000000003', id: 3, phone: '13700137000' }

// the screens it leads to are stood in for: this is about where it goes
const stub = (name: string) => defineComponent({ name, setup: () => () => h('div', { class: 'stub' }, name) })
const screens = { [PROFILE]: stub('Profile'), [CENTRE]: stub('Centre') }

let wire: ReturnType<typeof routedWire>
beforeEach(async () => {
  await noToastLeft()
  fakeTimers()
  wire = routedWire()
})
afterEach(() => vi.useRealTimers())

const become = () => document.querySelector<HTMLElement>('.rules__become')
const centre = () => document.querySelector<HTMLElement>('.rules__center')
/**
 * Finds the first page whose inline style does not contain "none", that is the one not hidden, and
 * returns its route attribute. The value has neither leading slash nor query, so it compares
 * directly with ROUTE.
 */
const topFullPath = () => document.querySelector<HTMLElement>('.pml-page:not([style*="none"])')?.dataset.route

describe('distribution rules', () => {
  // Numbers and numeric texts must act alike, and an empty level counts as 0. The row with level 2
  // also carries a phone.
  it.each([
    [0, '', 'become'],
    ['0', '', 'become'],
    ['', '', 'become'],
    [1, '', 'centre'],
    [2, '13800138000', 'centre'],
    ['1', '', 'centre'],
  ])('level %j shows the %s button', async (level, addressPhone, expected) => {
    signIn({ ...USER, level, address_phone: addressPhone })
    await openScreen('/' + ROUTE, { screens })
    expect(!!become()).toBe(expected === 'become')
    expect(centre()?.textContent ?? null).toBe(expected === 'centre' ? '跳转分销员中心' : null)
  })

  it('"跳转分销员中心" opens the distributor centre', async () => {
    signIn({ ...USER, level: 1 })
    await openScreen('/' + ROUTE, { screens })
    centre()!.click()
    await flush()
    expect(stackRoutes()).toEqual([ROUTE, CENTRE])
  })

  it.each([
    ['an empty receiving phone', { address_phone: '' }],
    ['no receiving phone at all', {}],
    ['the sign-in record gone after the show', null],
  ])('%s: the toast, then the profile 1000 ms after it; back shows the same button', async (_n, extra) => {
    // The null row signs in like the row without a phone, because spreading the empty object adds
    // nothing; its record disappears only later.
    signIn({ ...USER, level: 0, ...(extra ?? {}) })
    await openScreen('/' + ROUTE, { screens })
    // Removed after the show, when the button is already on screen, so it is the tap that meets
    // the missing record.
    if (!extra) localStorage.removeItem('userinfo')
    become()!.click()
    await flush()
    expect(toastText()).toBe('请先添加收货手机号')
    // Stops one millisecond short of the delay: at 999 the stack is unchanged, and the single step
    // to 1000 adds the profile.
    await vi.advanceTimersByTimeAsync(999)
    expect(stackRoutes()).toEqual([ROUTE])
    await vi.advanceTimersByTimeAsync(1)
    await flush()
    expect(stackRoutes()).toEqual([ROUTE, PROFILE])
    expect(document.querySelector('.pml-page:not([style*="none"])')?.getAttribute('data-route')).toBe(PROFILE)
    const { routerState } = await import('@/runtime')
    // The stack's route leaves out the query, so the marker passed to the profile can only be
    // checked on the full path.
    expect(routerState.stack.at(-1)?.fullPath).toBe('/' + PROFILE + '?noAddressPhone=noAddressPhone')
    // The record is put back before returning, because the show that follows reads the level
    // again.
    if (!extra) signIn({ ...USER, level: 0 })
    await navigateBack()
    await flush()
    expect(topFullPath()).toBe(ROUTE)
    expect(become()).toBeTruthy()
  })

  it('a receiving phone makes the button do nothing and send nothing', async () => {
    signIn({ ...USER, level: 0, address_phone: '13800138000' })
    await openScreen('/' + ROUTE, { screens })
    // Opening the screen already sends requests of its own, so the count is compared with this
    // value and not with zero.
    const before = wire.sent.length
    become()!.click()
    // Twice the delay of the profile move, so a move that was wrongly scheduled would have
    // happened by now.
    await vi.advanceTimersByTimeAsync(2000)
    await flush()
    expect(toastText()).toBeNull()
    expect(stackRoutes()).toEqual([ROUTE])
    expect(wire.sent.length).toBe(before)
  })

  it('unloading during the wait cancels the move', async () => {
    signIn({ ...USER, level: 0, address_phone: '' })
    // Another screen is opened underneath, so that going back really unloads the rules screen
    // while its 1000 ms wait is still running.
    await openScreen('/pages/user/distributorCenter/myUser')
    const { navigateTo } = await import('@/runtime')
    await navigateTo('/' + ROUTE)
    await flush()
    become()!.click()
    await flush()
    await navigateBack()
    await vi.advanceTimersByTimeAsync(2000)
    await flush()
    expect(stackRoutes()).toEqual(['pages/user/distributorCenter/myUser'])
  })

  it('the level is read again at every show', async () => {
    signIn({ ...USER, level: 0, address_phone: '' })
    await openScreen('/' + ROUTE, { screens })
    expect(become()).toBeTruthy()
    const { navigateTo } = await import('@/runtime')
    await navigateTo('/' + PROFILE)
    // Changed while the rules screen is covered; the button can only switch from one kind to the
    // other if the return reads the record anew.
    signIn({ ...USER, level: 1, address_phone: '13800138000' })
    await navigateBack()
    await flush()
    expect(centre()).toBeTruthy()
  })

  it('fetches the unread state at every show and beats with the tag "distributionRules"', async () => {
    signIn({ ...USER, level: 1 })
    await openScreen('/' + ROUTE, { screens })
    expect(wire.called('getAppUserKefuInfo')).toHaveLength(1)
    // One full heartbeat interval, so exactly one beat is expected.
    await vi.advanceTimersByTimeAsync(60_000)
    await flush()
    expect(wire.called('userHeartbeat').map((s) => wire.query(s).page_tag)).toEqual(['distributionRules'])
  })
})
