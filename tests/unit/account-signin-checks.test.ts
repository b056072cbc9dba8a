/*
 * Table tests for the checks a form passes before an account request goes out: each function takes
 * the form's fields and returns the first message to show, or null when the form may be sent. The
 * rows pin the order of the checks as well as the wording, so several of them leave more than one
 * field wrong at once.
 */
import { describe, expect, it } from 'vitest'
import { bindProblem, passwordSignInProblem, recoverProblem, registerProblem, smsSignInProblem } from '@/account/signin-checks'

/**
 * Passes the recovery check as it stands and registration once agreed is true; a row spreads it
 * and changes just the fields under test.
 */
const good = { mobile: '13800000001', password: 'abc123', confirm: 'abc123', code: '123456' }

describe('account form checks, first failure wins', () => {
  it.each([
    [{ mobile: '', password: '' }, '请输入手机号码！'],
    [{ mobile: '   ', password: 'x' }, '请输入手机号码！'],
    [{ mobile: '13800000001', password: '' }, '请输入密码！'],
    // No rule but emptiness on the sign-in form: the server judges the rest.
    [{ mobile: '1', password: '1' }, null],
  ])('password sign-in %j → %s', (f, msg) => {
    expect(passwordSignInProblem(f)).toBe(msg)
  })

  it.each([
    [{ mobile: '', code: '' }, '请输入手机号码！'],
    [{ mobile: '13800000001', code: '' }, '请输入短信验证码！'],
    [{ mobile: '13800000001', code: '1' }, null],
  ])('SMS sign-in and binding %j → %s', (f, msg) => {
    expect(smsSignInProblem(f)).toBe(msg)
    // Binding has to answer exactly as SMS sign-in does, so one table runs through both.
    expect(bindProblem(f)).toBe(msg)
  })

  const BAD_PWD = '密码必须由字母和数字组成，长度为6至20位！'
  // 'ab12' with an empty confirmation gives the password message, so the password rule runs before
  // the confirmation is looked at. Nineteen letters and a digit make 20 characters and pass.
  it.each([
    [{ ...good, mobile: '', password: '' }, '请输入手机号码！'],
    [{ ...good, password: '', confirm: '' }, '请输入密码！'],
    [{ ...good, password: '123456', confirm: '123456' }, BAD_PWD],
    [{ ...good, password: 'a'.repeat(21), confirm: 'a'.repeat(21) }, BAD_PWD],
    [{ ...good, password: 'abc 123', confirm: 'abc 123' }, BAD_PWD],
    [{ ...good, password: 'ab12', confirm: '' }, BAD_PWD],
    [{ ...good, confirm: '' }, '请输入确认密码！'],
    [{ ...good, confirm: 'abc124' }, '两次输入密码不一致！'],
    [{ ...good, code: '' }, '请输入短信验证码！'],
    [{ ...good, code: '', agreed: false }, '请输入短信验证码！'],
    [{ ...good, agreed: false }, '请您确认并勾选用户服务协议！'],
    [{ ...good, password: 'a1b2c3', confirm: 'a1b2c3' }, null],
    [{ ...good, password: 'A'.repeat(19) + '1', confirm: 'A'.repeat(19) + '1' }, null],
  ])('registration %j → %s', (f, msg) => {
    // The default stands before the spread, so a row's own agreed: false wins.
    expect(registerProblem({ agreed: true, ...f })).toBe(msg)
  })

  // 'ABC123' against 'abc123' counts as a mismatch, so the comparison minds case; a code of one
  // space counts as empty.
  it.each([
    [{ ...good, password: '', confirm: '' }, '请输入新密码！'],
    [{ ...good, password: '123456', confirm: '123456' }, BAD_PWD],
    [{ ...good, confirm: 'ABC123' }, '两次输入密码不一致！'],
    [{ ...good, code: ' ' }, '请输入短信验证码！'],
    [good, null],
  ])('recovery %j → %s', (f, msg) => {
    expect(recoverProblem(f)).toBe(msg)
  })
})
