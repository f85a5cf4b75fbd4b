export interface QmEmptyProps {
  /** text under the picture */
  text?: string
  /** show the button back to the home page */
  isIndex?: boolean
  /** fixed on the screen 20 % from the top instead of flowing with the page */
  fixed?: boolean
}
