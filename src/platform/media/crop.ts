import type { CropImageOptions, MediaFailure } from '../media'

// Draws the part of a picture onto a canvas of the output size and answers it as a data: address.
export function cropImage(opts: CropImageOptions): Promise<string> {
  return new Promise((resolve, reject) => {
    const image = new Image()
    image.onload = () => {
      try {
        const canvas = document.createElement('canvas')
        canvas.width = Math.max(1, Math.round(opts.width))
        canvas.height = Math.max(1, Math.round(opts.height))
        const context = canvas.getContext('2d')
        if (!context) throw new Error('no 2d context')
        const type = opts.type ?? 'image/jpeg'
        // a transparent picture turns white, not black, as a JPEG
        if (type === 'image/jpeg') {
          context.fillStyle = '#ffffff'
          context.fillRect(0, 0, canvas.width, canvas.height)
        }
        context.imageSmoothingQuality = 'high'
        context.drawImage(image, opts.sx, opts.sy, opts.sw, opts.sh, 0, 0, canvas.width, canvas.height)
        resolve(canvas.toDataURL(type, opts.quality ?? 0.9))
      } catch {
        reject({ errMsg: 'cropImage:fail cannot draw picture' } satisfies MediaFailure)
      }
    }
    image.onerror = () => reject({ errMsg: 'cropImage:fail cannot load image' } satisfies MediaFailure)
    image.src = opts.src
  })
}
