/*
 * Lets the user pick a photo from album or camera, uploads it, and keeps the returned reference
 * with a shown flag for one of three kinds. The three handlers differ only in the kind they pass
 * to pick, which hands the file to upload, where the kind selects the pair of refs to fill.
 */
import { ref } from 'vue'
import { debug } from '@/runtime'
import { imagePicker } from '@/platform/imagePicker'
import { uploadIdPhoto } from '@/services/partnerImage'

// The tariff-card application's identity-card photos. No control of the form shows
// them yet: kept, with their references, and tested on their own.

type PhotoKind = 'renmian' | 'guohuimian' | 'shouchimian'

export function useIdCardPhotos() {
  const frontImg = ref('')
  const oppositeImg = ref('')
  const handImg = ref('')
  const isShowFront = ref(false)
  const isShowOpposite = ref(false)
  const isShowHand = ref(false)

  async function pick(kind: PhotoKind): Promise<void> {
    try {
      const image = await imagePicker().chooseImage({ sources: ['album', 'camera'], compress: true })
      // Awaiting the upload inside the try means its rejection is also caught and logged; without
      // the await it would escape. No image means nothing changes.
      if (image) await upload(image.file, image.name, kind)
    } catch (e) {
      debug('选择图片失败', kind, e instanceof Error ? e.message : String(e))
    }
  }
  const handlerUploadImg = () => pick('renmian')
  const handlerUploadOpposite = () => pick('guohuimian')
  const handlerUploadhand = () => pick('shouchimian')

  async function upload(file: Blob, fileName: string, kind: PhotoKind): Promise<void> {
    const stored = await uploadIdPhoto(file, fileName)
    // Without a stored reference, the earlier photo and its flag stay as they were.
    if (stored === undefined) return
    if (kind === 'renmian') {
      frontImg.value = stored
      isShowFront.value = true
    } else if (kind === 'guohuimian') {
      oppositeImg.value = stored
      isShowOpposite.value = true
    } else {
      handImg.value = stored
      isShowHand.value = true
    }
  }

  return { frontImg, oppositeImg, handImg, isShowFront, isShowOpposite, isShowHand, handlerUploadImg, handlerUploadOpposite, handlerUploadhand, upload }
}
