/*
 * Feeds recordOf plain values and JSON texts: a text that parses to a list or a number gives null,
 * just as one that JSON.parse throws on, without the error escaping.
 */
import { describe, expect, it } from 'vitest'
import { recordOf } from './jsonRecord'

describe('recordOf', () => {
  it.each<[string, unknown, Record<string, unknown> | null]>([
    ['a record', { id: 1 }, { id: 1 }],
    ['the JSON text of a record', '{"id":1}', { id: 1 }],
    ['the JSON text of a list', '[{"id":1}]', null],
    ['the JSON text of a number', '0', null],
    ['broken JSON', '{{', null],
    ['an empty text', '', null],
    ['a list', [{ id: 1 }], null],
    ['null', null, null],
    ['a number', 5, null],
  ])('%s', (_, value, record) => {
    expect(recordOf(value)).toEqual(record)
  })
})
