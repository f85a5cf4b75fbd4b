export interface LoadErrorProps {
  /** what went wrong, in the member's words */
  message?: string
  /** hide the reload button (a page with nothing to load again) */
  noRetry?: boolean
  /** offer a way back to the page below as well (a page that has nothing else to offer) */
  back?: boolean
}
