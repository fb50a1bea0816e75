import { reactive } from 'vue'
import type { RequestClient } from '@/request/client'
import { outcomeCode } from '@/request/envelope'
import { isRecord } from '@/utils/isRecord'

/** A region of the server's address dictionary: its code (`key`) and its name (`value`); towns carry no label. */
export interface RegionItem {
  label?: string
  key: string
  value: string
}

/** The four texts of a confirmed choice, province, city, district and town; "" for a column without a choice. */
export type RegionSelection = [string, string, string, string]

/** The item fields a confirm may read. */
export type RegionField = keyof RegionItem

/** What the region picker asks the server through. */
export interface RegionPickerDeps {
  http: Pick<RequestClient, 'get'>
  /** The full addresses of the four columns' lists. */
  urls: { province: string; city: string; area: string; town: string }
  showMsg(text: string): void
  logger?: Pick<Console, 'log' | 'error'>
}

/** The picker's state; the parent opens it by setting `showPicker`. */
export interface RegionPickerState {
  showPicker: boolean
  /** Four columns, each a blank item followed by the regions once loaded. */
  columns: [RegionItem[], RegionItem[], RegionItem[], RegionItem[]]
  /** The chosen row of each column. */
  currentIndex: [number, number, number, number]
  provinceCode: string
  cityCode: string
  areaCode: string
  /** The last confirmed choice. */
  selectedAddress: string[]
}

/** The region picker's state and what the wheels do to it. */
export interface RegionPicker {
  state: RegionPickerState
  /** Loads the provinces. */
  loadProvinces(): Promise<void>
  /** Takes a row of a column: the columns after it are emptied at once and the next one is loaded. */
  change(column: number, row: number): Promise<void>
  /** Takes the chosen items by their keys (one per column) and closes the picker. */
  confirm(
    keys: ReadonlyArray<string | number | undefined>,
    valueKey?: RegionField,
    labelKey?: RegionField,
  ): { values: RegionSelection; labels: RegionSelection }
}

const TOWN_FAILED = '获取街道信息失败'
const DISTRICT_CODE_LENGTH = 6
const blank = (): RegionItem => ({ label: '', key: '', value: '' })
const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : ''

/** The regions of a reply's data; what is no region is left out, towns keep only their key and name. */
function regionItems(data: unknown, town: boolean): RegionItem[] {
  if (!Array.isArray(data)) return []
  return data.filter(isRecord).map((item) => {
    const region: RegionItem = { key: text(item.key), value: text(item.value) }
    return town ? region : { label: text(item.label), ...region }
  })
}

/** Creates the picker's state over the address dictionary; nothing is loaded until asked. */
export function createRegionPicker(deps: RegionPickerDeps): RegionPicker {
  const logger = deps.logger ?? console
  const state = reactive<RegionPickerState>({
    showPicker: false,
    columns: [[], [], [], []],
    currentIndex: [0, 0, 0, 0],
    provinceCode: '',
    cityCode: '',
    areaCode: '',
    selectedAddress: [],
  })

  /** The request of a column under the current codes; a reply counts only while the codes are still these. */
  function requestOf(column: number): { url: string; query: Record<string, string> } {
    const { provinceCode, cityCode, areaCode } = state
    if (column === 1) return { url: deps.urls.city, query: { provinceCode } }
    if (column === 2) return { url: deps.urls.area, query: { provinceCode, cityCode } }
    if (column === 3)
      return { url: deps.urls.town, query: { districtCode: areaCode.slice(0, DISTRICT_CODE_LENGTH) } }
    return { url: deps.urls.province, query: {} }
  }

  const codesOf = (column: number) => {
    const { provinceCode, cityCode, areaCode } = state
    return [provinceCode, cityCode, areaCode].slice(0, column).join('|')
  }

  async function load(column: number) {
    const { url, query } = requestOf(column)
    const codes = codesOf(column)
    const town = column === 3
    let status = ''
    let items: RegionItem[] = []
    try {
      const reply = await deps.http.get<unknown>(url, column === 0 ? undefined : query)
      status = outcomeCode(reply.data)
      // A reply for codes that have changed meanwhile belongs to another choice: the column keeps what it has.
      if (codesOf(column) !== codes) return
      if (status !== '200') {
        if (town) deps.showMsg(reply.data.message || TOWN_FAILED)
        return
      }
      items = regionItems(reply.data.data, town)
      state.columns[column] = [blank(), ...items]
    } catch (error) {
      // The request layer has shown its message; the column stays as it was.
      logger.error('[Region] 加载失败', column, url, error)
    } finally {
      logger.log('[Region]', column, url, query, status, items.length)
    }
  }

  function emptyAfter(column: number) {
    for (let next = column + 1; next < 4; next++) {
      state.columns[next] = []
      state.currentIndex[next] = 0
    }
  }

  return {
    state,
    loadProvinces: () => load(0),
    async change(column, row) {
      state.currentIndex[column] = row
      const key = state.columns[column]?.[row]?.key ?? ''
      if (column === 0) state.provinceCode = key
      else if (column === 1 && state.columns[1].length) state.cityCode = key
      else if (column === 2 && state.columns[2].length) state.areaCode = key
      else return
      // The codes of the columns after this one go with them.
      if (column < 1) state.cityCode = ''
      if (column < 2) state.areaCode = ''
      emptyAfter(column)
      await load(column + 1)
    },
    confirm(keys, valueKey = 'value', labelKey = 'value') {
      const chosen = state.columns.map((items, column) =>
        items.find((item) => item.key === text(keys[column]) && item.key !== ''),
      )
      const pick = (field: RegionField) => chosen.map((item) => text(item?.[field])) as RegionSelection
      const values = pick(valueKey)
      state.selectedAddress = values
      state.showPicker = false
      return { values, labels: pick(labelKey) }
    },
  }
}
