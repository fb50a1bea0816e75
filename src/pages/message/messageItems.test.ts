/*
 * Checks the two functions a message card relies on, its labels and the address it opens, against
 * the same message in every row. Running both on one table shows where they part: a message can
 * have a label and still open no page.
 */
import { describe, expect, it } from 'vitest'
import { messageDetailAddress, messageLabels, type GuardMessage } from './messageItems'

describe('a message card', () => {
  // Types from 5 up are looked up by approval type, lower ones by type alone, which is why type 4
  // ignores its approval type 1. Type 5 with approval type 4 has a page but no approval label, and
  // without an approval type the key is just "approval", which matches no page. "constructor"
  // finds nothing because only the page table's own keys count.
  it.each<[string, GuardMessage, string[], string]>([
    [
      'a schedule change',
      { type: 1, businessId: 11 },
      ['排班变动'],
      '/subpkg/mine-extra/schedule?id=11&from=message',
    ],
    [
      'a temporary dispatch',
      { type: 2, businessId: 12 },
      ['临时调度'],
      '/pages/smart-tasks/detail?id=12&from=message',
    ],
    [
      'an inspector task',
      { type: 3, businessId: 13 },
      ['督查任务'],
      '/pages/inspector/task-detail?id=13&from=message',
    ],
    [
      'an inspection, whatever its approval type',
      { type: 4, approvalType: 1, businessId: 14 },
      ['被督查'],
      '/pages/inspector/inspected-detail?id=14&from=message',
    ],
    [
      'a passed leave',
      { type: 5, approvalType: 1, businessId: 21 },
      ['请假', '审核通过'],
      '/pages/leave/detail?id=21&from=message',
    ],
    [
      'a passed enterprise join',
      { type: 5, approvalType: 4, businessId: 24 },
      ['审核通过'],
      '/subpkg/mine-extra/join-enterprise/audit-detail?id=24&from=message',
    ],
    [
      'a refused re-clock',
      { type: 6, approvalType: 2, businessId: 22 },
      ['补卡', '审核未通过'],
      '/pages/reclock/detail?id=22&from=message',
    ],
    [
      'a refused goods application, its codes as texts',
      { type: '6', approvalType: '3', businessId: 'G-23' },
      ['物品申请', '审核未通过'],
      '/pages/goods/detail?id=G-23&from=message',
    ],
    ['an unknown type', { type: 7, approvalType: 9, businessId: 30 }, [], ''],
    ['an approval without an approval type', { type: 5, businessId: 31 }, ['审核通过'], ''],
    ['no type at all', { businessId: 32 }, [], ''],
    ['a type that names an inherited member', { type: 'constructor' }, [], ''],
    [
      'an id that would rewrite the query',
      { type: 6, approvalType: 2, businessId: '5&from=x#top' },
      ['补卡', '审核未通过'],
      '/pages/reclock/detail?id=5%26from%3Dx%23top&from=message',
    ],
    ['no id', { type: 1 }, ['排班变动'], '/subpkg/mine-extra/schedule?id=&from=message'],
  ])('of %s shows its labels and opens its detail page', (_, message, labels, address) => {
    // Order counts in this comparison: the approval label comes before the type label.
    expect(messageLabels(message)).toEqual(labels)
    // A missing id still leaves an empty `id=` in the address; only a missing page gives "".
    expect(messageDetailAddress(message)).toBe(address)
  })
})
