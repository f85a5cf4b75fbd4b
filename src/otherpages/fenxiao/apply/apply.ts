// The distributor application: the form with the shop's conditions and agreement, or the state of
// the member's application (awaiting review, refused).

// utils
import { computed, reactive, ref } from 'vue'
import { sendRequest } from '@/common/js/request'
import { formChecker, type CheckRule } from '@/framework/formChecker'
import { sanitizeHtml } from '@/framework/sanitize'
import { $util, asNumber, asRecord, asText, replyMessage, replyRecord, replySucceeded } from '@/framework/util'
import { BAD_REPLY, FENXIAO_ROUTES, NETWORK_FAILURE, submitForm, useFenxiaoGates, useFenxiaoWords, pageFailure } from '../public/fenxiao'
// types
import type { FenxiaoWords } from '@/framework/mixins/fenxiaoMixin'

export const APPLY_URLS = {
  status: '/fenxiao/api/apply/status',
  source: '/fenxiao/api/apply/sourceinfo',
  basics: '/fenxiao/api/config/basics',
  agreement: '/fenxiao/api/config/agreement',
  submit: '/fenxiao/api/apply/submit',
} as const

export const NAME_MAX = 30

/** "" none yet (the form), 1 awaiting review, -1 refused, anything else as the back end says. */
export type ApplyStatus = '' | 1 | -1 | number

/**
 * Keeps two cases apart: '' means the member has no application yet and the form is shown, while
 * undefined means the reply could not be read, which load() turns into BAD_REPLY. A record with
 * status null gives '', but data that is no record, or a status that yields no finite number,
 * gives undefined.
 */
export function readStatus(data: unknown): ApplyStatus | undefined {
  const r = asRecord<{ status: unknown }>(data)
  if (!r) return undefined
  if (r.status === '' || r.status === null || r.status === undefined) return ''
  const n = asNumber(r.status, Number.NaN)
  return Number.isFinite(n) ? n : undefined
}

export interface FenxiaoConfig {
  fenxiao_condition: number
  consume_count: string
  consume_money: string
}

export function readConfig(data: unknown): FenxiaoConfig {
  const r = asRecord<Record<keyof FenxiaoConfig, unknown>>(data) ?? {}
  return { fenxiao_condition: asNumber(r.fenxiao_condition), consume_count: asText(r.consume_count), consume_money: asText(r.consume_money) }
}

/** The condition text for the shop's condition (none for 1 or any other value). */
export function conditionText(config: FenxiaoConfig, w: FenxiaoWords): string {
  // With condition 2 and a consume_count of "5" the text asks for 5 purchases; condition 3 puts
  // consume_money into the amount sentence instead.
  if (config.fenxiao_condition === 2) return `申请成为${w.fenxiao_name},需要您的消费次数需要达到${config.consume_count}次`
  if (config.fenxiao_condition === 3) return `申请成为${w.fenxiao_name},需要您的消费金额需要达到${config.consume_money}元`
  return ''
}

export interface FenxiaoAgreement {
  agreement: { img: string }
  document: { title: string; content: string } | null
}

export function readAgreement(data: unknown): FenxiaoAgreement {
  const r = asRecord<{ agreement: unknown; document: unknown }>(data) ?? {}
  const doc = asRecord<{ title: unknown; content: unknown }>(r.document)
  const title = asText(doc?.title)
  const content = asText(doc?.content)
  // A document whose title and content are both blank becomes null. That turns isAgreement off,
  // and the form can then be submitted without ticking the agreement.
  return {
    agreement: { img: asText(asRecord<{ img: unknown }>(r.agreement)?.img) },
    document: title.trim() || content.trim() ? { title, content } : null,
  }
}

/** The checks of the form, in the shop's words; the first that fails is shown. */
export function applyRules(w: FenxiaoWords): CheckRule[] {
  // The order matters because the first failure is the one shown: an empty name passes the length
  // pattern, so the required check stands before it. The "u" flag makes the pattern count code
  // points, so an emoji outside the basic plane takes one of the 30 places, not two.
  return [
    { name: 'fenXiaoName', checkType: 'required', errorMsg: `请输入${w.fenxiao_name}名称` },
    { name: 'fenXiaoName', checkType: 'reg', checkRule: new RegExp(`^[\\s\\S]{0,${NAME_MAX}}$`, 'u'), errorMsg: `${w.fenxiao_name}名称最多${NAME_MAX}个字` },
    { name: 'mobile', checkType: 'required', errorMsg: '请输入手机号' },
    { name: 'mobile', checkType: 'phoneno', errorMsg: '请输入正确的手机号' },
  ]
}

