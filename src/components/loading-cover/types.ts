/** Operations a page reaches through the reference it gives the cover (`loadingCover`). */
export interface LoadingCoverExpose {
  show(): void
  hide(): void
}
