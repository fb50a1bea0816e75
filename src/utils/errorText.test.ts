/*
 * Puts each value through both readers, since errorText falls back to an Error's message or
 * String() only where errMsgOf gives "": a numeric errMsg counts as none, so that object reads
 * "[object Object]".
 */
import { describe, expect, it } from 'vitest'
import { errMsgOf, errorText } from './errorText'

describe('error texts', () => {
  it.each([
    {
      error: { errMsg: 'navigateTo:fail timeout' },
      errMsg: 'navigateTo:fail timeout',
      text: 'navigateTo:fail timeout',
    },
    { error: new Error('getLocation timeout'), errMsg: '', text: 'getLocation timeout' },
    { error: { errMsg: 42 }, errMsg: '', text: '[object Object]' },
    { error: 'plain', errMsg: '', text: 'plain' },
    { error: null, errMsg: '', text: 'null' },
  ])('reads $error', ({ error, errMsg, text }) => {
    expect(errMsgOf(error)).toBe(errMsg)
    expect(errorText(error)).toBe(text)
  })
})
