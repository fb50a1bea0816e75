import { computed, reactive, ref } from 'vue'
import { pageAddress } from '@/config/pages'
import { useList, type ListDeps } from '@/mixins/list'
import type { RequestClient } from '@/request/client'
import { outcomeCode } from '@/request/envelope'
import type { Cache } from '@/utils/cache'
import { finiteNumber } from '@/utils/finiteNumber'
import { holdsValue } from '@/utils/holdsValue'
import { maskName } from '@/utils/masks'
import { pageUrl } from '@/utils/pageQuery'
import { shownText } from '@/utils/shownText'
import type { Utils } from '@/utils/utils'
import { createGuardIdSource, type GuardIdDeps } from './guardId'
import { REPORT_STATUSES, reportStatusOf, reportStatusText, reportTypeText } from './reportTypes'

const DETAIL_PAGE = pageAddress('pages/inspector-points/report-detail')

/** A property report as the history and the detail read it. */
export interface PropertyReport {
  id?: string | number
  reportType?: unknown
  descs?: unknown
  guardName?: unknown
  status?: unknown
  imageUrl?: unknown
  processingResult?: unknown
  createTime?: unknown
  address?: unknown
  [field: string]: unknown
}

/** One card of the history, ready to draw. */
export interface ReportCard {
  key: string
  report: PropertyReport
  /** 0, 1 or 2; null for a state the tags have no colour for. */
  status: 0 | 1 | 2 | null
  typeText: string
  statusText: string
  descText: string
  timeText: string
  guardText: string
}

/** What the history needs of the app. */
export interface ReportHistoryDeps extends GuardIdDeps {
  http: Pick<RequestClient, 'get'>
  cache: GuardIdDeps['cache'] & Pick<Cache, 'fetchStationId'>
  list: ListDeps
  listUrl: string
  toReferPage: Utils['toReferPage']
}

/** The query of one status: the guard and the station only when known. */
export interface HistorySearch {
  status: number
  guardId?: string | number
  stationId?: string | number
}

/** A card of a report. */
export function reportCard(report: PropertyReport, index: number): ReportCard {
  const guardName = shownText(report.guardName)
  return {
    key: holdsValue(report.id) ? String(report.id) : `row-${index}`,
    report,
    status: reportStatusOf(report.status),
    typeText: reportTypeText(report.reportType),
    statusText: reportStatusText(report.status),
    descText: shownText(report.descs),
    timeText: shownText(report.createTime) || '--:--',
    guardText: guardName ? maskName(guardName) : '-',
  }
}

/** A tab's title: its label, and its total unless 0. */
export const tabTitle = (label: string, total: number): string => (total ? `${label}${total}` : label)

/** Creates the report history's state and actions. */
export function createReportHistory(deps: ReportHistoryDeps) {
  const logger = deps.logger ?? console
  const guardId = createGuardIdSource(deps)
  const search = reactive<HistorySearch>({ status: 0 })
  const totals = reactive<Record<number, number>>({ 0: 0, 1: 0, 2: 0 })
  const opened = ref(false)
  const list = useList<PropertyReport>(
    {
      getListApi: deps.listUrl,
      searchMap: search,
      // Runs only for a reply of the load still current, so the total is the active tab's own.
      formatList: () => (totals[search.status] = Number(list.total.value) || 0),
    },
    deps.list,
  )

  async function totalOf(status: number): Promise<number> {
    try {
      const reply = await deps.http.get<{ total?: unknown } | null>(deps.listUrl, {
        ...search,
        status,
        pageNum: 1,
        pageSize: 1,
      })
      return outcomeCode(reply.data) === '200' ? (finiteNumber(reply.data.data?.total) ?? 0) : 0
    } catch (error) {
      logger.error('上报总数加载失败', error)
      return 0
    }
  }

  async function loadTotals() {
    const found = await Promise.all(REPORT_STATUSES.map(({ code }) => totalOf(code)))
    REPORT_STATUSES.forEach(({ code }, index) => (totals[code] = found[index]))
  }

  let resets = 0
  // Only the latest reset clears the mark: an older one ending must not let a next page start beside it.
  async function reload() {
    const reset = ++resets
    list.loading.value = true
    await list.getListData(1).finally(() => {
      if (reset === resets) list.loading.value = false
    })
  }

  return {
    search,
    loading: list.loading,
    noMore: list.noMore,
    opened,
    cards: computed(() => list.list.value.map(reportCard)),
    tabs: computed(() =>
      REPORT_STATUSES.map(({ code, title }) => ({ code, title: tabTitle(title, totals[code]) })),
    ),
    /** Reads the station and the guard, then loads the three totals and the active tab's first page. */
    async onLoad() {
      const station = deps.cache.fetchStationId()
      if (holdsValue(station)) search.stationId = station
      guardId.refresh()
      const guard = await guardId.resolve()
      if (guard !== '') search.guardId = guard
      await Promise.all([loadTotals(), reload()])
      opened.value = true
    },
    /** Shows another tab's reports from their first page; the active tab does nothing. */
    selectTab(status: number) {
      if (status === search.status) return
      search.status = status
      void reload()
    },
    onReachBottom: list.onReachBottom,
    open(card: ReportCard) {
      if (!holdsValue(card.report.id)) return
      deps.toReferPage(pageUrl(DETAIL_PAGE, { id: String(card.report.id) }))
    },
  }
}
