import type { LinkRecord } from '@/framework/util'

export interface GraphicNavItem {
  imageUrl?: string
  title?: string
  link?: LinkRecord | null
}

export interface GraphicNavRecord {
  controller?: string
  /** "imageNavigation": picture above title; anything else: titles only */
  selectedTemplate?: string
  list?: GraphicNavItem[]
  /** items per row */
  showType?: number | string
  backgroundColor?: string
  marginTop?: number | string
  /** "fillet": rounded corners */
  navRadius?: string
  /** empty draws the titles fully transparent */
  textColor?: string
}
