export type CheckType = 'required' | 'phoneno' | 'lengthMin' | 'reg'

/** One rule: the field `name`, the check, its parameter (minimum length or pattern) and the message. */
export interface CheckRule {
  name: string
  checkType: CheckType | string
  checkRule?: string | number | RegExp
  errorMsg: string
}

const PHONE = /^1\d{10}$/

function passes(value: unknown, rule: CheckRule): boolean {
  const text = value === undefined || value === null ? '' : String(value)
  switch (rule.checkType) {
    case 'required':
      return text.trim() !== ''
    case 'phoneno':
      return PHONE.test(text)
    case 'lengthMin':
      return text.length >= Number(rule.checkRule ?? 0)
    case 'reg': {
      if (rule.checkRule instanceof RegExp) return rule.checkRule.test(text)
      try {
        return new RegExp(String(rule.checkRule ?? '')).test(text)
      } catch {
        return false
      }
    }
    default:
      return false
  }
}

export const formChecker = {
  /** the message of the first failing rule of the last check ('' when it passed) */
  error: '',
  /** Runs the rules in order; stops at the first that fails and keeps its message in `error`. */
  check(data: Record<string, unknown>, rules: readonly CheckRule[]): boolean {
    formChecker.error = ''
    for (const rule of rules) {
      if (!passes(data?.[rule.name], rule)) {
        formChecker.error = rule.errorMsg
        return false
      }
    }
    return true
  },
}
