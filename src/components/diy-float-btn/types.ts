import type { LinkRecord } from '@/framework/util'

export interface FloatBtnEntry {
  imageUrl?: string
  link?: LinkRecord | string | null
  title?: string
}

export interface FloatBtnRecord {
  controller?: string
  list?: FloatBtnEntry[]
  /** "right_top", "left_top", "right_bottom", "left_bottom"; anything else: right, 20 % of the screen from the bottom */
  bottomPosition?: string
}
