export interface HorzLineRecord {
  controller?: string
  color?: string
  /** "solid", "dashed" or "dotted" */
  borderStyle?: string
  /** thickness, builder units */
  lineHeight?: number | string
  /** side padding, builder units */
  padding?: number | string
  /** blank space above and below the line, builder units */
  space?: number | string
  marginTop?: number | string
  backgroundColor?: string
}
