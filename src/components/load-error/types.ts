export interface LoadErrorProps {
  /** what went wrong, in the member's words */
  message?: string
  /** hide the reload button (a page with nothing to load again) */
  noRetry?: boolean
}
