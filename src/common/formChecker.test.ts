/*
 * Runs each form through both ways of checking it, the result of `checkForm` and the true or false
 * of `formChecker.check` with its `error` field, and expects them to agree. The rule lists are the
 * shared `phoneCodeRules` and two local ones built with `rule`.
 */
import { describe, expect, it } from 'vitest'
import { checkForm, formChecker, phoneCodeRules, rule, type FormRule } from './formChecker'

const nickname = [rule('name', 'notnull', '用户昵称不能为空')]
/**
 * Order matters here: with phone 'x' and an empty address two rules fail, and the phone message is
 * expected because its rule stands first.
 */
const address: FormRule[] = [
  rule('userName', 'notnull', '请填写收货人'),
  rule('phone', 'phoneno', '请填写正确的手机号'),
  rule('address', 'notnull', '请填写详细地址'),
]

describe('formChecker', () => {
  // The last column is true for a form that passes, otherwise the message of the first failing
  // rule.
  it.each<[string, Record<string, unknown>, readonly FormRule[], string | true]>([
    ['a filled sign-in form passes', { phone: '13800000000', code: '123456' }, phoneCodeRules, true],
    ['a valid phone with an empty code', { phone: '13800000000', code: '' }, phoneCodeRules, '验证码不能为空'],
    ['a code of blanks counts as empty', { phone: '13800000000', code: '   ' }, phoneCodeRules, '验证码不能为空'],
    ['a missing code counts as empty', { phone: '13800000000' }, phoneCodeRules, '验证码不能为空'],
    ['a phone of ten digits', { phone: '1380000000', code: '1' }, phoneCodeRules, '请填写正确的手机号'],
    ['a phone of twelve digits', { phone: '138000000001', code: '1' }, phoneCodeRules, '请填写正确的手机号'],
    ['a phone not starting with 1', { phone: '23800000000', code: '1' }, phoneCodeRules, '请填写正确的手机号'],
    ['a phone with a letter', { phone: '1380000000a', code: '1' }, phoneCodeRules, '请填写正确的手机号'],
    ['a phone with blanks around it passes', { phone: ' 13800000000 ', code: '1' }, phoneCodeRules, true],
    ['any second digit passes', { phone: '10000000000', code: '1' }, phoneCodeRules, true],
    ['a number value is read as its text', { phone: 13800000000, code: 1 }, phoneCodeRules, true],
    ['the first failing rule is reported', { phone: '', code: '' }, phoneCodeRules, '请填写正确的手机号'],
    ['an empty nickname', { name: '' }, nickname, '用户昵称不能为空'],
    ['a nickname', { name: '小明' }, nickname, true],
    ['the address form in field order', { userName: '张三', phone: 'x', address: '' }, address, '请填写正确的手机号'],
    ['the address form filled', { userName: '张三', phone: '13900000001', address: '人民路1号' }, address, true],
    ['no rules pass anything', {}, [], true],
  ])('%s', (_name, values, rules, expected) => {
    const result = checkForm(values, rules)
    expect(result.ok ? true : result.error).toEqual(expected)
    expect(formChecker.check(values, rules)).toBe(expected === true)
    // `error` lives on the one shared `formChecker`, so a passing check has to clear the message
    // that an earlier failing row left there.
    expect(formChecker.error).toBe(expected === true ? '' : expected)
  })

  it('passes rules with an empty checkRule', () => {
    // `passes` decides by `checkType` alone and does not read `checkRule`.
    expect(phoneCodeRules.map((r) => r.checkRule)).toEqual(['', ''])
  })
})
