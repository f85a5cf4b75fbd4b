export type { LinkRecord, QueryRecord, RedirectMode } from '@/framework/util/navigate'

/** The back end's reply envelope. */
export type ReplyEnvelope<T = any> = {
  code: number
  message: string
  data: T
  timestamp?: number
  refreshtoken?: string
  [k: string]: unknown
}

/** Request fields, form-encoded (POST) or in the query (GET). */
export type RequestFields = Record<string, unknown>

export interface RequestOptions<T = any> {
  /** "/api/..." on the back end, or an absolute http(s) address */
  url: string
  /** present (even {}) -> POST; absent or null -> GET */
  data?: RequestFields | null
  /** exactly false selects the promise form */
  async?: boolean
  /** ignored: the method follows `data` */
  method?: string
  header?: Record<string, string>
  dataType?: 'json' | string
  responseType?: 'text' | 'arraybuffer'
  success?: (reply: ReplyEnvelope<T>) => void
  fail?: (error: unknown) => void
  complete?: (result: RequestCompletion) => void
}

/** What `complete` receives (and what a store-closed promise rejects with). */
export interface RequestCompletion {
  outcome: 'success' | 'fail' | 'store-closed'
  reply?: ReplyEnvelope
  error?: unknown
}

/** The register configuration (`data.value` of the register-configuration reply). */
export interface RegisterConfig {
  register: string
  login: string
  login_mode: number
  third_party: number
  pwd_len: number
  pwd_complexity: string
  [k: string]: unknown
}

export interface RegisterConfigData {
  value: RegisterConfig | null
  site_id: number
  site_name: string
}

export interface KefuConfig {
  system: number
  open: number
  open_url: string
  weapp: string | number
  [k: string]: unknown
}

export interface EvaluateConfig {
  evaluate_show: number
  evaluate_status: number
  evaluate_audit: number
  [k: string]: unknown
}

export interface AfterSaleText {
  is_display: number
  content: string
}

export interface BalanceConfig {
  balance_show: number
}
