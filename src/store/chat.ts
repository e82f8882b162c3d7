/*
 * Holds the chat state in refs and copies the current conversation and the list to storage, from
 * where they are read back once, when the store is built. A change reaches storage through the
 * setters; assigning to a ref directly alters memory alone.
 */
import { defineStore } from 'pinia'
import { ref } from 'vue'
import { getStorage, setStorage } from '@/runtime'
import { KEY } from '@/utils/records'

// Module `chat`: the conversation history, the current conversation and the list.
export const useChatStore = defineStore('chat', () => {
  // Has no stored copy, so it starts empty with each new store.
  const hist = ref<Record<string, unknown>>({})
  const storedInfo = getStorage<unknown>(KEY.conversationInfo)
  // An array also has typeof 'object', hence the extra check.
  const info = ref<Record<string, unknown>>(
    storedInfo && typeof storedInfo === 'object' && !Array.isArray(storedInfo) ? (storedInfo as Record<string, unknown>) : {},
  )
  const storedList = getStorage<unknown>(KEY.conversationList)
  const list = ref<unknown[]>(Array.isArray(storedList) ? storedList : [])

  function setHist(next: Record<string, unknown>): void {
    hist.value = next
  }

  function setInfo(next: Record<string, unknown>): void {
    info.value = next
    setStorage(KEY.conversationInfo, next)
  }

  function setList(next: unknown[]): void {
    list.value = next
    setStorage(KEY.conversationList, next)
  }

  /** empties history, list and the current conversation, in state and storage */
  function $reset(): void {
    hist.value = {}
    setList([])
    setInfo({})
  }

  return { hist, info, list, setHist, setInfo, setList, $reset }
})
