/** A length given as rpx (a number or a bare numeric text) or as a CSS text with its unit. */
export type MScrollLength = number | string

export interface MScrollProps {
  /** the list view is fixed in place on the screen */
  fixed?: boolean
  top?: MScrollLength
  bottom?: MScrollLength
  height?: MScrollLength
  /** rows per page, reported to the page as the pager's `size` */
  size?: number
  useEmpty?: boolean
  emptyText?: string
  emptyIcon?: string
  emptyBtn?: string
}

/** The object handed to `getData` for each page to load. `num` and `size` are plain fields. */
export interface MScrollPager {
  num: number
  size: number
  /** ends the page load; without `more`, a page shorter than `size` is the last one */
  endSuccess(count?: number, more?: boolean): void
  /** ends a failed page load; the rows already shown stay */
  endErr(): void
  /** starts again from page 1 */
  resetUpScroll(): void
}

export interface MScrollEmptyOption {
  use: boolean
  tip: string
  icon: string
  fixed: boolean
  top: string
  btnText: string
}

/** Operations a page reaches through the reference it gives the list. */
export interface MScrollExpose {
  refresh(): void
  endSuccess(count?: number, more?: boolean): void
  endErr(): void
  updateEmptyOp(settings?: Partial<MScrollEmptyOption>): void
}
