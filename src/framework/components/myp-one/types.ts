export interface MypOneProps {
  /** number of digit boxes */
  maxlength?: number
  /** focus the boxes as soon as they show */
  autoFocus?: boolean
}

export interface MypOneExpose {
  /** empties the boxes */
  clear(): void
  focus(): void
}
