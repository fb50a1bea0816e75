import { holdsValue } from '@/utils/holdsValue'
import { isRecord } from '@/utils/isRecord'

/** A row of a goods form's picker: the option's id and name, the server's other fields beside them. */
export interface PickOption {
  id: string | number
  name: string
  [field: string]: unknown
}

/** The first value present (neither missing nor an empty text) among these, as an id or a name is. */
function firstPresent(values: readonly unknown[]): string | number | '' {
  const value = values.find(holdsValue)
  return typeof value === 'string' || typeof value === 'number' ? value : ''
}

const records = (data: unknown): Record<string, unknown>[] =>
  Array.isArray(data) ? data.filter(isRecord) : []

/** The stations of a reply, by `id` or else `stationId`; an entry without either cannot be chosen and is left out. */
export function stationOptionsOf(data: unknown): PickOption[] {
  return records(data).flatMap((station) => {
    const id = firstPresent([station.id, station.stationId])
    return id === '' ? [] : [{ ...station, id, name: String(firstPresent([station.name])) }]
  })
}

/**
 * The goods of a reply, each named by the first of `id`, `goodsId`, `value` and of `name`, `goodsName`, `label`,
 * `goods_name` that is present; goods without a name are left out.
 */
export function goodsOptionsOf(data: unknown): PickOption[] {
  return records(data).flatMap((goods) => {
    const name = String(firstPresent([goods.name, goods.goodsName, goods.label, goods.goods_name]))
    return name === '' ? [] : [{ ...goods, id: firstPresent([goods.id, goods.goodsId, goods.value]), name }]
  })
}
