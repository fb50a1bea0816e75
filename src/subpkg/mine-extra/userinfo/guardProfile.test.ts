/*
 * Checks the pure functions that turn a server record into the form, dates into shown, sent and
 * picker values, and the form into the update body. Dates may be texts or milliseconds, and the
 * cases cover both.
 */
import dayjs from 'dayjs'
import { describe, expect, it } from 'vitest'
import {
  freshGuardProfile,
  guardProfileBody,
  pickedDay,
  pickerStart,
  readGuardProfile,
  sentDate,
  shownDate,
} from './guardProfile'

describe('the loaded profile', () => {
  // Codes are compared with their type, so 2 finds its label while "2" finds none; 0 is a real
  // code for one list and unknown to another.
  it.each([
    ['maritalStatus', 2, '未婚'],
    ['maritalStatus', '2', ''],
    ['nation', 0, ''],
    ['nation', 57, ''],
    ['nation', 1, '汉族'],
    ['occupationSkillLevel', 0, '未考取'],
    ['education', null, ''],
  ])('shows %s %j as %j, whatever label the server sent', (field, code, label) => {
    const form = readGuardProfile({ [field]: code, [`${field}Name`]: '服务器的文字' })
    expect(form?.[`${field}Name`]).toBe(label)
  })

  it('keeps every loaded field, the fields it does not edit as they came, and fills the rest empty', () => {
    const record = { id: 7, org: { id: 501 }, status: 1, height: 178, name: '张卫东', extra: [1] }
    const form = readGuardProfile(record)
    expect(form).toMatchObject(record)
    expect(form).toMatchObject({ birth: '', avatarUrl: '', historyWorkExperience: [] })
  })

  // Items that are neither number nor text are dropped, and a joined text is not split but read as
  // an empty list.
  it.each([
    [
      [1, '2', null, { a: 1 }],
      [1, '2'],
    ],
    ['1,2', []],
  ])('reads the job history %j as %j', (history, read) => {
    expect(readGuardProfile({ historyWorkExperience: history })?.historyWorkExperience).toEqual(read)
  })

  it('reads a reply that is no record as none', () => {
    expect(readGuardProfile('oops')).toBeNull()
    expect(readGuardProfile([])).toBeNull()
  })
})

describe('the dates', () => {
  const march = new Date(2027, 2, 5).getTime()
  // Unpadded days come out padded, and a text that is no date passes through unchanged.
  it.each([
    ['', '', ''],
    ['1990-05-01', '1990年05月01日', '1990-05-01'],
    ['1990-5-1 00:00:00', '1990年05月01日', '1990-05-01'],
    [march, '2027年03月05日', '2027-03-05'],
    ['未知', '未知', '未知'],
  ])('shows %j as %j and sends it as %j', (value, shown, sent) => {
    expect(shownDate(value)).toBe(shown)
    expect(sentDate(value)).toBe(sent)
  })

  it.each([
    ['birth', '', ['1990', '01', '01']],
    ['hireDate', '', 'today'],
    ['workTime', '未知', 'today'],
    ['birth', '1988-12-31', ['1988', '12', '31']],
  ] as const)('opens the %s picker of %j at %j', (field, value, start) => {
    // One reading of the clock serves both sides, so a run across midnight cannot make them
    // differ.
    const now = Date.now()
    const today = [dayjs(now).format('YYYY'), dayjs(now).format('MM'), dayjs(now).format('DD')]
    expect(pickerStart(field, value, now)).toEqual(start === 'today' ? today : start)
  })

  // Date rolls 30 February 2027 over to 2 March; the day no longer matches 30, so the result is
  // null.
  it.each([
    [['2027', '03', '05'], march],
    [['2027', '02', '30'], null],
    [['2027', '03'], null],
  ])('takes the picked day %j as its local midnight', (values, ms) => {
    expect(pickedDay(values)).toBe(ms)
  })
})

describe('the update body', () => {
  it('sends the whole form with its dates as "yyyy-mm-dd", empty ones as "", and the fixed weight and level', () => {
    const form = { ...freshGuardProfile(), id: 7, name: '张卫东', birth: new Date(1991, 2, 15).getTime() }
    form.hireDate = '2025-11-4'
    // The form's own "70" and 3 must lose to the fixed values, which are written after the spread
    // form.
    expect(guardProfileBody({ ...form, weight: '70', level: 3 })).toEqual({
      ...form,
      birth: '1991-03-15',
      hireDate: '2025-11-04',
      workTime: '',
      weight: '1',
      level: 1,
    })
  })
})
