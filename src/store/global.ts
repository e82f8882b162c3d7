import { defineStore } from 'pinia'
import { ref } from 'vue'
import { getStorage, setStorage } from '@/runtime'
import { KEY } from '@/utils/records'

// Module `global`: the messaging-ready flag and the API token, mirrored in storage.
// State is read from storage once, when the store is built.
export const useGlobalStore = defineStore('global', () => {
  const isTIMSDKReady = ref(getStorage<unknown>(KEY.isTIMSDKReady) === true)
  const stored = getStorage<unknown>(KEY.tokens)
  const token = ref(typeof stored === 'string' ? stored : '')

  /** commit "global/isTIMSDKReady": an action cannot share the state's name */
  function setIsTIMSDKReady(flag: boolean): void {
    isTIMSDKReady.value = flag
    setStorage(KEY.isTIMSDKReady, flag)
  }

  function setToken(next: string): void {
    token.value = next
    setStorage(KEY.tokens, next)
  }

  function $reset(): void {
    token.value = ''
    setStorage(KEY.tokens, '')
    isTIMSDKReady.value = false
    setStorage(KEY.isTIMSDKReady, false)
  }

  return { isTIMSDKReady, token, setIsTIMSDKReady, setToken, $reset }
})
