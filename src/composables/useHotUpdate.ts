import { ref } from 'vue'
import { debug, downloadFile, resolveAddress, setTabBarVisible, showToast } from '@/runtime'
import { getWgtVersion } from '@/api/hotUpdate'
import type { HotUpdateRecord } from '@/api/types'
import { settings } from '@/config/settings'
import { update } from '@/platform/update'
import { compareVersions } from '@/utils/version'

// The hot update: on every show the home tab compares the running version with the
// server's update record; a newer record opens a popup that cannot be closed, whose
// button downloads the update package, verifies its signature, installs it over the
// running app and restarts the app.

export const UPDATE_BUTTON = '立即更新'

/** The version test: true when the record's version is higher than the running one. */
export function compareStringLength(running: string, record: string): boolean {
  return compareVersions(record, running) > 0
}

function hasRecord(data: unknown): data is HotUpdateRecord {
  return typeof data === 'object' && data !== null
}

function messageOf(e: unknown): string {
  if (e instanceof Error) return e.message
  if (typeof e === 'object' && e !== null && 'errMsg' in e) return String((e as { errMsg: unknown }).errMsg)
  return String(e)
}

export interface HotUpdateOptions {
  /** when the popup opens: the home tab closes its distributor popup */
  onOffer?: () => void
}

export function useHotUpdate(opts: HotUpdateOptions = {}) {
  const loadVersion = ref('')
  const serverObject = ref<HotUpdateRecord | undefined>()
  const hotServerVersion = ref<HotUpdateRecord | undefined>()
  const hotUpdateContent = ref('')
  const showHotUpdate = ref(false)
  const hotUpdateBtn = ref(UPDATE_BUTTON)
  const isNoUpodateBtn = ref(false)
  const hotUpdateUrl = ref('')

  /** The check of each show: the running version and the record, decided once both are in. */
  function getVersion(): void {
    let record: HotUpdateRecord | undefined
    const decide = () => {
      if (!record || !loadVersion.value || !record.version) return
      compareVersionDifferences(record)
      loadVersion.value = ''
      record = undefined
    }
    void update()
      .getProperties()
      .then((p) => {
        loadVersion.value = String(p?.version ?? '')
        decide()
      })
      .catch((e: unknown) => debug('运行版本未能读取', messageOf(e)))
    void getWgtVersion().then((outcome) => {
      const data = typeof outcome === 'object' && outcome !== null ? outcome.data : undefined
      if (!hasRecord(data)) return
      hotUpdateContent.value = String(data.description ?? '')
      serverObject.value = data
      record = data
      decide()
    })
  }

  function compareVersionDifferences(record: HotUpdateRecord): void {
    hotServerVersion.value = record
    if (!compareStringLength(loadVersion.value, String(record.version))) return
    showHotUpdate.value = true
    opts.onOffer?.()
    // stays hidden until the restart
    setTabBarVisible(false)
  }

  function handleHotUpdate(): void {
    if (isNoUpodateBtn.value) return
    isNoUpodateBtn.value = true
    void download(String(hotServerVersion.value?.hot_path ?? ''))
  }

  function failed(title: string, duration?: number): void {
    void showToast({ title, icon: 'none', ...(duration ? { duration } : {}) })
    hotUpdateBtn.value = UPDATE_BUTTON
    isNoUpodateBtn.value = false
  }

  async function download(url: string): Promise<void> {
    hotUpdateUrl.value = url
    const device = update()
    if (!device.available()) return failed('下载失败', 2000)
    // an update package comes from a web server only, never from a script or local address
    const protocol = resolveAddress(url)?.protocol
    if (protocol !== 'http:' && protocol !== 'https:') return failed('下载失败')
    let ended = false
    const result = await downloadFile({
      url,
      onProgress: (p) => {
        if (ended || p.progress === 100) return
        hotUpdateBtn.value = '正在下载' + Math.floor(p.progress) + '%'
      },
    })
    ended = true
    if (!result.ok) return failed('下载失败' + result.errMsg)
    if (result.statusCode !== 200) return failed('下载失败！')
    try {
      // loaded with the first download, not with the home tab
      const { verifyUpdatePackage } = await import('@/utils/updatePackage')
      await verifyUpdatePackage(new Uint8Array(await result.blob.arrayBuffer()), settings.hotUpdatePublicKey)
      await device.installUpdate(result.blob, { force: true })
    } catch (e) {
      return failed('下载失败' + messageOf(e))
    } finally {
      URL.revokeObjectURL(result.tempFilePath)
    }
    device.restart()
  }

  return {
    loadVersion,
    serverObject,
    hotServerVersion,
    hotUpdateContent,
    showHotUpdate,
    hotUpdateBtn,
    isNoUpodateBtn,
    hotUpdateUrl,
    getVersion,
    compareVersionDifferences,
    compareStringLength,
    handleHotUpdate,
    download,
  }
}

export type HotUpdate = ReturnType<typeof useHotUpdate>
