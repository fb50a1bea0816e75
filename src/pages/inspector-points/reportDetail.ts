/*
 * Loads one property report by its id and turns its raw fields into the texts of the detail page.
 * onLoad checks the id and starts the load, whose reply is merged into one reactive report; the
 * pictures and the view are computed from that report and so follow it by themselves. Until a good
 * reply arrives, the view shows placeholders.
 */
import { computed, reactive, ref } from 'vue'
import { pageAddress } from '@/config/pages'
import type { PageQuery } from '@/platform/screen/page'
import { isPlainId } from '@/request/apiPath'
import type { RequestClient } from '@/request/client'
import { outcomeCode } from '@/request/envelope'
import { recordOf } from '@/utils/jsonRecord'
import { maskName } from '@/utils/masks'
import { queryValue } from '@/utils/pageQuery'
import { shownText } from '@/utils/shownText'
import type { Utils } from '@/utils/utils'
import type { PropertyReport } from './reportHistory'
import { reportStatusOf, reportStatusText, reportTypeText } from './reportTypes'

const HISTORY_PAGE = pageAddress('pages/inspector-points/report-history')
const WEB_ADDRESS = /^https?:\/\//i

/** What the report detail needs of the app. */
export interface ReportDetailDeps {
  http: Pick<RequestClient, 'get'>
  detailUrl: string
  /** Where stored pictures are served: the API base + "/static". */
  pictureBase: string
  showMsg(text: string): void
  previewImage(urls: string[], current?: number): void
  canGoBack(): boolean
  goBack(): Promise<void>
  toReferPage: Utils['toReferPage']
  logger?: Pick<Console, 'error'>
}

/** The pictures of a stored `imageUrl` ("a.png,/b.png") at full addresses; web addresses stay as they are. */
export function reportPictures(imageUrl: unknown, base: string): string[] {
  // Blank parts are dropped before the mapping, or an empty entry would turn into the bare base
  // address. With base "B", "a.png,,/b.png" gives "B/a.png" and "B/b.png".
  return shownText(imageUrl)
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .map((path) => (WEB_ADDRESS.test(path) ? path : path.startsWith('/') ? base + path : `${base}/${path}`))
}

/** Creates the report detail's state and actions. */
export function createReportDetail(deps: ReportDetailDeps) {
  const logger = deps.logger ?? console
  const report = reactive<PropertyReport>({ status: 0 })
  const loading = ref(false)
  let id = ''

  async function load() {
    // A second call while one load is running is dropped, not queued.
    if (id === '' || loading.value) return
    loading.value = true
    try {
      const reply = await deps.http.get<unknown>(deps.detailUrl, { id })
      const found = outcomeCode(reply.data) === '200' ? recordOf(reply.data.data) : null
      // Merged in place because the computed values read this very object. Fields the reply lacks
      // keep their earlier value, and a code other than 200 changes nothing.
      if (found) Object.assign(report, found)
    } catch (error) {
      // The request layer has shown its message; the defaults stay.
      logger.error('上报详情加载失败', error)
    } finally {
      // Cleared on failure too, since a mark left set would turn away later loads.
      loading.value = false
    }
  }

  const pictures = computed(() => reportPictures(report.imageUrl, deps.pictureBase))
  const guardName = computed(() => shownText(report.guardName))

  return {
    report,
    loading,
    pictures,
    view: computed(() => ({
      status: reportStatusOf(report.status),
      typeText: reportTypeText(report.reportType),
      statusText: reportStatusText(report.status),
      descText: shownText(report.descs) || '-',
      guardText: guardName.value ? maskName(guardName.value) : '-',
      timeText: shownText(report.createTime) || '-',
      address: shownText(report.address),
      result: shownText(report.processingResult),
    })),
    onLoad(query: PageQuery) {
      const given = queryValue(query, 'id')
      // An id that is missing or not plain stops here: the message is shown, id keeps its value
      // and no request goes out.
      if (!isPlainId(given)) {
        deps.showMsg('缺少上报ID')
        return
      }
      id = given
      void load()
    },
    preview(index: number) {
      // The index counts in the filtered list, so it must come from pictures and not from the
      // parts of the raw imageUrl.
      deps.previewImage(pictures.value, index)
    },
    close() {
      if (deps.canGoBack()) void deps.goBack()
      else deps.toReferPage(HISTORY_PAGE)
    },
  }
}
