// types
import type { Component } from 'vue'
import type { ReplyEnvelope, RequestFields } from '@/common/js/types'

/** One tab of a list: what it is called and what it asks the back end for. */
export interface ActivityTab {
  /** the tab's value (what the page compares to highlight it, and what `tabQuery` names) */
  status: string | number
  name: string
  /** the tab's own endpoint, when it differs from the list's */
  url?: string
  /** fields this tab adds to every request */
  fields?: RequestFields
  /** the empty-state tip while this tab shows (else the list's) */
  emptyText?: Text
}

/** A text, or how to read it when it depends on something that arrives later. */
export type Text = string | (() => string)

/**
 * An add-on gate. "toast": a masked toast for 2000 ms, then home replacing the page.
 * "blank": the page draws nothing and its cover goes.
 */
export interface AddonGate {
  flag: string
  off: 'toast' | 'blank'
  /** the toast's text ("toast" gates) */
  message?: string
}

/**
 * A login gate, tested on every show. "popup": the login popup after a 0 ms timer, returning to
 * this page; "page": the login page with `back` (unless `back` is false).
 */
export interface LoginGate {
  via: 'popup' | 'page'
  /** the route (with its query) to come back to; default: the list's route and its own query */
  back?: false | string | ((query: Record<string, string>) => string)
  /** move mode of the login page (default: pushed) */
  mode?: '' | 'redirectTo'
}

export type SuccessTest = 'zero' | 'nonNegative' | ((reply: ReplyEnvelope) => boolean)

/** What a list page is: everything the activity-list core needs to run it. */
export interface ActivityListDescriptor<Row> {
  /** "/root/dir/page/page" */
  route: string
  /** navigation title when the page has no language pack */
  title?: string
  addon?: AddonGate
  login?: LoginGate
  /** the endpoint (a tab's `url` overrides it) */
  url: string
  tabs?: ActivityTab[]
  /** the query key that picks the first tab by its `status` */
  tabQuery?: string
  /** fields every request carries beside `page`, `page_size` and the tab's own, read at each request */
  fields?: (tab: ActivityTab | null) => RequestFields
  /** default "zero" (`code` == 0) */
  success?: SuccessTest
  /** dotted path of the rows inside `data` (default "list"; "" for a bare list in `data`) */
  rows?: string
  /** the row as the page keeps it; null leaves it out */
  map?: (row: Record<string, unknown>, index: number) => Row | null
  /** a refused reply: "empty" (default) counts as a page without rows, "error" keeps the rows and offers a retry */
  refused?: 'error' | 'empty'
  emptyText?: Text
  /** rows per page (default 10) */
  pageSize?: number
  /** the card component a row is drawn with (given `row` and `index`) */
  card?: Component
  /** what a tap on a row opens */
  tap?: (row: Row, index: number) => void
  /** every current reply, refused or not (e.g. for the server clock), with its page number */
  replied?: (reply: ReplyEnvelope, num: number) => void
  /** a condition of the page's own beside the gates (e.g. a chosen time slot); while it fails the list is neither placed nor asked */
  when?: () => boolean
  /** whether pages follow a page of rows (default: from `data.page_count`, else the row count) */
  more?: (reply: ReplyEnvelope, num: number) => boolean | undefined
  /** a button in the empty state, and what it does */
  emptyButton?: { text: string; click: () => void }
}
