import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import { getStorage, setStorage } from '@/runtime'
import type { LoginRecord } from '@/api/types'
import { KEY } from '@/utils/records'

// Module `user`: the sign-in record of the last sign-in of this process and the
// messaging user signature. `info` is not mirrored: sign-in writes `userinfo` itself.
export const useUserStore = defineStore('user', () => {
  const storedInfo = getStorage<unknown>(KEY.userinfo)
  const info = ref<Partial<LoginRecord>>(storedInfo && typeof storedInfo === 'object' ? (storedInfo as LoginRecord) : {})
  const storedSig = getStorage<unknown>(KEY.userSig)
  const userSig = ref(typeof storedSig === 'string' ? storedSig : '')

  // the record's user fields; `info` itself holds only `token` and `user`
  const userNumberId = computed(() => info.value.user?.id)
  const userId = computed(() => (userNumberId.value == null || userNumberId.value === '' ? '' : 'user_' + userNumberId.value))
  const userName = computed(() => info.value.user?.name as string | undefined)

  function setInfo(record: Partial<LoginRecord>): void {
    info.value = record
  }

  function setUserSig(sig: string): void {
    userSig.value = sig
    setStorage(KEY.userSig, sig)
  }

  function $reset(): void {
    info.value = {}
  }

  return { info, userSig, userId, userNumberId, userName, setInfo, setUserSig, $reset }
})
