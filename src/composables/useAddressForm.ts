import { ref } from 'vue'
import type { FieldRule, FormInstance } from 'vant'
import { onReady } from '@/runtime'

// What the new-address and edit-address forms share: the four required rows (their
// rules set once the screen is ready), the region picker, and the check before saving.

const required = (message: string): FieldRule[] => [{ required: true, message, trigger: ['onChange', 'onBlur'] }]

/** The names of the form's rows: receiver, phone and detail (the region row is `city`). */
export interface AddressRows {
  name: string
  mobile: string
  detail: string
}

export function useAddressForm(form: { city: string }, rows: AddressRows) {
  const rules = ref<Record<string, FieldRule[]>>({})
  const formRef = ref<FormInstance>()
  const showCity = ref(false)

  onReady(() => {
    rules.value = {
      [rows.name]: required('请填写收货人姓名'),
      [rows.mobile]: required('请填写收货人联系电话'),
      city: required('省/区/街道'),
      [rows.detail]: required('小区楼栋/乡镇名称'),
    }
  })

  /** The picked region fills its row, which is checked again. */
  function changeCity(region: string): void {
    form.city = region
    void formRef.value?.validate('city').catch(() => {})
  }

  /** Whether every row passes; a failing row shows its message. */
  async function validated(): Promise<boolean> {
    try {
      await formRef.value?.validate()
      return true
    } catch {
      return false
    }
  }

  return { rules, formRef, showCity, changeCity, validated }
}
