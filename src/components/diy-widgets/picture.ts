// utils
import { reactive } from 'vue'
import { $util } from '@/framework/util'

export interface PictureFallback {
  /** the picture's address, or the default picture once it has failed */
  pictureSrc: (path: string | null | undefined) => string
  /** for the picture's error event */
  pictureError: (path: string | null | undefined) => void
}

/**
 * A widget picture that fails to load shows the shop's default picture in its
 * place, so a broken address never leaves a broken or zero-sized picture.
 */
export function usePictureFallback(): PictureFallback {
  const failed = reactive(new Set<string>())

  function pictureSrc(path: string | null | undefined): string {
    const src = $util.img(path)
    return src && failed.has(src) ? $util.getDefaultImage().default_goods_img : src
  }

  function pictureError(path: string | null | undefined): void {
    const src = $util.img(path)
    // the default picture failing in turn changes nothing, so it cannot loop
    if (src) failed.add(src)
  }

  return { pictureSrc, pictureError }
}