export function useApplyPage() {
  const { fenxiaoWords } = useFenxiaoWords((w) => `申请成为${w.fenxiao_name}`)
  const status = ref<ApplyStatus>('')
  const formData = reactive({ fenXiaoName: '', mobile: '' })
  const sourceMemberInfo = ref<{ fenxiao_name: string } | null>(null)
  const fenxiaoConfig = ref<FenxiaoConfig>({ fenxiao_condition: 0, consume_count: '', consume_money: '' })
  const fenXiaoAgreement = ref<FenxiaoAgreement>({ agreement: { img: '' }, document: null })
  const isAgreement = computed(() => !!fenXiaoAgreement.value.document)
  const isChecked = ref(false)
  const popupShown = ref(false)
  const loaded = ref(false)
  const failure = ref('')
  const isSub = ref(false)
  // Number of the latest load; a load whose own number no longer matches drops its replies.
  let run = 0

  // The first load is started from onToken, not by this function itself.
  const gates = useFenxiaoGates(FENXIAO_ROUTES.apply, { onToken: () => load() })

  // A failed request becomes null, so Promise.all still resolves and one failure does not discard
  // the other three replies.
  const ask = (url: string) => sendRequest({ url, data: {}, async: false }).catch(() => null)

  async function load(): Promise<void> {
    // If retry() starts load 2 while load 1 is still waiting, load 1 finds 1 !== 2 afterwards and
    // returns without touching the state or the cover.
    const mine = ++run
    failure.value = ''
    const [statusReply, source, basics, agreement] = await Promise.all([ask(APPLY_URLS.status), ask(APPLY_URLS.source), ask(APPLY_URLS.basics), ask(APPLY_URLS.agreement)])
    if (mine !== run || gates.state.closed) return
    gates.loadingCover.value?.hide()
    // Only the status reply can fail the page. The inviter, conditions and agreement are extras,
    // and each falls back to its empty form when its request fails.
    if (!statusReply) return void (failure.value = NETWORK_FAILURE)
    if (!replySucceeded(statusReply)) return void (failure.value = replyMessage(statusReply, '加载失败，请稍后再试'))
    const read = readStatus(statusReply.data)
    if (read === undefined) return void (failure.value = BAD_REPLY)
    // a submission in flight decides the state itself
    if (!isSub.value) status.value = read
    // A blank inviter name counts as no inviter.
    const inviter = asText(replyRecord<{ fenxiao_name: unknown }>(source)?.fenxiao_name).trim()
    sourceMemberInfo.value = inviter ? { fenxiao_name: inviter } : null
    fenxiaoConfig.value = readConfig(replyRecord(basics))
    fenXiaoAgreement.value = readAgreement(replyRecord(agreement))
    // Set last, once all the values above are in place. A later load that fails sets failure but
    // leaves this true.
    loaded.value = true
  }

  function retry(): void {
    gates.loadingCover.value?.show()
    void load()
  }

  function applyFenXiao(): void {
    // The same ref goes to submitForm as busy, so a second tap during a submission does nothing.
    // It also keeps a load that finishes meanwhile from overwriting the status.
    if (isSub.value) return
    const w = fenxiaoWords.value
    if (!formChecker.check({ ...formData }, applyRules(w))) return $util.showToast({ title: formChecker.error })
    // Consent is asked for only when there is an agreement to read, and only after the fields have
    // passed their checks.
    if (isAgreement.value && !isChecked.value) return $util.showToast({ title: `请先阅读并同意${w.fenxiao_name}申请协议` })
    submitForm({
      url: APPLY_URLS.submit,
      data: { fenxiao_name: formData.fenXiaoName.trim(), mobile: formData.mobile },
      busy: isSub,
      // Passed as a function so that the gate is read when submitForm asks, not when the tap
      // happens.
      closed: () => gates.state.closed,
      refused: '申请失败，请稍后再试',
      // The page moves to the review state on its own, without loading the status again.
      accepted() {
        status.value = 1
        $util.showToast({ title: '申请已提交' })
      },
    })
  }

  /** The refused state's way back to the form (the earlier answers stay). */
  function againApply(): void {
    // Only the local status changes; nothing is sent, so the next successful load puts back
    // whatever the back end reports.
    status.value = ''
  }

  const conditions = computed(() => conditionText(fenxiaoConfig.value, fenxiaoWords.value))
  // The agreement is markup from the back end, so it passes through sanitizeHtml before the page
  // gets it; without a document the input is an empty string.
  const documentHtml = computed(() => sanitizeHtml(fenXiaoAgreement.value.document?.content ?? ''))

  return {
    ...gates,
    fenxiaoWords,
    status,
    formData,
    sourceMemberInfo,
    fenxiaoConfig,
    fenXiaoAgreement,
    isAgreement,
    isChecked,
    popupShown,
    loaded,
    isSub,
    conditions,
    documentHtml,
    applyFenXiao,
    againApply,
    ckeckedRuler: () => void (isChecked.value = !isChecked.value),
    openPopup: () => void (popupShown.value = true),
    toClose: () => void (popupShown.value = false), ...pageFailure(gates, failure, retry) }
}
