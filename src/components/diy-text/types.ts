import type { LinkRecord } from '@/framework/util'

export interface TextRecord {
  controller?: string
  title?: string
  subTitle?: string
  /** "left" or "center" */
  textAlign?: string
  /** builder units */
  fontSize?: number | string
  textColor?: string
  subTitleColor?: string
  backgroundColor?: string
  marginTop?: number | string
  /** the title's link: a link record, or the text "客服" */
  link?: LinkRecord | string | null
  /** "查看更多" on the right, with its own link */
  moreText?: string
  moreLink?: LinkRecord | string | null
}
