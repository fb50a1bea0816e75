import { describe, expect, it } from 'vitest'
import { loginButtonLabel, loginHeading, rightsLine, sendCodeLabel } from './loginLabels'

describe('login page labels', () => {
  it.each([
    [true, null, '手机号登录'],
    [true, false, '手机号登录'],
    [false, false, '注册并登录'],
    [false, null, '验证码登录'],
    [false, true, '验证码登录'],
  ])('test mode %s with registration %s reads %s', (testMode, registered, label) => {
    expect(loginButtonLabel(testMode, registered)).toBe(label)
  })

  it.each([
    [60, '60s'],
    [1, '1s'],
    [0, '发送验证码'],
    [-1, '发送验证码'],
  ])('the send button at %i reads %s', (count, label) => {
    expect(sendCodeLabel(count)).toBe(label)
  })

  it('asks only for the phone in test mode', () => {
    expect(loginHeading(true)).toBe('请输入手机号')
    expect(loginHeading(false)).toBe('请输入手机号和验证码')
  })

  it('ends the year range of the notice with the current year', () => {
    expect(rightsLine(2027, '某公司 版权所有')).toBe('Copyright © 2021-2027 某公司 版权所有')
    expect(rightsLine(2021, '')).toBe('Copyright © 2021')
  })
})
