import type { LinkRecord } from '@/framework/util'

export interface RubikCubeEntry {
  imageUrl?: string
  link?: LinkRecord | string | null
}

export type RubikCubeTemplate =
  | 'row1-of2' | 'row1-of3' | 'row1-of4' | 'row2-lt-of2-rt' | 'row1-lt-of2-rt' | 'row1-tp-of2-bm' | 'row1-lt-of1-tp-of2-bm'
  | 'custom-rubik-cube'

export interface RubikCubeRecord {
  controller?: string
  selectedTemplate?: RubikCubeTemplate | string
  list?: RubikCubeEntry[]
  /** free HTML of "custom-rubik-cube"; double quotes arrive as "&quot;" */
  diyHtml?: string
  marginTop?: number | string
  /** gap between pictures, builder units */
  imageGap?: number | string
}
