import dayjs from 'dayjs'
import type { FieldRule } from 'vant'
import { reactive } from 'vue'
import { uploadedPaths, type UploadTiles } from '@/components/upload-file/uploadQueue'
import { pageAddress } from '@/config/pages'
import type { PageQuery } from '@/platform/screen/page'
import type { RequestClient } from '@/request/client'
import { outcomeCode } from '@/request/envelope'
import { createApplicationSubmit, type ApplicationSubmitDeps } from '@/utils/applicationSubmit'
import { clockTypeObj, weekObj } from '@/utils/constants'
import { isRecord } from '@/utils/isRecord'
import { queryValue } from '@/utils/pageQuery'
import type { Utils } from '@/utils/utils'

const RECORDS_PAGE = pageAddress('pages/reclock/records')
/** The only re-clock type: "缺卡", a missing punch. */
const MISSING_PUNCH = 1

/** The re-clock application, sent whole as the submit's body. */
export interface ReclockForm {
  reason: string
  type: number
  rosterId: string
  /** "1" or "2" as the clock tab's query gave it; the row's number after a pick. */
  clockType: string | number
  /** The planned time of the missed punch: from the query, or the picked row's. */
  time?: string
  shiftName: string
  imgList: string[]
}

/** A punch the server offers for a re-clock, as the picker shows it; the server's other fields ride along. */
export interface ShiftRow {
  rosterId: unknown
  type: number
  week: unknown
  clockTime: unknown
  clockType: unknown
  clockTypeName: string
  shiftName: string
  [field: string]: unknown
}

const emptyForm = (): ReclockForm => ({
  reason: '',
  type: MISSING_PUNCH,
  rosterId: '',
  clockType: '',
  shiftName: '',
  imgList: [],
})

const filled = (value: unknown): boolean => typeof value === 'string' && value.trim() !== ''

/** "mm-dd hh:MM" of a date-time text, or "" when it is none. */
function dayAndTime(value: unknown): string {
  const time = typeof value === 'string' || typeof value === 'number' ? dayjs(value) : null
  return time?.isValid() ? time.format('MM-DD HH:mm') : ''
}

const clockTypeName = (type: unknown): string => (Number(type) === 1 ? clockTypeObj[1] : clockTypeObj[2])

/** The picker rows of the options a reply carries (none when it carries no list). */
export function shiftRows(data: unknown): ShiftRow[] {
  if (!Array.isArray(data)) return []
  return data.filter(isRecord).map((option) => {
    const name = clockTypeName(option.type)
    return {
      ...option,
      rosterId: option.rosterId,
      week: option.week,
      clockTime: option.clockTime,
      type: MISSING_PUNCH,
      clockType: option.type,
      clockTypeName: name,
      shiftName: `周${weekObj[Number(option.week)] ?? ''} ${name}（${dayAndTime(option.clockTime)}）`,
    }
  })
}

/** The form as the clock tab's "补卡" opens it, or an empty one without its query. */
export function formFromQuery(query: PageQuery): ReclockForm {
  const form = emptyForm()
  const rosterId = queryValue(query, 'rosterId')
  if (!rosterId) return form
  const clockType = queryValue(query, 'clockType')
  const time = queryValue(query, 'time')
  return {
    ...form,
    rosterId,
    clockType,
    time,
    shiftName: `周${queryValue(query, 'weekName')}${clockType === '1' ? '上班' : '下班'}（${dayAndTime(time)}）`,
  }
}

/** The last row of this roster, else the index the picker had. */
export function defaultIndexOf(rows: readonly ShiftRow[], rosterId: string, previous: number): number {
  const index = rows.findLastIndex((row) => String(row.rosterId) === rosterId)
  return index === -1 ? previous : index
}

/** The form's rules, read against the form itself: a field may show another text than the value it checks. */
export function reclockRules(form: ReclockForm): Record<'rosterId' | 'type' | 'reason', FieldRule[]> {
  return {
    rosterId: [{ validator: () => filled(form.rosterId), message: '请选择班次' }],
    type: [{ validator: () => Number.isFinite(form.type), message: '请选择补卡类型' }],
    reason: [{ validator: () => filled(form.reason), message: '请输入补卡原因' }],
  }
}

/** What the re-clock page needs of the app. */
export interface ReclockApplyDeps {
  http: Pick<RequestClient, 'get' | 'post'>
  urls: { options: string; apply: string }
  utils: Pick<Utils, 'toReferPage'>
  submit: ApplicationSubmitDeps
  logger?: Pick<Console, 'error'>
}

/** What the page's template gives the logic: its form's validation and its upload tiles. */
export interface ReclockView {
  /** Validates one field, or all without a name; messages stand at their fields. */
  validate(name?: string): Promise<boolean>
  tiles(): UploadTiles | null
}

/** Creates the re-clock page's state and actions. */
export function createReclockApply(deps: ReclockApplyDeps, view: ReclockView) {
  const logger = deps.logger ?? console
  const form = reactive<ReclockForm>(emptyForm())
  const state = reactive({ show: false, rows: [] as ShiftRow[], defaultIndex: -1 })
  const submitter = createApplicationSubmit(deps.submit)

  async function send(): Promise<boolean> {
    const tiles = view.tiles()
    if (tiles?.getUploadStatus()) return false
    if (!(await view.validate())) return false
    form.imgList = uploadedPaths(tiles?.fileList)
    const reply = await deps.http.post(deps.urls.apply, { ...form })
    return outcomeCode(reply.data) === '200'
  }

  function reset() {
    Object.assign(form, emptyForm())
    delete form.time
    const tiles = view.tiles()
    if (tiles) tiles.fileList = []
  }

  return {
    form,
    state,
    rules: reclockRules(form),
    busy: submitter.busy,
    onLoad(query: PageQuery) {
      Object.assign(form, formFromQuery(query))
    },
    async loadOptions() {
      try {
        const reply = await deps.http.get(deps.urls.options)
        if (outcomeCode(reply.data) !== '200') return
        state.rows = shiftRows(reply.data.data)
        state.defaultIndex = defaultIndexOf(state.rows, form.rosterId, state.defaultIndex)
      } catch (error) {
        // The request layer has shown its message; the picker keeps the rows it had.
        logger.error('补卡班次加载失败', error)
      }
    },
    /** Takes the picked row into the form and closes the picker; a confirm without a row does nothing. */
    confirmShift(row: ShiftRow | undefined) {
      if (!row) return
      form.shiftName = row.shiftName
      form.rosterId = String(row.rosterId)
      form.clockType = Number(row.clockType)
      form.type = MISSING_PUNCH
      // The opening query's time belongs to the punch it named; a picked punch carries its own.
      if (typeof row.clockTime === 'string') form.time = row.clockTime
      else delete form.time
      void view.validate('rosterId')
      state.show = false
    },
    submit: () => submitter.run(send, reset),
    toRecords: () => deps.utils.toReferPage(RECORDS_PAGE),
  }
}
