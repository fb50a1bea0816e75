/*
 * Keeps the state of a report page with two modes, anomaly and property, and sends what was
 * entered. Showing the page reads the stored station, then matches it on the roster and takes a
 * position fix in parallel; both write to the same form. Choosing anomaly types regenerates the
 * description from the time, the address and the labels. Submitting checks the choice, uploads
 * tiles that have no stored path yet, and posts to the URL of the current mode. Only a property
 * report needs the guard id.
 */
import dayjs from 'dayjs'
import { reactive } from 'vue'
import { FAILED_MESSAGE, isUploading, type UploadTiles } from '@/components/upload-file/uploadQueue'
import type { RequestClient } from '@/request/client'
import { outcomeCode } from '@/request/envelope'
import type { UploadFileItem } from '@/types/records'
import { createApplicationSubmit, type ApplicationSubmitDeps } from '@/utils/applicationSubmit'
import type { Cache } from '@/utils/cache'
import { finiteNumber } from '@/utils/finiteNumber'
import type { LocationService } from '@/utils/location'
import { shownText } from '@/utils/shownText'
import { createGuardIdSource, type GuardIdDeps } from './guardId'
import { ANOMALY_TYPES, PROPERTY_TYPES, type ReportMode } from './reportTypes'

export const LOCATION_TEXT = '异常上报需要获取您的位置信息，用于自动填写上报位置'
const RETRY_MESSAGE = '上传中...'

/** The fields the page fills and sends. */
export interface ReportForm {
  desc: string
  address: string
  /**
   * Both coordinates stay "" until a fix gives latitude and longitude together.
   */
  lat: number | ''
  lng: number | ''
  /** The roster station's id once matched. */
  stationId: number | string | ''
  /**
   * The chosen anomaly ids joined by commas in choice order, such as "3,1".
   */
  exceptionType: string
  reportType: string
  /**
   * The label of the chosen property type; the post itself carries only reportType.
   */
  reportTypeName: string
}

/** What the report page needs of the app. */
export interface AnomalyReportDeps {
  http: Pick<RequestClient, 'get' | 'post'>
  urls: GuardIdDeps['urls'] & { rosterStations: string; anomaly: string; property: string }
  cache: GuardIdDeps['cache'] & Pick<Cache, 'fetchStationId'>
  location: Pick<LocationService, 'ensureAutoLocationAllowed' | 'getCurrentPosition'>
  /** Uploads one file; the stored files, or an empty list on failure. */
  uploadFilePromise(filePath: string, fileType?: string): Promise<Array<{ url: string }>>
  showMsg(text: string): void
  now(): number
  submit: ApplicationSubmitDeps
  logger?: Pick<Console, 'log' | 'error'>
}

/** What the template gives the logic: the two uploaders. */
export interface AnomalyReportView {
  /**
   * Null while there is no uploader to ask, which is treated as an uploader without tiles.
   */
  pictures(): UploadTiles | null
  videos(): UploadTiles | null
}

/** The generated description: "2026年3月5日 8:07:09 在A发生打架斗殴、强闯". */
export function anomalyDesc(now: number, address: string, labels: readonly string[]): string {
  return `${dayjs(now).format('YYYY年M月D日 H:mm:ss')} 在${address}发生${labels.join('、')}`
}

/** Toggles an id in a list kept in choice order. */
export function toggled(chosen: readonly number[], id: number): number[] {
  // Returns a new list either way: [1, 2] with 1 gives [2], and 1 again gives [2, 1], so an id
  // chosen again moves to the end.
  return chosen.includes(id) ? chosen.filter((item) => item !== id) : [...chosen, id]
}

/**
 * Leaves the address, the coordinates and the station id alone, since they describe where the
 * guard is and not what was entered.
 */
const emptyText = (form: ReportForm) =>
  Object.assign(form, { desc: '', exceptionType: '', reportType: '', reportTypeName: '' })

