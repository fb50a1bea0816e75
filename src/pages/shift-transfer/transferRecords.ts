import { computed, reactive } from 'vue'
import { addDays, dateOf, type DateText } from '@/components/calendar/monthGrid'
import { pageAddress } from '@/config/pages'
import { useList, type ListDeps } from '@/mixins/list'
import { codeTabs } from '@/utils/codeText'
import { shiftTransferStatusObj } from '@/utils/constants'
import { dateText } from '@/utils/dateText'
import { pageUrl } from '@/utils/pageQuery'
import { shownText } from '@/utils/shownText'
import type { Utils } from '@/utils/utils'
import { HANDING_OVER, readTransferRecord, type ShiftTransferRecord } from './transferRecord'

const ADD_PAGE = pageAddress('pages/shift-transfer/add')
const DETAIL_PAGE = pageAddress('pages/shift-transfer/detail')
const DAYS_SHOWN = 30

/** The handover state a status tab asks for: "" for all, true done, false not done. */
export type HandoverFilter = '' | boolean

/** The list's search fields; `handover` joins them once a status tab has been tapped. */
export interface TransferSearch {
  keyword: string
  /** The tab's code: 0 all, 1 done, 2 not done. */
  status: number
  startDate: DateText
  endDate: DateText
  handover?: HandoverFilter
}

/** What the records page needs of the app. */
export interface TransferRecordsDeps {
  list: ListDeps
  /** The full address of the records list. */
  listUrl: string
  now(): number
  toReferPage: Utils['toReferPage']
  logger?: Pick<Console, 'error'>
}

/** One card of the list, ready to draw. */
export interface TransferCard {
  key: string
  record: ShiftTransferRecord
  done: boolean
  title: string
  stationName: string
  date: string
}

/** The status tabs, in the order of their codes. */
export const transferTabs = codeTabs(shiftTransferStatusObj)

/** The handover state a tab's code asks for. */
export const handoverOf = (status: number): HandoverFilter =>
  status === 1 ? true : status === 2 ? false : ''

/** The last 30 days up to `today`, today included. */
export const lastDays = (today: DateText): { startDate: DateText; endDate: DateText } => ({
  startDate: addDays(today, 1 - DAYS_SHOWN),
  endDate: today,
})

/** "hh:MM" of a duty time on its roster day; "" without one. */
function dutyTime(rosterDate: unknown, time: unknown): string {
  const clock = shownText(time).trim()
  return clock === '' ? '' : dateText(`${shownText(rosterDate)} ${clock}`.trim(), 'HH:mm')
}

/**
 * A card's title: post, shift, the roster day as "mm.dd", the duty as "(hh:MM -hh:MM)" and what the guard does:
 * "下班交班" when handing over, else "上班接班".
 */
export function cardTitle(record: ShiftTransferRecord): string {
  const start = dutyTime(record.rosterDate, record.dutyStartTime)
  const end = dutyTime(record.rosterDate, record.dutyEndTime)
  const head = [
    shownText(record.stationPostName),
    shownText(record.shift),
    dateText(record.rosterDate, 'MM.DD'),
  ]
    .filter((part) => part !== '')
    .join(' ')
  const duty = start || end ? `(${start} -${end})` : ''
  return `${head}${duty}${Number(record.type) === HANDING_OVER ? '下班交班' : '上班接班'}`
}

/** The card of a record: done or not, its title, station and the day it was submitted (or rostered). */
export function transferCard(record: ShiftTransferRecord, index: number): TransferCard {
  const submitted = shownText(record.submitTime) !== ''
  return {
    key: `${shownText(record.rosterId)}-${shownText(record.type)}#${index}`,
    record,
    done: record.handover === true,
    title: cardTitle(record),
    stationName: shownText(record.stationName),
    date: dateText(submitted ? record.submitTime : record.rosterDate, 'YYYY年MM月DD日'),
  }
}

/** Creates the records page: the paged list over its search, status tabs and date range. */
export function createTransferRecords(deps: TransferRecordsDeps) {
  const logger = deps.logger ?? console
  const searchMap = reactive<TransferSearch>({ keyword: '', status: 0, ...lastDays(dateOf(deps.now())) })
  const list = useList<unknown>({ getListApi: deps.listUrl, searchMap }, deps.list)
  const reload = () => list.getListData(1)

  return {
    ...list,
    searchMap,
    cards: computed(() =>
      list.list.value.flatMap((item, index) => {
        const record = readTransferRecord(item)
        return record ? [transferCard(record, index)] : []
      }),
    ),
    onSearch: reload,
    onClear() {
      searchMap.keyword = ''
      return reload()
    },
    /** A tap on the tab of this code: its status and handover state, from the first page. */
    selectTab(status: number) {
      searchMap.status = status
      searchMap.handover = handoverOf(status)
      return reload()
    },
    /** The range the calendar confirmed (an end it lacks is empty), from the first page. */
    confirmRange([startDate = '', endDate = '']: readonly DateText[]) {
      Object.assign(searchMap, { startDate, endDate })
      return reload()
    },
    /** Back to the last 30 days, keeping the keyword and the status. */
    resetRange() {
      Object.assign(searchMap, lastDays(dateOf(deps.now())))
      return reload()
    },
    /** Opens a done handover's detail, or the form of one not yet done. */
    open(record: ShiftTransferRecord) {
      const rosterId = shownText(record.rosterId)
      if (rosterId === '') {
        logger.error('交接班记录缺少班次', record)
        return
      }
      const query = { type: shownText(record.type), rosterId }
      deps.toReferPage(
        record.handover === true
          ? pageUrl(DETAIL_PAGE, query)
          : pageUrl(ADD_PAGE, { ...query, from: 'list' }),
      )
    },
  }
}
