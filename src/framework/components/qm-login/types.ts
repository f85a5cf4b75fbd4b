/** Operations a page reaches through the reference `login`. */
export interface QmLoginExpose {
  /** Shows the popup; after a login the member is on `route` (route with query), or stays where they are. */
  open(route?: string): void
  close(): void
}
