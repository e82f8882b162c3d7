/*
 * Taps through the tutorial list and the rebate tutorial, reading the current picture from its src
 * and the open screens from the page stack. Every test starts at the list, so a tutorial that
 * closes has a screen to return to.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateBack } from '@/runtime'
import { flush, openScreen, stackRoutes } from '../../../../support/host'
import { click, texts, toastText } from '../../../../support/routedWire'

const LIST = 'pages/index/usingTutorials/usingTutorials'
const REBATE = 'pages/index/usingTutorialsDetail/usingTutorialsDetail'
/**
 * Gives undefined when no tutorial picture is in the document, so a closed tutorial does not throw
 * here.
 */
const shown = () => document.querySelector('.tutorial-pictures')?.getAttribute('src')

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('tutorials', () => {
  it('lists the two entries; the second opens the distribution tutorial', async () => {
    await openScreen('/' + LIST)
    expect(texts('.tutorials__title')).toEqual(['如何在APP“领取返费”', '如何在APP“分销产品”'])
    expect(texts('.tutorials__more')).toEqual(['查看详情 >', '查看详情 >'])
    await click('.tutorials__row', 1)
    await flush()
    expect(stackRoutes()).toEqual([LIST, 'pages/index/usingTutorialsDistribution/usingTutorialsDistribution'])
  })

  it('the rebate tutorial: four taps reach the last image and the toast, and 1500 ms later the list', async () => {
    await openScreen('/' + LIST)
    await click('.tutorials__row', 0)
    await flush()
    expect(stackRoutes()).toEqual([LIST, REBATE])
    // Starts with the picture shown before any tap, so four taps give five entries.
    const seen = [shown()]
    for (let i = 0; i < 4; i++) {
      await click('.tutorial-pictures')
      await flush()
      seen.push(shown())
    }
    expect(seen).toEqual([
      '/static/tutorial/img-my.png',
      '/static/tutorial/img-claimRefund.png',
      '/static/tutorial/img-phone-card.png',
      '/static/tutorial/img-refund-month.png',
      '/static/tutorial/img-refund-btn.png',
    ])
    expect(toastText()).toBe('已经到最后一张啦')
    // The async form also lets promises settle between timers, so navigation started by a timer
    // can proceed.
    await vi.advanceTimersByTimeAsync(1500)
    await flush()
    expect(stackRoutes()).toEqual([LIST])
  })

  it('back during the wait closes only the tutorial', async () => {
    await openScreen('/' + LIST)
    await click('.tutorials__row', 0)
    await flush()
    // Four taps reach the last image and start the wait, so the back below falls inside it; 3000
    // ms then run well past its end.
    for (let i = 0; i < 4; i++) await click('.tutorial-pictures')
    await flush()
    await navigateBack()
    await flush()
    await vi.advanceTimersByTimeAsync(3000)
    expect(stackRoutes()).toEqual([LIST])
  })
})
