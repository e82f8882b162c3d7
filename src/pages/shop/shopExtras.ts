import { ref } from 'vue'
import { getStorage } from '@/runtime'
import { KEY } from '@/utils/records'
import { succeeded, toastMessage } from '@/utils/requset'
import { getSmartPackageList, type SmartPackage, type SmartPackageQuery } from '@/services/landing'

// The shop's method that nothing calls: the landing server's smart packages in place
// of the goods. Kept, and tested on its own.

export function useShopExtras() {
  const smartPackages = ref<SmartPackage[]>([])

  async function getSmartPackage(): Promise<void> {
    const areas = getStorage<string>(KEY.areas)
    const outcome = await getSmartPackageList({ areas } as SmartPackageQuery)
    if (outcome === undefined) return
    if (!succeeded(outcome)) {
      void toastMessage(outcome)
      return
    }
    smartPackages.value = Array.isArray(outcome.data) ? outcome.data : []
  }

  return { smartPackages, getSmartPackage }
}
