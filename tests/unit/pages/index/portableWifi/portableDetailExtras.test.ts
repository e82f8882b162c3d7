/*
 * Calls the details' extras directly, without mounting a screen, and checks the two fixed lists by
 * title and id; a spy stands in for the popup opener, so the text handed to it can be read from
 * its first argument.
 */
import { describe, expect, it, vi } from 'vitest'
import { usePortableDetailExtras } from '@/pages/index/portableWifi/portableDetailExtras'

// What the portable Wi-Fi details hold and no control shows.

describe('portable Wi-Fi details, unshown', () => {
  it('holds the four purchase steps and four notices; the compliance notice goes to the agreement popup', () => {
    const openAgreement = vi.fn()
    const extras = usePortableDetailExtras({ openAgreement })
    expect(extras.purchaseConList.map((s) => s.title)).toEqual(['在线选号', '下单预约', '到货激活', '使用资费卡'])
    expect(extras.noticeList.map((n) => n.id)).toEqual(['1', '2', '3', '4'])
    extras.handlerHg()
    expect(openAgreement).toHaveBeenCalledTimes(1)
    expect(openAgreement.mock.calls[0][0]).toContain('合规使用手机卡告知书')
  })
})
