export interface ImgCroppingProps {
  /** output width in px, as text or number */
  selWidth?: string | number
  /** output height in px */
  selHeight?: string | number
  /** largest picture the crop may hand on, in bytes */
  maxBytes?: number
}

export interface ImgCroppingUpload {
  /** the cropped picture, a data: address with base64 text */
  base64: string
}

export interface ImgCroppingExpose {
  /** opens the picture picker, then the crop */
  fSelect(): void
}
