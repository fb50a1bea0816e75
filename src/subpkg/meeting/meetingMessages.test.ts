/*
 * Checks how a value posted by the meeting web page is read into a command word, and which words
 * end the meeting. One table passes each message through both steps, so a word that is read but
 * means no leave is covered too. A second test covers unpacking the event.
 */
import { describe, expect, it } from 'vitest'
import { messageCommand, postedMessages, saysMeetingIsOver, webviewMessageEvent } from './meetingMessages'

describe('meeting web page messages', () => {
  it.each([
    [{ type: 'Meeting-Exit' }, 'meeting-exit', true],
    [{ action: 'join', type: 'close' }, 'join', false],
    [{ action: '', type: 'close' }, 'close', true],
    [{ action: 'hangup' }, 'hangup', false],
    [{ action: 'end' }, 'end', false],
    [{ event: 'LEAVE' }, 'leave', true],
    [{ name: 'leave-meeting' }, 'leave-meeting', true],
    [{ type: 'closed' }, 'closed', false],
    [{ type: 'exit-now' }, 'exit-now', false],
    [{ type: 7 }, '7', false],
    ['close', '', false],
    [null, '', false],
  ])('%j has the command %j (over: %s)', (message, command, over) => {
    expect(messageCommand(message)).toBe(command)
    expect(saysMeetingIsOver([message])).toBe(over)
  })

  it('reads the list of an event, one posted message as a list of one, and nothing as none', () => {
    expect(postedMessages(webviewMessageEvent({ type: 'close' }))).toEqual([{ type: 'close' }])
    expect(postedMessages(webviewMessageEvent([{ a: 1 }, { b: 2 }]))).toEqual([{ a: 1 }, { b: 2 }])
    expect(postedMessages({ detail: {} })).toEqual([])
    // A bare string is not a list, so nothing is read from it; wrapping a single value is left to
    // `webviewMessageEvent`.
    expect(postedMessages({ detail: { data: 'close' } })).toEqual([])
    expect(saysMeetingIsOver([{ action: 'hangup' }, { type: 'exit' }])).toBe(true)
  })
})
