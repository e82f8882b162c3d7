import { ref } from 'vue'
import { hideLoading, showLoading } from '@/runtime'
import type { CardOrderRecord } from '@/services/partnerOpenApi'
import { type Outcome, succeeded, toastMessage } from '@/utils/requset'
import { boundPhone, useReceivingPhoneGuard } from './useReceivingPhoneGuard'

// The card screens' list: at each show the receiving-phone guard runs, then the
// cards of that phone (and the bound phone) are asked under the loading indicator.

export interface CardListOptions {
  /** the loading indicator ends also when no answer came (else the wire's own notice replaces it) */
  hideLoadingWithoutAnswer?: boolean
}

export function useCardList(
  load: (receiving: string, bound: string) => Promise<Outcome<CardOrderRecord[]> | undefined>,
  opts: CardListOptions = {},
) {
  const guard = useReceivingPhoneGuard()
  const cards = ref<CardOrderRecord[]>([])
  /** an answer came with no card */
  const empty = ref(false)

  /** Runs the guard and, when it passes, asks the cards: whether it passed. */
  function refresh(): boolean {
    const phone = guard.check()
    if (phone === undefined) return false
    showLoading({ title: '正在查询中...' })
    void fetch(phone)
    return true
  }

  async function fetch(phone: string): Promise<void> {
    const outcome = await load(phone, boundPhone())
    if (opts.hideLoadingWithoutAnswer) hideLoading()
    if (outcome === undefined) return
    hideLoading()
    if (!succeeded(outcome)) return void toastMessage(outcome)
    cards.value = Array.isArray(outcome.data) ? outcome.data : []
    empty.value = cards.value.length === 0
  }

  return { receivingPhone: guard.receivingPhone, cards, empty, refresh }
}
