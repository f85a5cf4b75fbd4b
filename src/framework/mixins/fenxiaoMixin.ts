// The shop's own words for its distribution scheme, asked once per app run and shared by every page.

// utils
import { readonly, ref, type DeepReadonly, type Ref } from 'vue'
import { sendRequest } from '@/common/js/request'
import { asRecord, replySucceeded } from '@/framework/util/shape'

export const FENXIAO_WORDS_URL = '/fenxiao/api/config/words'

export interface FenxiaoWords {
  /** the scheme */
  concept: string
  /** a distributor */
  fenxiao_name: string
  /** a withdrawal */
  withdraw: string
  /** commission */
  account: string
  /** the member's team */
  my_team: string
}

export const DEFAULT_FENXIAO_WORDS: Readonly<FenxiaoWords> = Object.freeze({
  concept: '分销',
  fenxiao_name: '分销商',
  withdraw: '提现',
  account: '佣金',
  my_team: '我的团队',
})

/** The shop's words over the defaults: a word that is missing, blank or not text keeps its default. */
export function readFenxiaoWords(data: unknown): FenxiaoWords {
  const record = asRecord<Record<keyof FenxiaoWords, unknown>>(data) ?? {}
  const words = { ...DEFAULT_FENXIAO_WORDS }
  for (const key of Object.keys(words) as (keyof FenxiaoWords)[]) {
    const value = record[key]
    if (typeof value === 'string' && value.trim()) words[key] = value.trim()
  }
  return words
}

const words = ref<FenxiaoWords>({ ...DEFAULT_FENXIAO_WORDS })
const loaded = ref(false)
let pending: Promise<void> | null = null

function load(): Promise<void> {
  if (loaded.value) return Promise.resolve()
  pending ??= sendRequest({ url: FENXIAO_WORDS_URL, data: {}, async: false })
    .then((reply) => {
      if (replySucceeded(reply)) {
        words.value = readFenxiaoWords(reply.data)
        loaded.value = true
      }
    })
    // the defaults stand; a later page asks again
    .catch(() => undefined)
    .finally(() => {
      pending = null
    })
  return pending
}

export interface FenxiaoMixin {
  fenxiaoWords: DeepReadonly<Ref<FenxiaoWords>>
  /** the shop's words have arrived (the defaults show until then) */
  wordsLoaded: Readonly<Ref<boolean>>
  /** asks for the words unless they are known (one request at a time); resolves when it has ended */
  loadWords: () => Promise<void>
}

/** The words; a page asks for them once its add-on gate is open. */
export function fenxiaoMixin(): FenxiaoMixin {
  return { fenxiaoWords: readonly(words), wordsLoaded: readonly(loaded), loadWords: load }
}

/** Forgets the words (tests). */
export function resetFenxiaoWords(): void {
  words.value = { ...DEFAULT_FENXIAO_WORDS }
  loaded.value = false
  pending = null
}