/** Creates the report page's state and actions. */
export function createAnomalyReport(deps: AnomalyReportDeps, view: AnomalyReportView) {
  const logger = deps.logger ?? console
  const guardId = createGuardIdSource(deps)
  const submitter = createApplicationSubmit(deps.submit)
  const form = reactive<ReportForm>({
    desc: '',
    address: '',
    lat: '',
    lng: '',
    stationId: '',
    exceptionType: '',
    reportType: '',
    reportTypeName: '',
  })
  const state = reactive({
    mode: 'anomaly' as ReportMode,
    anomalyChoice: [] as number[],
    propertyChoice: null as number | null,
    /** The stored current station. */
    stationId: '' as string | number,
    stationName: '',
    stationAddress: '',
  })

  // Derives both the sent ids and the text from anomalyChoice, so it must run after each change of
  // that list. It writes the whole description anew, with the current time.
  function rebuildDesc() {
    if (state.anomalyChoice.length === 0) {
      form.desc = ''
      form.exceptionType = ''
      return
    }
    form.exceptionType = state.anomalyChoice.join(',')
    const labels = state.anomalyChoice.map((id) => ANOMALY_TYPES.find((type) => type.id === id)?.label ?? '')
    form.desc = anomalyDesc(deps.now(), form.address, labels)
  }

  async function syncStation() {
    // Taken before the request, so the roster is searched for the station that was current when it
    // was asked for.
    const current = state.stationId
    if (current === '') return
    try {
      const reply = await deps.http.get<unknown>(deps.urls.rosterStations)
      // Any other outcome leaves the form as it was.
      if (outcomeCode(reply.data) !== '200' || !Array.isArray(reply.data.data)) return
      const station = (reply.data.data as unknown[]).find(
        (item): item is Record<string, unknown> =>
          typeof item === 'object' &&
          item !== null &&
          finiteNumber((item as Record<string, unknown>).stationId) === finiteNumber(current),
      )
      const address = shownText(station?.address)
      if (!station || address === '') return
      // A non-empty stationAddress also tells takeFix that the roster has already supplied the
      // address.
      state.stationAddress = form.address = address
      state.stationName = shownText(station.name)
      form.stationId = shownText(station.stationId)
      // The generated text contains the address, so it has to be built again once the address
      // changes.
      if (state.mode === 'anomaly' && state.anomalyChoice.length) rebuildDesc()
    } catch (error) {
      logger.error('服务点同步失败', error)
    }
  }

  async function takeFix() {
    if (!(await deps.location.ensureAutoLocationAllowed(LOCATION_TEXT))) {
      logger.log('[AnomalyReport] 未授权定位，跳过自动定位')
      return
    }
    const { latlng, address } = await deps.location.getCurrentPosition(true)
    if (latlng.latitude === undefined || latlng.longitude === undefined) return
    form.lat = latlng.latitude
    form.lng = latlng.longitude
    const text = address ? address.address : ''
    // The roster's address wins whichever finishes first: if it is already there, the fix's text
    // is skipped, and if it comes later, syncStation overwrites that text. The coordinates come
    // from the fix in both cases.
    if (state.stationAddress === '' && text !== '') form.address = text
  }

  function chooseAnomaly(id: number) {
    state.anomalyChoice = toggled(state.anomalyChoice, id)
    rebuildDesc()
  }

  function chooseProperty(id: number) {
    const type = PROPERTY_TYPES.find((item) => item.id === id)
    // A second tap on the chosen type clears it, and so does an id that PROPERTY_TYPES does not
    // hold; all three values change together.
    const same = state.propertyChoice === id
    state.propertyChoice = same || !type ? null : id
    form.reportType = same || !type ? '' : String(id)
    form.reportTypeName = same || !type ? '' : type.label
  }

  function resetForm() {
    emptyText(form)
    state.anomalyChoice = []
    state.propertyChoice = null
    for (const tiles of [view.pictures(), view.videos()]) if (tiles) tiles.fileList = []
  }

  /** The stored paths of one uploader's tiles, uploading again any whose upload failed; null when one fails again. */
  async function collect(tiles: UploadTiles | null, fileType: string): Promise<string[] | null> {
    const paths: string[] = []
    for (const tile of (tiles?.fileList ?? []) as UploadFileItem[]) {
      // Already stored, so a repeated submit does not upload this tile again.
      if (tile.serverUrl) {
        paths.push(tile.serverUrl)
        continue
      }
      const local = tile.url || tile.thumb || ''
      // A tile with no local source has nothing to upload and is left out without failing the
      // report.
      if (local === '') continue
      Object.assign(tile, { status: 'uploading', message: RETRY_MESSAGE })
      // Files go up one at a time, which keeps the paths in tile order and lets the first failure
      // stop the rest.
      const [first] = await deps.uploadFilePromise(local, fileType)
      if (!first) {
        Object.assign(tile, { status: 'failed', message: FAILED_MESSAGE })
        deps.showMsg('文件上传失败，请重试')
        return null
      }
      const path = `/${first.url}`
      // Recording serverUrl on the tile lets a later attempt reuse this upload even if a following
      // file fails. A returned url "a/b.jpg" is kept as "/a/b.jpg".
      Object.assign(tile, { status: 'success', message: '', serverUrl: path })
      paths.push(path)
    }
    return paths
  }

  // Gives true only for a reply with outcome "200". The cheap checks come first, so nothing is
  // uploaded for a report without a chosen type.
  async function send(): Promise<boolean> {
    if (state.mode === 'anomaly' && state.anomalyChoice.length === 0) {
      deps.showMsg('异常类型必选！')
      return false
    }
    if (state.mode === 'property' && state.propertyChoice === null) {
      deps.showMsg('上报类型必选！')
      return false
    }
    const pictureTiles = view.pictures()
    const videoTiles = view.videos()
    // A tile still in progress may have no serverUrl yet, and collect would start a second upload
    // of it.
    if (isUploading(pictureTiles?.fileList) || isUploading(videoTiles?.fileList)) {
      deps.showMsg('图片或视频正在上传中，请稍后提交')
      return false
    }
    const pictures = await collect(pictureTiles, 'image')
    if (!pictures) return false
    const videos = await collect(videoTiles, 'video')
    if (!videos) return false
    // Checked after collecting because it counts stored paths, not tiles; whitespace alone is no
    // description.
    if (form.desc.trim() === '' && pictures.length === 0 && videos.length === 0) {
      deps.showMsg('请填写事件描述或上传图片或视频')
      return false
    }
    const reply =
      state.mode === 'property'
        ? await sendProperty(pictures, videos)
        : await deps.http.post(deps.urls.anomaly, {
            address: form.address,
            stationId: finiteNumber(form.stationId) ?? finiteNumber(state.stationId),
            desc: form.desc,
            lat: form.lat,
            lng: form.lng,
            exceptionType: form.exceptionType,
            imageList: [...pictures, ...videos].map((imageUrl) => ({ imageUrl })),
          })
    // Null means sendProperty has already shown its own message and posted nothing.
    return reply !== null && outcomeCode(reply.data) === '200'
  }

  async function sendProperty(pictures: string[], videos: string[]) {
    // May ask the server when no id is held, which is why it is left until the report is otherwise
    // ready.
    const guard = finiteNumber(await guardId.resolve())
    if (guard === null) {
      deps.showMsg('未获取到保安员ID，请先完善身份信息')
      return null
    }
    const station = finiteNumber(deps.cache.fetchStationId())
    if (station === null) {
      deps.showMsg('未获取到服务点，请先在首页选择服务点')
      return null
    }
    // Pictures and videos travel as two comma-joined strings here, whereas the anomaly post mixes
    // them in one imageList.
    return deps.http.post(deps.urls.property, {
      guardId: guard,
      stationId: station,
      address: form.address,
      reportType: form.reportType,
      descs: form.desc,
      imageUrl: pictures.join(','),
      videoUrl: videos.join(','),
    })
  }

  return {
    form,
    state,
    busy: submitter.busy,
    /** At every show: the context read again, then the station synced and a fix taken, side by side. */
    onShow() {
      guardId.refresh()
      // Must be set before syncStation starts, which reads it at once and returns early when it is
      // "".
      state.stationId = deps.cache.fetchStationId()
      void syncStation()
      void takeFix()
    },
    /** Switches to the other mode, keeping the address and the fix, dropping the text, choices and tiles. */
    setMode(mode: ReportMode) {
      // Choosing the current mode again must not wipe what was entered.
      if (mode === state.mode) return
      state.mode = mode
      resetForm()
    },
    chooseAnomaly,
    chooseProperty,
    /** A tap on a tag of the current mode. */
    choose(id: number) {
      if (state.mode === 'property') chooseProperty(id)
      else chooseAnomaly(id)
    },
    isChosen: (id: number): boolean =>
      state.mode === 'property' ? state.propertyChoice === id : state.anomalyChoice.includes(id),
    // The submitter gets resetForm beside send, and send's boolean is how it learns the outcome.
    submit: () => submitter.run(send, resetForm),
  }
}
