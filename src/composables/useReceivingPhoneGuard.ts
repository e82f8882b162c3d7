import { ref } from 'vue'
import { navigateTo, showToast } from '@/runtime'
import { getUserRecord } from '@/utils/records'
import { useLater } from './useLater'

// The receiving-phone guard of the card screens: without a receiving phone the user
// is told and, 2000 ms after the toast, sent to choose one. It runs at every show, so
// a phone chosen there counts from the next show on. The move is dropped when the
// screen closes first; a covered screen still moves.

export const RECEIVING_PHONE_SCREEN = '/pages/user/addressPhone/addressPhone'

export function useReceivingPhoneGuard() {
  const later = useLater()
  const receivingPhone = ref('')

  /** The receiving phone, or undefined when the guard stops the screen. */
  function check(): string | undefined {
    const stored = getUserRecord()?.address_phone
    if (stored === undefined || stored === null || stored === '') {
      receivingPhone.value = ''
      void showToast({ title: '请先去完善收货手机号', icon: 'none' }).then(() =>
        later(2000, () => void navigateTo(RECEIVING_PHONE_SCREEN)),
      )
      return undefined
    }
    receivingPhone.value = String(stored)
    return receivingPhone.value
  }

  return { receivingPhone, check }
}

/** The bound (sign-in) phone of the stored user, or the empty text. */
export function boundPhone(): string {
  const p = getUserRecord()?.phone
  return p === undefined || p === null ? '' : String(p)
}
