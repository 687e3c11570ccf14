/**
 * The form checker: tests a submitted form against a page's rule list before anything is sent.
 * Rules are tested in their order and the first one that fails is reported; surrounding blanks count
 * as empty, and a mobile phone number is "1" followed by ten digits.
 */
import { showToast } from '@/platform/prompts'

export type CheckType = 'notnull' | 'phoneno'

export interface FormRule {
  /** The input's name, the key of its value in the form values. */
  name: string
  checkType: CheckType
  /** Always the empty text. */
  checkRule: string
  /** Shown when the rule fails. */
  errorMsg: string
}

/** The submitted form: one value per named input. */
export type FormValues = Record<string, unknown>

export type CheckResult = { ok: true } | { ok: false; error: string }

export const phonePattern = /^1\d{10}$/

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value).trim())

function passes(rule: FormRule, value: unknown): boolean {
  const v = text(value)
  if (rule.checkType === 'phoneno') return phonePattern.test(v)
  return v !== ''
}

/** The outcome of one check; callers that prefer a value to the checker's `error` field use this. */
export function checkForm(values: FormValues, rules: readonly FormRule[]): CheckResult {
  for (const rule of rules) if (!passes(rule, values[rule.name])) return { ok: false, error: rule.errorMsg }
  return { ok: true }
}

/** Checks a form the way every form page does: a failed rule's message shows in a toast without an icon. */
export function formPasses(values: FormValues, rules: readonly FormRule[]): boolean {
  const result = checkForm(values, rules)
  if (!result.ok) showToast({ title: result.error, icon: 'none' })
  return result.ok
}

/** A rule list entry with the empty `checkRule` every caller passes. */
export const rule = (name: string, checkType: CheckType, errorMsg: string): FormRule => ({ name, checkType, checkRule: '', errorMsg })

/** The rules of the sign-in, binding and enterprise-share registration forms. */
export const phoneCodeRules: readonly FormRule[] = [
  rule('phone', 'phoneno', '请填写正确的手机号'),
  rule('code', 'notnull', '验证码不能为空'),
]

/** The checker as its callers name it: `check` answers true or false, `error` then holds the failed rule's message. */
export const formChecker = {
  error: '',
  check(values: FormValues, rules: readonly FormRule[]): boolean {
    const result = checkForm(values, rules)
    this.error = result.ok ? '' : result.error
    return result.ok
  },
}
